// Lint for the app, its tests, the sample server and the build scripts; formatting is
// Prettier's, so the Prettier config goes last and switches off every style rule.
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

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
    // tests mount small throwaway components beside the one under test
    files: ['**/*.test.ts', 'tests/**'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/order-in-components': 'off' },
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
