// Not type-checked on purpose: vue-tsc already checks types, and the lint must stay fast.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // the code keeps its own formatting; layout rules would restyle every template
  pluginVue.configs['no-layout-rules'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        // leaving keys out of a copy with `...rest` is meant, not a forgotten variable
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // optional props typed with TypeScript are `undefined` when absent, which the types already say
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['src/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // tests run under Vitest in Node, or drive a browser from Node
    files: ['src/**/*.test.ts', 'src/**/*_test_kit.ts', 'tests/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['devserver/**', 'scripts/**', '*.config.ts', '*.config.js', 'postcss_design_axes.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // benchmarks run in Node and hand functions to the page they drive
    files: ['bench/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // the stand-in server and the tests read loose JSON on purpose (about 150 places); the app's own code stays without `any`
    files: ['devserver/**', 'tests/**', 'src/**/*.test.ts', 'src/**/*_test_kit.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // a flow's pages run on the suite's shop clock only through the fixtures' `test`
    files: ['tests/e2e/**'],
    ignores: ['tests/e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test'], message: "take `test` from './fixtures' (the shop clock)" }] },
      ],
    },
  },
  {
    // TypeScript (vue-tsc) reports undefined names in templates and scripts with their types
    files: ['**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
);
