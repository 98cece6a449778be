import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'bench/out/**', 'node_modules/**', 'server/.data/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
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
  {
    // The app's inner layers know nothing of the view toolkit.
    files: ['src/models/**', 'src/data/**', 'src/repositories/**', 'src/cubit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['vue', '@ionic/vue', '@ionic/*', 'vue-router'], message: 'Keep the view toolkit out of this layer.' }] },
      ],
    },
  },
);
