import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier/flat';

const VIEW_TOOLKIT = {
  group: ['vue', '@ionic/vue', '@ionic/*', 'vue-router'],
  message: 'Keep the view toolkit out of this layer.',
};
const TEST_SUPPORT = {
  group: ['@/test-support', '@/test-support/*', '**/test-support/*'],
  message: 'Test helpers are for tests only.',
};
// What both the app and the service run cannot lean on Node's own modules.
const NODE_ONLY = {
  regex: '^node:',
  message: 'src/shared/ also runs in the app: no Node modules here.',
};
// Every import between the app's folders goes through `@/`, so the layer rules below see all of them.
const PARENT_PATH = {
  group: ['../*', '../**'],
  message: "Import another folder through '@/…' so the layer rules can check it.",
};

/** The app's folders (and its top-level files), each as a pattern of the specifiers that import it. */
const UNITS = {
  shared: folder('shared'),
  core: folder('core'),
  models: folder('models'),
  platform: folder('platform'),
  data: folder('data'),
  repositories: folder('repositories'),
  cubit: folder('cubit'),
  extensions: folder('extensions'),
  composables: folder('composables'),
  widgets: folder('widgets'),
  screens: folder('screens'),
  // The route objects (`MainScreenRoute.go()` …), their paths and the navigator they drive: how pages move.
  routes: '^@/router/(routes|paths|navigator)$',
  // The route table, which loads the pages.
  router: '^@/router(/(?!(routes|paths|navigator)$)|$)',
  startup: '^@/(main|App\\.vue|injection)$',
};

function folder(name) {
  return `^@/${name}(/|$)`;
}

const BELOW_VIEWS = ['shared', 'core', 'models', 'platform', 'data', 'repositories', 'cubit'];
// The pages reach what lies below the state holders through them; the one exception is the device store
// of settings and bookmarks, which the detail and introduction pages look up themselves.
const THROUGH_STATE_HOLDERS = {
  regex: '^@/(repositories(/|$)|data(/(?!datasources/local-data-source$)|$))',
  message: 'Views reach repositories and data sources through a state holder.',
};
// Views look services up through src/composables/use-registry.ts, never in the registry itself.
const REGISTRY = {
  regex: '^@/core/service-registry$',
  importNames: ['sl'],
  message: 'Views reach the service registry through src/composables/use-registry.ts.',
};

/**
 * The app's layers, lowest first: core ← models, platform ← data ← repositories ← state holders ← extensions
 * ← widgets, composables ← screens ← router and start-up. A file may import its own layer and the ones
 * `uses` names (its own among them); any other folder of the app is refused, by static and dynamic imports alike.
 * `src/shared/` is pure code the service uses too, so it imports nothing of the app's.
 */
const LAYERS = [
  { name: 'shared', files: ['src/shared/**'], uses: ['shared'], toolkit: false, pure: true },
  { name: 'core', files: ['src/core/**'], uses: ['shared', 'core'] },
  { name: 'models', files: ['src/models/**'], uses: ['shared', 'core', 'models'], toolkit: false },
  { name: 'platform', files: ['src/platform/**'], uses: ['shared', 'core', 'platform'] },
  { name: 'data', files: ['src/data/**'], uses: ['shared', 'core', 'models', 'platform', 'data'], toolkit: false },
  {
    name: 'repositories',
    files: ['src/repositories/**'],
    uses: ['shared', 'core', 'models', 'platform', 'data', 'repositories'],
    toolkit: false,
  },
  { name: 'cubit', files: ['src/cubit/**'], uses: BELOW_VIEWS, toolkit: false },
  { name: 'extensions', files: ['src/extensions/**'], uses: [...BELOW_VIEWS, 'extensions'], views: true },
  {
    name: 'widgets and composables',
    files: ['src/widgets/**', 'src/composables/**'],
    ignores: ['src/composables/use-registry.ts'],
    uses: [...BELOW_VIEWS, 'extensions', 'widgets', 'composables'],
    views: true,
  },
  // The one door from the views to the registry.
  {
    name: 'registry look-ups',
    files: ['src/composables/use-registry.ts'],
    uses: [...BELOW_VIEWS, 'extensions', 'widgets', 'composables'],
    views: true,
    registry: true,
  },
  {
    name: 'screens',
    files: ['src/screens/**'],
    uses: [...BELOW_VIEWS, 'extensions', 'widgets', 'composables', 'screens', 'routes'],
    views: true,
  },
  // The root view is a view: it too looks services up through use-registry.
  {
    name: 'root view',
    files: ['src/App.vue'],
    uses: [...BELOW_VIEWS, 'extensions', 'widgets', 'composables', 'routes', 'router'],
    views: true,
  },
  {
    name: 'router',
    files: ['src/router/**'],
    uses: [...BELOW_VIEWS, 'extensions', 'widgets', 'composables', 'screens', 'routes', 'router'],
  },
  { name: 'start-up', files: ['src/main.ts', 'src/injection.ts'], uses: Object.keys(UNITS) },
];

/** A selector for `import()` calls whose specifier matches `pattern`. */
function selectorFor(pattern) {
  return `ImportExpression[source.value=/${pattern.replace(/\//g, '\\/')}/]`;
}

function refusal(unit, verb) {
  const what =
    { startup: 'start-up code', routes: 'the route objects', router: 'the route table' }[unit] ?? `src/${unit}/`;
  return `This layer may not ${verb} ${what}: imports point down the layers (src/README.md).`;
}

function layerRules({ uses, toolkit = true, views = false, registry = false, pure = false }) {
  const refused = Object.keys(UNITS).filter((unit) => !uses.includes(unit));
  const patterns = [
    PARENT_PATH,
    TEST_SUPPORT,
    ...(toolkit ? [] : [VIEW_TOOLKIT]),
    ...(pure ? [NODE_ONLY] : []),
    ...(views ? [THROUGH_STATE_HOLDERS] : []),
    ...(views && !registry ? [REGISTRY] : []),
    ...refused.map((unit) => ({ regex: UNITS[unit], message: refusal(unit, 'import') })),
  ];
  // no-restricted-imports does not see `import()`; the same refusals for the pages the router loads lazily.
  const dynamic = refused.map((unit) => ({
    selector: selectorFor(UNITS[unit]),
    message: refusal(unit, 'load'),
  }));
  if (views) {
    dynamic.push({
      selector: selectorFor(THROUGH_STATE_HOLDERS.regex),
      message: THROUGH_STATE_HOLDERS.message,
    });
  }
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': dynamic.length ? ['error', ...dynamic] : 'off',
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'bench/out/**',
      'node_modules/**',
      'server/.data/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      // Ionic's web components take their content through native slots.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/require-default-prop': 'off',
      // TypeScript already checks names; this rule does not know DOM and Ionic element types.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // One block per layer (LAYERS above); no file is in two, since a later block's rule would replace
  // an earlier one's.
  ...LAYERS.map((layer) => ({ files: layer.files, ignores: layer.ignores ?? [], rules: layerRules(layer) })),
  {
    // The service shares with the app only the pure code in src/shared/, never the app's own layers.
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!shared/)|^@/',
              message: 'The service imports from the app only what src/shared/ holds for both.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and their helpers may reach anything they set up, including the registry and fixtures.
    files: ['src/**/*.test.ts', 'src/test-support/**', 'server/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // A component test declares the small host components it mounts its subject in beside its cases.
    files: ['src/**/*.browser.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  // Layout is Prettier's job (checked by `npm run lint`); turn off the rules that would argue with it.
  prettier,
);
