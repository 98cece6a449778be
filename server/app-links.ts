// The files by which the web site vouches for the native apps, so that its hadith links
// (https://<site>/<slug>) open in the installed app instead of the browser: Android App Links
// (assetlinks.json) and iOS universal links (apple-app-site-association).
import type { FastifyInstance } from 'fastify';

export interface AppLinks {
  /** The Android application id. */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with ("AB:CD:…"). */
  androidCertFingerprints: string[];
  /** iOS app ids, "<team id>.<bundle id>". */
  iosAppIds: string[];
}

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

/**
 * From the environment: KALVORO_ANDROID_PACKAGE (default the app's id), KALVORO_ANDROID_CERT_SHA256 and
 * KALVORO_IOS_APP_IDS (comma-separated). Malformed values are refused at start rather than published.
 */
export function appLinksSetting(env: NodeJS.ProcessEnv = process.env): AppLinks {
  const androidCertFingerprints = list(env.KALVORO_ANDROID_CERT_SHA256).map((f) => f.toUpperCase());
  for (const f of androidCertFingerprints) {
    if (!FINGERPRINT.test(f)) throw new Error(`KALVORO_ANDROID_CERT_SHA256: "${f}" is not a SHA-256 fingerprint`);
  }
  const iosAppIds = list(env.KALVORO_IOS_APP_IDS);
  for (const id of iosAppIds) {
    if (!IOS_APP_ID.test(id)) throw new Error(`KALVORO_IOS_APP_IDS: "${id}" is not "<team id>.<bundle id>"`);
  }
  return {
    androidPackage: env.KALVORO_ANDROID_PACKAGE?.trim() || 'my.kalvoro.app',
    androidCertFingerprints,
    iosAppIds,
  };
}

function assetLinks(links: AppLinks): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.androidCertFingerprints,
      },
    },
  ];
}

/** Every page of the site but the API and the files and stand-in pages the service serves itself. */
const NOT_APP_PAGES = ['/api/*', '/assets/*', '/media/*', '/icons/*', '/donate/*', '/.well-known/*'];

function appleAppSiteAssociation(links: AppLinks): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: links.iosAppIds,
          components: [...NOT_APP_PAGES.map((path) => ({ '/': path, exclude: true })), { '/': '/*' }],
        },
      ],
    },
  };
}

export function registerAppLinks(app: FastifyInstance, links: AppLinks): void {
  // Both are fetched by the platforms without redirects, as JSON, from exactly these paths.
  app.get('/.well-known/assetlinks.json', async (_req, reply) =>
    reply.type('application/json').header('cache-control', 'public, max-age=3600').send(assetLinks(links)),
  );
  app.get('/.well-known/apple-app-site-association', async (_req, reply) =>
    reply.type('application/json').header('cache-control', 'public, max-age=3600').send(appleAppSiteAssociation(links)),
  );
}
