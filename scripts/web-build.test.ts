// Builds the web app once with its own Vite settings and checks what the build plugins promise: each Ionic
// component travels with the pages that draw it (which depends on the shape of @ionic/vue's bundle, so an
// upgrade that changes it fails here rather than silently growing the first chunk), and Node-only code stays out.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appSources, filesUnder } from './file-tree.ts';
import { ionicWrappers, staticStartupImports } from './vite-plugins.ts';

const root = join(import.meta.dirname, '..');
const require = createRequire(import.meta.url);

/** Components @ionic/vue implements itself (no single element behind them): they stay in its bundle. */
const OWN_COMPONENTS = new Set(['IonApp', 'IonPage', 'IonRouterOutlet', 'IonTabs', 'IonNav', 'IonBackButton']);

/** Every Ionic component and controller the app's own code imports from @ionic/vue. */
function importedIonicComponents(): string[] {
  const found = new Set<string>();
  for (const file of appSources(root)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g)) {
      for (const raw of m[1]!.split(',')) {
        const imported = raw.trim().split(/\s+as\s+/)[0]!;
        if (/^Ion[A-Z]\w*$|^\w+Controller$/.test(imported) && !OWN_COMPONENTS.has(imported)) found.add(imported);
      }
    }
  }
  return [...found].sort();
}

describe("@ionic/vue's bundle", () => {
  const wrappers = ionicWrappers(readFileSync(require.resolve('@ionic/vue'), 'utf8'));

  it('still holds the component wrappers the rewrite reads', () => {
    // An upgrade that rewrites the bundle's form leaves this map empty or short.
    expect(wrappers.size).toBeGreaterThan(60);
  });

  it.each(importedIonicComponents())('has a one-element wrapper for %s', (name) => {
    const wrapper = wrappers.get(name);
    expect(wrapper).toBeDefined();
    // The element module the wrapper is rewritten to import must exist in the installed packages.
    expect(existsSync(join(root, 'node_modules', wrapper!.elementModule))).toBe(true);
  });
});

describe('static start-up imports', () => {
  const plugin = staticStartupImports([{ importer: /\/plug-in\/index\.js$/, specifier: './web' }]);
  const transform = (code: string, id: string): string | undefined => {
    const hook = plugin.transform as (this: unknown, code: string, id: string) => { code: string } | undefined;
    const context = {
      error: (message: string) => {
        throw new Error(message);
      },
    };
    return hook.call(context, code, id)?.code;
  };

  it.each([
    ['single quotes', `web: () => import('./web').then((m) => new m.Web()),`],
    ['double quotes', `web: () => import("./web").then((m) => new m.Web()),`],
    ['spaces inside', `web: () => import( './web' ).then((m) => new m.Web()),`],
  ])('makes the import static when written with %s', (_kind, code) => {
    const out = transform(code, '/app/node_modules/plug-in/index.js')!;
    expect(out).toContain(`import * as __kalvoroStartupImport0 from "./web";`);
    expect(out).toContain('web: () => Promise.resolve(__kalvoroStartupImport0).then((m) => new m.Web()),');
    expect(out).not.toMatch(/import\(/);
  });

  it('leaves other modules and other imports alone', () => {
    expect(transform(`import('./web')`, '/app/node_modules/other/index.js')).toBeUndefined();
    const out = transform(`a = import('./web'); b = import('./other');`, '/app/node_modules/plug-in/index.js')!;
    expect(out).toContain(`b = import('./other');`);
  });

  it('fails the build when the module no longer makes the import, instead of quietly leaving it dynamic', () => {
    expect(() => transform(`web: () => import('./web.js')`, '/app/node_modules/plug-in/index.js')).toThrow(
      /has no import\('\.\/web'\)/,
    );
  });
});

describe('the web build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'kalvoro-web-build-'));
  let chunks: Rolldown.OutputChunk[] = [];

  beforeAll(async () => {
    // The test runner's own NODE_ENV would make this a development build.
    const runnerEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    const result = await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    }).finally(() => {
      process.env.NODE_ENV = runnerEnv;
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    chunks = outputs.flatMap((o) => o.output.filter((f): f is Rolldown.OutputChunk => f.type === 'chunk'));
  }, 120_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  const modulesOf = (chunk: Rolldown.OutputChunk) => chunk.moduleIds.map((id) => id.replace(/\\/g, '/'));

  it('builds every imported Ionic component as its own module, outside the first chunk', () => {
    const all = chunks.flatMap(modulesOf);
    for (const name of importedIonicComponents()) {
      expect(all, name).toContain(`\0virtual:ionic-vue-component/${name}`);
    }
    // The filter sheet's modal is drawn only on the search tab, a page loaded later.
    const entry = chunks.find((c) => c.isEntry)!;
    expect(modulesOf(entry).some((id) => id.endsWith('/@ionic/core/components/ion-modal.js'))).toBe(false);
    expect(all.some((id) => id.endsWith('/@ionic/core/components/ion-modal.js'))).toBe(true);
  });

  /** The chunks a screen's chunk needs before it runs, leaving out what the entry has already loaded. */
  const screenFiles = (screen: RegExp): Rolldown.OutputChunk[] => {
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const entry = chunks.find((c) => c.isEntry)!;
    const withEntry = new Set<string>();
    const walk = (c: Rolldown.OutputChunk, into: Set<string>): void => {
      if (into.has(c.fileName)) return;
      into.add(c.fileName);
      for (const i of c.imports) walk(byName.get(i)!, into);
    };
    walk(entry, withEntry);
    // The chunk holding the screen's own module, with what only it imports.
    const start = chunks.find((c) => modulesOf(c).some((id) => screen.test(id)))!;
    const own = new Set<string>();
    walk(start, own);
    return [...own].filter((f) => !withEntry.has(f)).map((f) => byName.get(f)!);
  };

  it.each([
    ['home', /\/src\/screens\/MainScreen\.vue$/, /\/src\/screens\/OnBoardingScreen\.vue/],
    ['introduction', /\/src\/screens\/OnBoardingScreen\.vue$/, /\/src\/screens\/(Main|Home)Screen\.vue/],
  ])('loads the %s in at most two script files, without the other first screen', (_name, screen, other) => {
    const files = screenFiles(screen);
    expect(files.map((c) => c.fileName).length).toBeLessThanOrEqual(2);
    const modules = files.flatMap(modulesOf);
    expect(modules.filter((id) => other.test(id))).toEqual([]);
    // Nor any page opened later: the other screens and the overlays only they draw.
    expect(
      modules.filter((id) =>
        /\/src\/screens\/(Search|Bookmark|Info|Donation|HadithDetail|Report|WebView|Check|NotFound)Screen\.vue|\/ion-(modal|select|popover|datetime)\.js$/.test(
          id,
        ),
      ),
    ).toEqual([]);
  });

  it("bundles the preferences plug-in's web code, read before anything is drawn, into the entry", () => {
    const web = (c: Rolldown.OutputChunk) =>
      modulesOf(c).some((id) => id.endsWith('/@capacitor/preferences/dist/esm/web.js'));
    expect(chunks.filter(web).map((c) => c.isEntry)).toEqual([true]);
  });

  it('leaves the Node-only database engine out of the app and its offline copy', () => {
    const holders = chunks.filter((c) =>
      modulesOf(c).some((id) => id.endsWith('/src/platform/sqlite/memory-connection.ts')),
    );
    expect(holders.map((c) => c.fileName)).toEqual([]);
    expect(filesUnder(outDir).filter((f) => f.includes('memory-connection'))).toEqual([]);
    const precache = readFileSync(join(outDir, 'sw.js'), 'utf8');
    // The worker's own copy of the engine is what the app runs; it must still be there.
    expect(precache).toMatch(/sqlite\.worker-[\w-]+\.js/);
    expect(precache).not.toContain('memory-connection');
  });
});
