// One linter and formatter for the whole tree: ESLint with typescript-eslint, the Vue rules and
// the stylistic rules (formatting). `npm run format` fixes what can be fixed.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import stylistic from '@stylistic/eslint-plugin'
import globals from 'globals'

// Vant's imperative calls, which screens reach through the runtime layer instead
const vantImperative = [{
  name: 'vant',
  importNames: ['showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'allowMultipleToast',
    'showDialog', 'showConfirmDialog', 'closeDialog', 'showNotify', 'closeNotify', 'showImagePreview'],
  message: 'use toast, modal, loading and actionSheet of @/platform',
}, {
  // the back end is called through the bindings of @/api, typed from the contract
  name: '@/utils/request',
  importNames: ['default', 'request', 'sendRequest'],
  message: 'call the operation\'s binding in @/api (api/client.ts)',
}]

export default tseslint.config(
  { ignores: ['**/dist/**', '**/dist-ssr/**', '**/node_modules/**', 'data/**', '**/coverage/**', 'app/src/**/*.json', 'e2e/screenshots/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  stylistic.configs.customize({ indent: 2, quotes: 'single', semi: false, jsx: false, braceStyle: '1tbs' }),
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@stylistic/max-statements-per-line': 'off',
      '@stylistic/arrow-parens': 'off',
      '@stylistic/operator-linebreak': 'off',
      '@stylistic/brace-style': ['error', '1tbs', { allowSingleLine: true }],
    },
  },
  {
    // The app meets the contract through its types only: a value import would pull TypeBox into
    // the bundle (a name that is both a value and a type does so unseen, in a lazy chunk).
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['@mirvane/contract', '@mirvane/contract/*'], allowTypeImports: true, message: 'import the contract with `import type` only' }],
      }],
      // colours in templates (a component's colour attribute), which stylelint cannot see
      'vue/no-restricted-static-attribute': ['error', ...['/color$/', 'background', 'style'].map(key => ({
        key, value: '/#[0-9a-fA-F]{3,8}\\b|\\brgba?\\(/', message: 'name a theme token (var(--app-…)) instead of a colour',
      }))],
    },
  },
  {
    // Pages, components and mixins reach the browser and Vant's imperative APIs through the
    // runtime layer (app/src/platform), so each has one implementation and one test double.
    files: ['app/src/pages/**', 'app/src/components/**', 'app/src/mixins/**'],
    rules: {
      'no-restricted-globals': ['error', ...['window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history'].map(name => ({
        name, message: 'go through the runtime layer (@/platform)',
      }))],
      'no-restricted-imports': ['error', { paths: vantImperative }],
    },
  },
  {
    // Components and mixins are shared by pages and never reach into one: what they need lives in
    // their own folder or in utils/. (This block repeats the vant paths: a later block's options
    // replace an earlier one's for the same rule.)
    files: ['app/src/components/**', 'app/src/mixins/**'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: vantImperative,
        patterns: [
          { group: ['@/pages', '@/pages/*'], message: 'components and mixins take nothing from pages: move it to the component\'s folder or utils/' },
          { regex: '^(\\.\\.?/)+(src/)?pages(/|$)', message: 'components and mixins take nothing from pages: move it to the component\'s folder or utils/' },
        ],
      }],
    },
  },
)
