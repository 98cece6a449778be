/*
 * Covers both halves of the app-link feature: the two documents served under /.well-known, fetched
 * through a running app, and the reading of environment variables, called directly as a plain
 * function. The served cases hand the same fixed links to appWith and compare the parsed JSON with
 * what the platforms expect. The app they open sits in one variable shared by the whole module,
 * which the afterEach hook closes, so a case has to assign that variable rather than declare its
 * own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { appLinksSetting } from './app-links';
import { appWith, hadith } from './test-helpers';

/**
 * Writes the numbers 0 to 31 as two-digit hex joined by colons, "00:01:…:1F". The padding matters:
 * 10 becomes "a", then "0a", then "0A", and without it the first sixteen pairs would be one digit
 * long and fail the pattern in appLinksSetting.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');

let app: FastifyInstance | undefined;
afterEach(async () => {
  // The settings cases open no app, hence the optional call; clearing the variable afterwards
  // keeps the hook from closing the same app again after them.
  await app?.close();
  app = undefined;
});

describe('the files that let the site open its links in the native apps', () => {
  const links = {
    androidPackage: 'my.kalvoro.app',
    androidCertFingerprints: [FINGERPRINT],
    iosAppIds: ['ABCDE12345.my.kalvoro.app'],
  };

  it('serves assetlinks.json naming the Android app and its certificate, as JSON, without a token', async () => {
    app = await appWith([], { appLinks: links });
    const res = await app.inject({ url: '/.well-known/assetlinks.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'my.kalvoro.app', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
  });

  it('serves apple-app-site-association claiming the hadith pages and leaving the API and files alone', async () => {
    app = await appWith([], { appLinks: links });
    const res = await app.inject({ url: '/.well-known/apple-app-site-association' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const [detail] = (
      res.json() as { applinks: { details: { appIDs: string[]; components: Record<string, unknown>[] }[] } }
    ).applinks.details;
    expect(detail!.appIDs).toEqual(['ABCDE12345.my.kalvoro.app']);
    // iOS takes the first component that matches, so the catch-all has to stay last; ahead of the
    // exclusions it would claim their paths as well.
    expect(detail!.components.at(-1)).toEqual({ '/': '/*' });
    for (const path of ['/api/*', '/assets/*', '/donate/*'])
      expect(detail!.components).toContainEqual({ '/': path, exclude: true });
  });

  it('keeps serving the readable page of a hadith at its slug', async () => {
    app = await appWith([hadith({ slug: 'niat-amalan', title: 'Niat amalan' })], { appLinks: links });
    const res = await app.inject({ url: '/niat-amalan' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<h1>Niat amalan</h1>');
  });
});

describe('the app-link settings', () => {
  it('default to the app id with no certificate or iOS app named', () => {
    expect(appLinksSetting({})).toEqual({
      androidPackage: 'my.kalvoro.app',
      androidCertFingerprints: [],
      iosAppIds: [],
    });
  });

  // The trailing comma and the spaces are deliberate: splitting yields an empty last item, which
  // must be dropped before the pattern check or it would be refused as a malformed fingerprint.
  it('read comma-separated lists, upper-casing fingerprints', () => {
    expect(
      appLinksSetting({
        KALVORO_ANDROID_PACKAGE: 'org.example.hadith',
        KALVORO_ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} ,`,
        KALVORO_IOS_APP_IDS: 'ABCDE12345.org.example.hadith, ZYXWV98765.org.example.hadith',
      }),
    ).toEqual({
      androidPackage: 'org.example.hadith',
      androidCertFingerprints: [FINGERPRINT],
      iosAppIds: ['ABCDE12345.org.example.hadith', 'ZYXWV98765.org.example.hadith'],
    });
  });

  // "AB:CD" has 2 pairs where 32 are needed, and "my.kalvoro.app" has two lower-case letters
  // before its first dot where ten capitals or digits are needed. The error has to name the
  // variable to correct.
  it.each([
    ['a short fingerprint', { KALVORO_ANDROID_CERT_SHA256: 'AB:CD' }, /KALVORO_ANDROID_CERT_SHA256/],
    ['an iOS id without a team', { KALVORO_IOS_APP_IDS: 'my.kalvoro.app' }, /KALVORO_IOS_APP_IDS/],
  ])('refuse %s', (_, env, message) => {
    expect(() => appLinksSetting(env)).toThrow(message);
  });
});
