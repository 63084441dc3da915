// Lint for the app, its tests, the sample server and the build scripts; formatting is
// Prettier's, so the Prettier config goes last and switches off every style rule.
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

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

// The page areas (src/pages/<area>/) are apart: an area imports only from itself and the
// layers below it. What two areas share goes into src/components/ (or lower), what one area
// uses into that area. Relative paths, `@/…`, dynamic imports and test mocks are all read.
const PAGES_DIR = fileURLToPath(new URL('./src/pages/', import.meta.url))
const SRC_DIR = fileURLToPath(new URL('./src/', import.meta.url))

/** The area folder a path lies in (`src/pages/<area>/…`), or null outside the pages. */
function pageAreaOf(file) {
  const rel = path.relative(PAGES_DIR, file)
  if (!rel || rel.startsWith('..') || path.isAbsolute(rel)) return null
  return rel.split(path.sep)[0]
}

const pageAreasRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      otherArea:
        'src/pages/{{area}}/ imports only from its own area and the layers below it, not from src/pages/{{other}}/: what two areas share goes into src/components/ (or lower), what one area uses into that area.',
    },
  },
  create(context) {
    const filename = path.resolve(context.cwd, context.filename)
    const area = pageAreaOf(filename)
    if (!area || !filename.slice(PAGES_DIR.length).includes(path.sep)) return {}
    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return
      const spec = source.value
      let target
      if (spec.startsWith('@/')) target = path.join(SRC_DIR, spec.slice(2))
      else if (spec.startsWith('./') || spec.startsWith('../')) target = path.resolve(path.dirname(filename), spec)
      else return
      const other = pageAreaOf(target)
      if (other && other !== area) context.report({ node: source, messageId: 'otherArea', data: { area, other } })
    }
    const MOCKS = new Set(['mock', 'doMock', 'unmock', 'importActual', 'importMock'])
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        const callee = node.callee
        if (callee.type === 'MemberExpression' && callee.object.name === 'vi' && MOCKS.has(callee.property.name)) check(node.arguments[0])
      },
    }
  },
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
    files: ['src/pages/**/*.{ts,vue}'],
    plugins: { brivanto: { rules: { 'page-areas': pageAreasRule } } },
    rules: { 'brivanto/page-areas': 'error' },
  },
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
