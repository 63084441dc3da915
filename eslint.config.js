// Lint for the app, its tests, the sample server and the build scripts; formatting is
// Prettier's, so the Prettier config goes last and switches off every style rule.
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// "88rpx", "${n}rpx" or a hand-written "var(--rpx)" in a string of script
const RAW_RPX = String.raw`/(^|\d)\s*rpx\b|var\(--rpx\)/`
const RAW_RPX_MESSAGE = 'A length in rpx written in script is dropped by the browser: pass it through cssLength().'

/** Selectors of script strings holding a raw rpx length outside `cssLength(…)` (and `allowed`). */
function rawRpxRules(allowed) {
  const outside = `:not(CallExpression[callee.name=/^(cssLength|rpxToCss)$/] *)${allowed ? `:not(${allowed})` : ''}`
  return [`Literal[value=${RAW_RPX}]${outside}`, `TemplateElement[value.raw=${RAW_RPX}]${outside}`].map((selector) => ({
    selector,
    message: RAW_RPX_MESSAGE,
  }))
}

// The layers of src/, lowest first: each imports only from its own folder and those below
// it (src/app/ starts the app and may import all). Cross-folder imports are written `@/…`;
// a relative path climbing out of src/<layer>/ into another layer is caught as well.
const LAYERS = ['kit', 'common', 'store', 'flows', 'components', 'pages']

/** `no-restricted-imports` for the files of one layer: nothing from the layers above it or from app/. */
function layerRule(layer) {
  const above = [...LAYERS.slice(LAYERS.indexOf(layer) + 1), 'app']
  const below = LAYERS.slice(0, LAYERS.indexOf(layer))
  const message = below.length
    ? `src/${layer}/ imports only from src/${layer}/ and the layers below it (${below.join(', ')}).`
    : `src/${layer}/ imports nothing from the app's other folders.`
  const patterns = [{ regex: `^(@/|(\\.\\./)+)(${above.join('|')})(/|$)`, message }]
  if (layer === 'kit') patterns.push({ regex: '^@/(?!kit(/|$))', message })
  return {
    files: [`src/${layer}/**/*.{ts,vue}`],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  }
}

export default defineConfig(
  { ignores: ['dist/', '.e2e/', '.bench/', 'coverage/', 'playwright-report/', 'test-results/', 'public/', 'devserver/public/', 'src/components.d.ts'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser } },
    rules: {
      // page views are named after their route segment (`address.vue`, `notice.vue`)
      'vue/multi-word-component-names': 'off',
      // optional props typed in `defineProps<…>()` are undefined when not given, as their type says
      'vue/require-default-prop': 'off',
      // Chinese texts separate their parts with the ideographic space
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
    },
  },
  {
    // A length in rpx written in script reaches an inline style as it is, and the browser
    // drops it; only the styles are rewritten at build time. Script lengths go through
    // `cssLength`. A prop default is the prop's own text, which its component converts.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...rawRpxRules('VariableDeclarator[init.callee.name="defineProps"] *')],
      'vue/no-restricted-syntax': ['error', ...rawRpxRules()],
    },
  },
  {
    // tests mount small throwaway components beside the one under test
    files: ['**/*.test.ts', 'tests/**'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/order-in-components': 'off' },
  },
  ...LAYERS.map(layerRule),
  {
    // the shell writes the runtime's page records (scroll offset, refreshing) it is handed
    files: ['src/kit/pageStack/shell/**'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    files: ['devserver/**', 'scripts/**', 'build/**', 'tests/e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
)
