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
// Toasts, dialogs and masks go through the platform's ui port, so the fake platform sees them too.
const vantImperative = {
  name: 'vant',
  importNames: ['showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'allowMultipleToast', 'setToastDefaultOptions', 'resetToastDefaultOptions', 'showDialog', 'showConfirmDialog', 'closeDialog', 'setDialogDefaultOptions', 'resetDialogDefaultOptions', 'showNotify', 'closeNotify', 'setNotifyDefaultOptions', 'resetNotifyDefaultOptions', 'showImagePreview'],
  message: 'Use the platform ui port (src/platform) instead.',
};
const vantImperativeDeep = { group: ['vant/es/toast/function-call*', 'vant/es/dialog/function-call*', 'vant/es/notify/function-call*', 'vant/es/image-preview/function-call*', 'vant/lib/**/function-call*'], message: 'Use the platform ui port (src/platform) instead.' };
// The host knows routes and pages, never the app's services, widgets or screens.
const hostIsolation = { group: ['**/service/**', '**/shell/**', '**/components/**', '**/pages/**', '**/routes', '**/routes.ts'], message: 'The page host stays free of the app: it may use the platform and Vue only.' };
// A widget emits what happened; the page that holds it navigates or writes the store.
const widgetRules = [
  { selector: 'CallExpression[callee.property.name=/^(navigateTo|redirectTo|reLaunch|switchTab|navigateBack)$/]', message: 'A widget does not navigate: emit, and let the page decide.' },
  { selector: "CallExpression[callee.property.name=/^(set|remove|clearKeepingDevice)$/][callee.object.name='store']", message: 'A widget does not write the store: emit, and let the page decide.' },
  { selector: "CallExpression[callee.property.name=/^(set|remove|clearKeepingDevice)$/][callee.object.property.name='store']", message: 'A widget does not write the store: emit, and let the page decide.' },
];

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
      'no-restricted-imports': ['error', { paths: [vantImperative], patterns: [webOnlyAtRoot, noScreens, vantImperativeDeep] }],
    },
  },
  {
    files: ['src/pages/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [vantImperative], patterns: [webOnlyAtRoot, vantImperativeDeep] }] },
  },
  {
    files: ['src/host/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [vantImperative], patterns: [webOnlyAtRoot, noScreens, vantImperativeDeep, hostIsolation] }] },
  },
  {
    files: ['src/components/**'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...widgetRules] },
  },
  {
    // The composition root binds the browser platform; the route table loads screens lazily.
    files: ['src/main.ts', 'src/routes.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
