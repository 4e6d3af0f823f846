import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// Only the browser binding of the platform may reach the browser's globals; everything else goes
// through the platform interfaces so that the fake platform can stand in for it.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'WebSocket', 'XMLHttpRequest', 'location', 'history', 'Notification'];
const restrictedGlobals = browserGlobals.map((name) => ({ name, message: 'Use the platform layer (src/platform) instead.' }));

const webOnlyAtRoot = { group: ['**/platform/web', '**/platform/web/*'], message: 'Only main.ts binds the browser platform.' };
const noScreens = { group: ['**/pages/**'], message: 'Nothing below a screen imports a screen.' };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // Tests look at the rendered page the way a person would.
    ignores: ['src/platform/web/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-imports': ['error', { patterns: [webOnlyAtRoot, noScreens] }],
    },
  },
  {
    files: ['src/pages/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [webOnlyAtRoot] }] },
  },
  {
    // The composition root binds the browser platform; the route table loads screens lazily.
    files: ['src/main.ts', 'src/routes.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
