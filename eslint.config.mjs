import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Screens and components must reach browser APIs only through app/src/platform/, so that every
// screen runs on fakes in tests and a native build can swap the platform layer.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location', 'history']
// Answers are decoded once in app/src/api/; a screen that converts a field (Number(x.price),
// String(o.id ?? ''), +g.num) is reading a wire value the decoder should have typed. `ref.value` is
// a screen's own state and stays allowed.
const conversion = 'CallExpression[callee.type="Identifier"][callee.name=/^(Number|String|parseInt|parseFloat)$/]'
const notRef = ':not([object.type="Identifier"][property.name="value"])'
const wireConversions = [
  `${conversion} > MemberExpression.arguments${notRef}`,
  `${conversion} > ChainExpression.arguments`,
  `${conversion} > LogicalExpression.arguments > MemberExpression.left${notRef}`,
  `${conversion} > LogicalExpression.arguments > ChainExpression.left`,
  'UnaryExpression[operator="+"] > MemberExpression.argument',
].map((selector) => ({ selector, message: 'Screens read decoded records: convert wire fields in app/src/api/, not here.' }))
// Codes are compared by name (GoodsKind.points, OrderState.paid from the domain), never with a bare
// number: `x.type === 4`, `state.value !== 1`, `kind === 5` in a template.
const codeField = '/^(type|kind|state|status|[a-z][a-zA-Z]*(State|Type))$/'
const bareNumber = (side) => `:matches([${side}.type="Literal"][${side}.raw=/^[0-9]/], [${side}.type="UnaryExpression"][${side}.argument.type="Literal"])`
// `a?.type` is a chain around the member: both forms are looked at.
const codeSides = (side) => [
  `[${side}.type="MemberExpression"][${side}.property.name=${codeField}]`,
  `[${side}.type="ChainExpression"][${side}.expression.property.name=${codeField}]`,
  `[${side}.type="MemberExpression"][${side}.property.name="value"][${side}.object.name=${codeField}]`,
  `[${side}.type="Identifier"][${side}.name=${codeField}]`,
]
const codeComparisons = [...codeSides('left').map((c) => `BinaryExpression[operator=/^[!=]==?$/]${c}${bareNumber('right')}`), ...codeSides('right').map((c) => `BinaryExpression[operator=/^[!=]==?$/]${c}${bareNumber('left')}`)]
  .map((selector) => ({ selector, message: 'Compare codes by name (the code maps of @zorvane/domain), not with a number.' }))
// Yes/no flags are named too (AddressDefault.yes, MemberFlag.ordinary, SignedYesterday.yes,
// SignInToday.open): `a.selected === 1` is refused.
const flagField = '/^(selected|isMember|isDefault|signIn|signYesterday|isCollect|isSpec)$/'
const flagSides = (side) => [`[${side}.type="MemberExpression"][${side}.property.name=${flagField}]`, `[${side}.type="ChainExpression"][${side}.expression.property.name=${flagField}]`]
const flagComparisons = [...flagSides('left').map((f) => `BinaryExpression[operator=/^[!=]==?$/]${f}${bareNumber('right')}`), ...flagSides('right').map((f) => `BinaryExpression[operator=/^[!=]==?$/]${f}${bareNumber('left')}`)]
  .map((selector) => ({ selector, message: 'Compare yes/no flags by name (the code maps of @zorvane/domain), not with a number.' }))
const vantImperative = ['showToast', 'closeToast', 'showLoadingToast', 'showDialog', 'showConfirmDialog', 'closeDialog', 'showImagePreview', 'showNotify', 'showSuccessToast', 'showFailToast']

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/served/**', 'app/served.builds/**', 'logs/**', 'android/**', 'ios/**', 'data/**', 'e2e/artifacts/**', '**/*.d.ts'] },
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
  {
    files: ['app/src/pages/**/*.{ts,vue}', 'app/src/components/**/*.{ts,vue}', 'app/src/features/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': ['error', ...wireConversions, ...codeComparisons, ...flagComparisons],
      'vue/no-restricted-syntax': ['error', ...wireConversions, ...codeComparisons, ...flagComparisons],
    },
  },
)
