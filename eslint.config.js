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
const VIEWS_ABOVE = {
  group: [
    '@/screens',
    '@/screens/*',
    '@/widgets',
    '@/widgets/*',
    '@/composables/*',
    '@/extensions/*',
    '@/router',
    '@/router/*',
    '@/injection',
    '**/screens/*',
    '**/widgets/*',
    '**/composables/*',
  ],
  message: 'This layer sits below the views: let the view pass in what it needs.',
};
const SCREENS = {
  group: ['@/screens', '@/screens/*', '../screens/*', '../../screens/*'],
  message:
    'Components do not import screens: move the shared helper down beside the component (e.g. src/widgets/<feature>/ or src/widgets/common/).',
};
const INJECTION = {
  group: ['@/injection', '**/injection'],
  message: 'Views reach the service registry through src/composables/use-registry.ts.',
};
const TEST_SUPPORT = {
  group: ['@/test-support/*', '**/test-support/*'],
  message: 'Test helpers are for tests only.',
};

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
  // Import arrows between the app's folders point down: screens → widgets/composables → state holders,
  // repositories, data, models, core. src/README.md draws the map. Each block lists every group its files may
  // not import (a later block's list would replace an earlier one for the same file, so none overlap).
  {
    // The app's inner layers know nothing of the view toolkit or of the views above them.
    files: ['src/models/**', 'src/data/**', 'src/repositories/**', 'src/cubit/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [VIEW_TOOLKIT, VIEWS_ABOVE, TEST_SUPPORT] }] },
  },
  {
    files: ['src/core/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [VIEWS_ABOVE, TEST_SUPPORT] }] },
  },
  {
    // Components and composables serve the screens; a screen's helpers live beside the widgets that use them.
    files: ['src/widgets/**', 'src/composables/**', 'src/extensions/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREENS, TEST_SUPPORT] }] },
  },
  // Views look services up through src/composables/use-registry.ts, never in the registry itself.
  {
    files: ['src/**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/injection$/]', message: INJECTION.message },
      ],
    },
  },
  {
    files: ['src/widgets/**/*.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREENS, INJECTION, TEST_SUPPORT] }] },
  },
  {
    files: ['src/screens/**/*.vue', 'src/App.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: [INJECTION, TEST_SUPPORT] }] },
  },
  {
    // Tests and their helpers may reach anything they set up, including the registry and fixtures.
    files: ['src/**/*.test.ts', 'src/test-support/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Layout is Prettier's job (checked by `npm run lint`); turn off the rules that would argue with it.
  prettier,
);
