import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin, Rollup } from 'vite';

const IONIC_VUE = '@ionic/vue';
const PREFIX = 'virtual:ionic-vue-component/';
const RESOLVED = '\0' + PREFIX;

interface Wrapper {
  /** The wrapper's statement as @ionic/vue writes it, with its element's definer renamed. */
  body: string;
  /** The @ionic/core module that defines the element. */
  elementModule: string;
  /** Which of the package's helpers builds it. */
  helper: 'defineContainer' | 'defineOverlayContainer' | 'createController' | 'defineComponent';
  /** For a controller, the core controller it wraps. */
  coreController?: string;
}

/**
 * Reads @ionic/vue's bundle and finds every component wrapper that is a single
 * `defineContainer(...)` / `defineOverlayContainer(...)` call over one element definer.
 */
export function ionicWrappers(source: string): Map<string, Wrapper> {
  const definers = new Map<string, string>();
  for (const m of source.matchAll(
    /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '((?:@ionic\/core|ionicons)\/components\/[\w-]+\.js)';$/gm,
  )) {
    definers.set(m[1] ?? 'defineCustomElement', m[2]!);
  }
  const wrappers = new Map<string, Wrapper>();
  const statement =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\('([\w-]+)', (defineCustomElement(?:\$\w+)?)([\s\S]*?)\);$/gm;
  for (const m of source.matchAll(statement)) {
    const [, name, helper, tag, definer, rest] = m as unknown as [
      string,
      string,
      Wrapper['helper'],
      string,
      string,
      string,
    ];
    const elementModule = definers.get(definer);
    // Anything referring to another of the bundle's private names stays in the bundle.
    if (!elementModule || /\$\w/.test(rest.replace(/'[^']*'/g, ''))) continue;
    wrappers.set(name, {
      helper,
      elementModule,
      body: `export const ${name} = /*@__PURE__*/ ${helper}('${tag}', defineCustomElement${rest});`,
    });
  }
  const controller =
    /^const (\w+Controller) = \/\*@__PURE__\*\/ createController\((defineCustomElement\$\w+), (\w+Controller)\$1(, true)?\);$/gm;
  for (const m of source.matchAll(controller)) {
    const [, name, definer, core, delegate = ''] = m as unknown as [string, string, string, string, string?];
    const elementModule = definers.get(definer);
    if (!elementModule) continue;
    wrappers.set(name, {
      helper: 'createController',
      elementModule,
      coreController: core,
      body: `export const ${name} = /*@__PURE__*/ createController(defineCustomElement, core${delegate});`,
    });
  }
  // The icon wrapper is a plain component over the ionicons element; it also reads Ionic's config.
  const icon =
    /^const IonIcon = \/\*@__PURE__\*\/ defineComponent\(\(props, \{ slots \}\) => \{\n {4}(defineCustomElement\$\w+)\(\);\n([\s\S]*?\n\}\);)$/m.exec(
      source,
    );
  const iconModule = icon && definers.get(icon[1]!);
  if (icon && iconModule && !/\$\w/.test(icon[2]!.replace(/'[^']*'|"[^"]*"/g, ''))) {
    wrappers.set('IonIcon', {
      helper: 'defineComponent',
      elementModule: iconModule,
      body: `export const IonIcon = /*@__PURE__*/ defineComponent((props, { slots }) => {\n    defineCustomElement();\n${icon[2]}`,
    });
  }
  return wrappers;
}

/**
 * @ionic/vue is one module holding a wrapper for every Ionic component. Whatever any lazy page
 * imports from it stays in that module, and so in the first chunk, with the element's whole
 * implementation behind it. This rewrites the app's imports of those wrappers to one small
 * module per component, so each component's code travels with the pages that draw it.
 */
export function ionicPerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  let bundlePath = '';
  let wrappers = new Map<string, Wrapper>();
  return {
    name: 'kalvoro:ionic-per-component',
    enforce: 'post',
    apply: 'build',
    buildStart() {
      bundlePath = require.resolve(IONIC_VUE).replace(/\\/g, '/');
      wrappers = ionicWrappers(readFileSync(bundlePath, 'utf8'));
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? '\0' + id : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const w = wrappers.get(id.slice(RESOLVED.length));
      if (!w) return undefined;
      const core = w.coreController ? `import { ${w.coreController} as core } from '@ionic/core/components';\n` : '';
      const helper =
        w.helper === 'defineComponent'
          ? `import { defineComponent, h } from 'vue';\nimport { getConfig } from '${IONIC_VUE}';\n`
          : `import { ${w.helper} } from '${IONIC_VUE}';\n`;
      return `${helper}import { defineCustomElement } from '${w.elementModule}';\n${core}${w.body}\n`;
    },
    transform(code, id) {
      const path = id.replace(/\\/g, '/');
      // The package exposes its wrapper builders to the per-component modules; its tab bar is
      // a plain component definition, marked so that an app without one drops it.
      if (path === bundlePath) {
        const marked = code.replace(
          /^const (Ion\w+) = defineComponent\(/gm,
          'const $1 = /*@__PURE__*/ defineComponent(',
        );
        return `${marked}\nexport { defineContainer, defineOverlayContainer, createController, getConfig };\n`;
      }
      if (path.includes('/node_modules/') || id.startsWith('\0') || !code.includes(IONIC_VUE)) return undefined;
      const rewritten = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g, (whole, list: string) => {
        const kept: string[] = [];
        const own: string[] = [];
        for (const raw of list.split(',')) {
          const name = raw.trim();
          if (!name) continue;
          const [imported, local = imported] = name.split(/\s+as\s+/) as [string, string?];
          if (wrappers.has(imported)) own.push(`import { ${imported} as ${local} } from '${PREFIX}${imported}';`);
          else kept.push(name);
        }
        if (own.length === 0) return whole;
        return [kept.length ? `import { ${kept.join(', ')} } from '${IONIC_VUE}';` : '', ...own].join('\n');
      });
      return rewritten === code ? undefined : { code: rewritten, map: null };
    },
  };
}

const ICONS = 'ionicons/icons';
const ICON_PREFIX = 'virtual:ionicon/';

/**
 * ionicons/icons is one module of some 1,300 SVG strings; every icon any page uses ends up in
 * one chunk that the first screen loads. One module per icon keeps each icon with its page.
 */
export function ioniconsPerIcon(): Plugin {
  const require = createRequire(import.meta.url);
  let icons = new Map<string, string>();
  return {
    name: 'kalvoro:ionicons-per-icon',
    enforce: 'post',
    apply: 'build',
    buildStart() {
      const source = readFileSync(require.resolve(ICONS).replace(/\.js$/, '.mjs'), 'utf8');
      icons = new Map(
        [...source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)].map((m) => [m[1]!, m[2]!]),
      );
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? '\0' + id : undefined;
    },
    load(id) {
      if (!id.startsWith('\0' + ICON_PREFIX)) return undefined;
      const name = id.slice(ICON_PREFIX.length + 1);
      const value = icons.get(name);
      return value === undefined ? undefined : `export const ${name} = ${value};\n`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes(ICONS)) return undefined;
      const rewritten = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g,
        (whole, list: string) => {
          const names = list
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean);
          if (!names.every((s) => icons.has(s.split(/\s+as\s+/)[0]!))) return whole;
          return names
            .map((s) => {
              const [imported, local = imported] = s.split(/\s+as\s+/) as [string, string?];
              return `import { ${imported} as ${local} } from '${ICON_PREFIX}${imported}';`;
            })
            .join('\n');
        },
      );
      return rewritten === code ? undefined : { code: rewritten, map: null };
    },
  };
}

/**
 * For a page that opens the database before it draws (the benchmark's bare app with a store): the
 * worker, and the wasm it loads, would otherwise be requested only after the page's script has
 * downloaded and run up to opening the database. The page starts the worker itself and has it load
 * the engine (no database is opened until the app asks), so both download alongside the script; the
 * app's store code takes this worker over when it opens the database. The app itself opens its
 * database only after its first frame and does not use it.
 */
export function earlyDatabaseWorker(): Plugin {
  let base = '/';
  return {
    name: 'kalvoro:early-database-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const worker = files.find((f) => /(^|\/)sqlite\.worker-[\w-]+\.js$/.test(f));
        const wasm = files.find((f) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(f));
        if (!worker) return [];
        const start = `try{window.__kalvoroDatabaseWorker=new Worker(${JSON.stringify(base + worker)},{type:"module"})}catch(e){}`;
        return [
          ...(wasm
            ? [
                {
                  tag: 'link',
                  attrs: { rel: 'preload', href: base + wasm, as: 'fetch', type: 'application/wasm', crossorigin: '' },
                  injectTo: 'head' as const,
                },
              ]
            : []),
          // First in the page: a script after a style sheet waits for the sheet before it runs.
          { tag: 'script', children: start, injectTo: 'head-prepend' as const },
        ];
      },
    },
  };
}

/**
 * Ionic's component modules are not marked side-effect free; without this every component ends
 * up in the bundle whether a page uses it or not. Shared with the benchmark's bare Ionic app.
 */
export function ionicModuleSideEffects(id: string): boolean {
  return !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id);
}

/** A dynamic import, by the module that makes it and the specifier it is written with. */
export interface StartupImport {
  importer: RegExp;
  specifier: string;
}

/**
 * Dynamic imports that every start makes before anything is drawn (the preference plug-in loads its
 * web code so), made static: their module then comes in the chunk of the module that imports it.
 * Even announced from the page's head, a chunk of its own costs a request, and its import a task of
 * its own that start-up waits for behind whatever else the page is doing.
 */
export function staticStartupImports(imports: StartupImport[]): Plugin {
  return {
    name: 'kalvoro:static-startup-imports',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      const path = id.replace(/\\/g, '/');
      const mine = imports.filter((i) => i.importer.test(path));
      if (mine.length === 0) return undefined;
      let rewritten = code;
      const heads: string[] = [];
      mine.forEach((i, n) => {
        const quoted = i.specifier.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        const call = new RegExp(`\\bimport\\(\\s*(['"])${quoted}\\1\\s*\\)`, 'g');
        if (!call.test(rewritten)) this.error(`${id} has no import('${i.specifier}') to make static`);
        const name = `__kalvoroStartupImport${n}`;
        heads.push(`import * as ${name} from ${JSON.stringify(i.specifier)};`);
        rewritten = rewritten.replace(call, `Promise.resolve(${name})`);
      });
      return { code: `${heads.join('\n')}\n${rewritten}`, map: null };
    },
  };
}

/**
 * Font files the first screen draws with, announced as the page starts when they come from the
 * offline copy (the page is controlled by its service worker): found only once the styles have been
 * worked out, they otherwise arrive after the first frame, which is then laid out again in the right
 * font (and the text visibly changes). On a first visit they are left to be found, so that they do
 * not share the network with the app's own script.
 */
export function preloadFonts(files: RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'kalvoro:preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {})
          .filter((f) => files.some((m) => m.test(f)))
          .map((f) => base + f);
        if (fonts.length === 0) return [];
        const announce =
          `try{if(navigator.serviceWorker&&navigator.serviceWorker.controller)${JSON.stringify(fonts)}.forEach(function(f){` +
          `var l=document.createElement("link");l.rel="preload";l.as="font";l.type="font/woff2";l.crossOrigin="";l.href=f;` +
          `document.head.appendChild(l)})}catch(e){}`;
        // Before the style sheets: a script after one waits for it.
        return [{ tag: 'script', children: announce, injectTo: 'head-prepend' as const }];
      },
    },
  };
}

/**
 * V8 compiles a function the first time it is called, on the main thread, unless the script comes
 * with a code cache, and a returning user's second visit has none yet for the app's modules: the
 * first screen's mount was mostly first-call compiling. The chunks the first screen runs (the entry,
 * the named screens and what they import statically) are marked so that V8 compiles every function
 * in them while it streams them in, off the main thread (Chromium's explicit compile hint; to any
 * other engine it is a comment). Chunks only later pages load are left to compile as they are used.
 * The comment is added after the file names are hashed; it is the same for every build, so a name
 * still stands for one content.
 */
export function eagerCompileFirstScreen(screens: RegExp[]): Plugin {
  return {
    name: 'kalvoro:eager-compile-first-screen',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own, which writes the preload helper's list at the top of a chunk.
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        const marked = new Set<string>();
        const mark = (chunk: Rollup.OutputChunk): void => {
          if (marked.has(chunk.fileName)) return;
          marked.add(chunk.fileName);
          for (const imported of chunk.imports) {
            const next = chunks.get(imported);
            if (next) mark(next);
          }
        };
        for (const chunk of chunks.values()) {
          const held = chunk.moduleIds.map((id) => id.replace(/\\/g, '/'));
          if (chunk.isEntry || held.some((id) => screens.some((s) => s.test(id)))) mark(chunk);
        }
        for (const name of marked) {
          const chunk = chunks.get(name)!;
          if (!chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

/** The comment that asks V8 to compile all of a script's functions at once. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** What one start of the app draws first: the chunks of that screen, found by their module. */
export interface FirstScreen {
  /** The screen's module (its chunk and every chunk and style sheet it imports statically). */
  module: RegExp;
  /**
   * A script expression, run in the page's head, that is true when this load starts on this screen.
   * The first screen whose test holds is announced; none when none holds.
   */
  when: string;
}

/** The files a chunk needs before it runs: itself, the chunks it imports statically, their style sheets. */
function staticClosure(
  start: Rollup.OutputChunk,
  chunks: ReadonlyMap<string, Rollup.OutputChunk>,
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles = new Set<string>();
  const seen = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk): void => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    scripts.push(chunk.fileName);
    for (const css of (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])
      styles.add(css);
    for (const imported of chunk.imports) {
      const next = chunks.get(imported);
      if (next) visit(next);
    }
  };
  visit(start);
  return { scripts, styles: [...styles] };
}

/**
 * The first screen's chunks are otherwise requested only once the entry has downloaded and run up to
 * the router's first navigation. A script at the top of the page picks the screen this load starts
 * on (only that one: the other would take the network from it) and announces its chunks and style
 * sheets, leaving out what the page already loads with the entry.
 */
export function preloadFirstScreen(screens: FirstScreen[]): Plugin {
  let base = '/';
  return {
    name: 'kalvoro:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const file of Object.values(ctx.bundle ?? {})) if (file.type === 'chunk') chunks.set(file.fileName, file);
        const entry = [...chunks.values()].find((c) => c.isEntry);
        if (!entry) return [];
        const withEntry = staticClosure(entry, chunks);
        const loaded = new Set([...withEntry.scripts, ...withEntry.styles]);
        const lists: { when: string; scripts: string[]; styles: string[] }[] = [];
        for (const screen of screens) {
          const chunk = [...chunks.values()].find((c) =>
            c.moduleIds.some((id) => screen.module.test(id.replace(/\\/g, '/'))),
          );
          if (!chunk) throw new Error(`no chunk holds the first screen ${String(screen.module)}`);
          const { scripts, styles } = staticClosure(chunk, chunks);
          lists.push({
            when: screen.when,
            scripts: scripts.filter((f) => !loaded.has(f)).map((f) => base + f),
            styles: styles.filter((f) => !loaded.has(f)).map((f) => base + f),
          });
        }
        const pick = lists
          .map((l) => `if(${l.when}){s=${JSON.stringify(l.scripts)};c=${JSON.stringify(l.styles)}}`)
          .join('else ');
        const announce =
          `try{var s=[],c=[];${pick}` +
          `s.forEach(function(f){var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=f;document.head.appendChild(l)});` +
          `c.forEach(function(f){var l=document.createElement("link");l.rel="preload";l.as="style";l.crossOrigin="";l.href=f;document.head.appendChild(l)})}catch(e){}`;
        // Before the style sheets: a script after one waits for it.
        return [{ tag: 'script', children: announce, injectTo: 'head-prepend' as const }];
      },
    },
  };
}

/** A screen a load may draw first, whose small shared chunks are merged into fewer files. */
export interface FirstScreenGroup {
  /** The screen's module. */
  module: RegExp;
  /** The name of the chunk holding the screen and what only it, of those listed, imports. */
  name: string;
}

type ChunkingContext = { getModuleInfo(id: string): Rollup.ModuleInfo | null };

/**
 * What a first screen imports statically is shared with later pages, so the bundler cuts it into a
 * dozen small chunks, each a request the first screen waits for. These groups put, per screen, the
 * screen and the modules only its static imports reach into one chunk (a chunk of the screen's module
 * alone would be one more level of the module graph its dynamic import walks, a task each), and
 * those that several first screens reach into one more (`shared`), so that the introduction never
 * loads the home's code nor the home the introduction's. What the entry loads is grouped first, into
 * the entry's own chunk, so no group takes any of it. A later page that needs a grouped module loads
 * its group: code the first screen needs anyway. The walk does not go through `barrels`, modules that
 * import far more than the build keeps (the toolkit's bundle of every component wrapper, which pages
 * reach per component).
 */
export function firstScreenChunks(screens: FirstScreenGroup[], shared: string, entry: string, barrels: RegExp[]) {
  const ids: string[] = [];
  let groups: Map<string, string> | undefined;
  const closure = (start: string, ctx: ChunkingContext): Set<string> => {
    const seen = new Set<string>();
    const stack = [start];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      if (barrels.some((b) => b.test(id.replace(/\\/g, '/')))) continue;
      stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return [
    // Only the modules named, in both: a grouped module's imports stay where they would otherwise be.
    { name: entry, tags: ['$initial' as const], priority: 2, includeDependenciesRecursively: false },
    {
      debugName: 'first screens',
      priority: 1,
      includeDependenciesRecursively: false,
      test: (id: string) => {
        ids.push(id);
        return true;
      },
      name: (id: string, ctx: ChunkingContext): string | null => {
        if (!groups) {
          groups = new Map();
          const reach = new Map<string, string[]>();
          for (const screen of screens) {
            const start = ids.find((m) => screen.module.test(m.replace(/\\/g, '/')));
            if (!start) continue;
            for (const m of closure(start, ctx)) reach.set(m, [...(reach.get(m) ?? []), screen.name]);
          }
          for (const [m, names] of reach) groups.set(m, names.length > 1 ? shared : names[0]!);
        }
        return groups.get(id) ?? null;
      },
    },
  ];
}
