// Runs `npm run cap:sync` (build, then Capacitor's sync) and checks what it leaves in the Android and
// iOS projects: the current build, the app's id and name, and every plug-in the app imports.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { appSources, filesUnder } from './file-tree.ts';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const androidAssets = join(root, 'android', 'app', 'src', 'main', 'assets');
const iosApp = join(root, 'ios', 'App', 'App');
const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as {
  appId: string;
  appName: string;
};

/** Every file under `dir` with the hash of its bytes, by path relative to `dir`. */
function tree(dir: string): Map<string, string> {
  // Keyed by path, so comparing two of these maps shows a missing, an extra and an altered file
  // alike, without holding the files' contents.
  return new Map(
    filesUnder(dir).map((file) => [
      file,
      createHash('sha256')
        .update(readFileSync(join(dir, file)))
        .digest('hex'),
    ]),
  );
}

/** The Capacitor plug-ins the app's own code imports, at the top or when needed (the core is not a plug-in). */
function importedPlugins(): string[] {
  // A set, since several sources may import the same plug-in.
  const found = new Set<string>();
  for (const file of appSources(root)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?:from\s+|import\(\s*)['"](@(?:capacitor|capgo)\/[a-z-]+)['"]/g)) found.add(m[1]!);
  }
  found.delete('@capacitor/core');
  return [...found].sort();
}

beforeAll(() => {
  // Runs the script without `--no-build`, so `dist` is rebuilt before it is copied; the tests
  // below only read what this run leaves. The script hands its own output streams to the commands
  // it starts, so their messages are captured here and end up in the error.
  const sync = spawnSync(process.execPath, [join(root, 'scripts', 'cap-sync.mjs')], { cwd: root, encoding: 'utf8' });
  // A status of null, from a signal or a failed start, also counts as a failure. The limit of
  // 300,000 ms gives the build and sync five minutes.
  if (sync.status !== 0) throw new Error(`cap:sync failed (${sync.status}):\n${sync.stdout}\n${sync.stderr}`);
}, 300_000);

describe('the native projects after cap:sync', () => {
  it.each([
    ['Android', () => join(androidAssets, 'public')],
    ['iOS', () => join(iosApp, 'public')],
  ])('%s carries exactly the current build', (_, web) => {
    const built = tree(dist);
    // Without this, two empty trees would compare as equal.
    expect(built.has('index.html')).toBe(true);
    // In the loop below, `delete` returns true only for a path that was there, so it both requires
    // the shims and takes them out before the comparison.
    const synced = tree(web());
    // Capacitor adds its Cordova compatibility shims beside the app's own files.
    for (const shim of ['cordova.js', 'cordova_plugins.js']) expect(synced.delete(shim)).toBe(true);
    expect(synced).toEqual(built);
  });

  it.each([
    ['Android', () => join(androidAssets, 'capacitor.config.json')],
    ['iOS', () => join(iosApp, 'capacitor.config.json')],
  ])('%s has the app id and name', (_, file) => {
    const synced = JSON.parse(readFileSync(file(), 'utf8')) as { appId: string; appName: string };
    // Both the synced copy and the source settings are held to the literal values; comparing them
    // only with each other would let a changed id through.
    expect([synced.appId, synced.appName]).toEqual(['my.kalvoro.app', 'Kalvoro']);
    expect([config.appId, config.appName]).toEqual(['my.kalvoro.app', 'Kalvoro']);
  });

  it('names the app the same in the Android and iOS project files', () => {
    const gradle = readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId "my\.kalvoro\.app"/);
    expect(readFileSync(join(root, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8')).toContain(
      '<string name="app_name">Kalvoro</string>',
    );
    const plist = readFileSync(join(iosApp, 'Info.plist'), 'utf8');
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Kalvoro<\/string>/);
    const pbx = readFileSync(join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8');
    // With the `g` flag `match` returns whole matches, so this fixes the number of entries as well
    // as their value: a third entry, or one with another id, fails.
    expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = my.kalvoro.app;',
      'PRODUCT_BUNDLE_IDENTIFIER = my.kalvoro.app;',
    ]);
  });

  it('registers every plug-in the app imports, on both platforms', () => {
    // The list expected below is a minimum. It keeps the loop at the end from passing on an empty
    // result if the import pattern stops matching; newly imported plug-ins are checked without
    // being added to it.
    const plugins = importedPlugins();
    // what the app uses today, the clipboard and the share target loaded only on a device
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/clipboard',
        '@capacitor/preferences',
        '@capacitor/share',
        '@capacitor/status-bar',
        '@capgo/capacitor-share-target',
      ]),
    );
    const android = (
      JSON.parse(readFileSync(join(androidAssets, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]
    ).map((p) => p.pkg);
    const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
    const swift = readFileSync(join(root, 'ios', 'App', 'CapApp-SPM', 'Package.swift'), 'utf8');
    for (const plugin of plugins) {
      expect(android).toContain(plugin);
      // The text after the name matters here and in the next check: `/android` and the closing
      // quote stop a plug-in from being found through a longer package name that begins the same
      // way.
      expect(settings).toContain(`node_modules/${plugin}/android`);
      expect(swift).toContain(`node_modules/${plugin}"`);
    }
  });

  it('offers the Android app for text shared from other apps', () => {
    const manifest = readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    // The lazy match ends at the nearest closing tag, so each filter is a piece of its own.
    // `match` gives null when there are none, and the empty list then fails the check below.
    const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    // One single filter must hold all three parts; spread over several filters they would not
    // accept shared text. The quote after `SEND` keeps `SEND_MULTIPLE` from counting.
    expect(
      filters.some(
        (f) =>
          f.includes('android.intent.action.SEND"') &&
          f.includes('android.intent.category.DEFAULT') &&
          f.includes('android:mimeType="text/plain"'),
      ),
    ).toBe(true);
  });

  it('lets the web site open its hadith links in the apps', () => {
    const manifest = readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    // The pattern depends on how the manifest is written: `autoVerify` must be the tag's only
    // attribute, and the VIEW action must come before the https scheme.
    expect(manifest).toMatch(
      /<intent-filter android:autoVerify="true">[\s\S]*android\.intent\.action\.VIEW[\s\S]*android:scheme="https"/,
    );
    expect(existsSync(join(iosApp, 'App.entitlements'))).toBe(true);
    // Accepts any non-empty domain after `applinks:`, so the test doesn't tie the app to one host.
    expect(readFileSync(join(iosApp, 'App.entitlements'), 'utf8')).toMatch(/<string>applinks:[^<]+<\/string>/);
  });
});
