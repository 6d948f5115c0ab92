import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Screens and components must reach browser APIs only through app/src/platform/, so that every
// screen runs on fakes in tests and a native build can swap the platform layer.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location', 'history']
const vantImperative = ['showToast', 'closeToast', 'showLoadingToast', 'showDialog', 'showConfirmDialog', 'closeDialog', 'showImagePreview', 'showNotify', 'showSuccessToast', 'showFailToast']

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'android/**', 'ios/**', 'data/**', 'e2e/artifacts/**', '**/*.d.ts'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/sw/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Use the platform layer (app/src/platform/).' }))],
      'no-restricted-imports': ['error', { paths: [{ name: 'vant', importNames: vantImperative, message: 'Use platform/ui.' }] }],
    },
  },
)
