/*
 * Sets the lint rules for the whole repository and, on top of them, the borders between the app's
 * layers. The recommended JavaScript, TypeScript and Vue sets come first, then the project's own
 * adjustments, then blocks bound to folders under `src`. Entries apply in order, and where two
 * that match a file set the same rule, the later one wins, so moving a block can change what is
 * enforced.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/**
 * A later setting of a rule replaces the earlier options instead of adding to them. That is why
 * the last block repeats the whole list of restricted globals beside the two timers: with the
 * timers alone, `fetch` or `localStorage` would be allowed in pages again. Page tests are left out
 * of that block and so keep the shorter list, which lets them call `setTimeout`. In `.vue` files
 * the TypeScript parser is passed as a parser option, for the script part.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'public/**', 'server/media/**', 'coverage/**', 'test-results/**', 'android/**', 'ios/**', 'dist-server/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'no-empty': ['error', { allowEmptyCatch: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Screens, shared code and stores reach the phone only through the platform layer.
    files: ['src/pages/**', 'src/components/**', 'src/common/**', 'src/store/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'XMLHttpRequest'],
      'no-restricted-properties': ['error', { object: 'window', property: 'localStorage' }, { object: 'window', property: 'fetch' }, { object: 'window', property: 'location' }, { object: 'window', property: 'navigator' }, { object: 'window', property: 'open' }],
    },
  },
  {
    // Dialogs, the busy indicator and toasts go through their facades in src/common.
    files: ['src/pages/**', 'src/components/**', 'src/common/**', 'src/store/**'],
    ignores: ['src/common/dialog.ts', 'src/common/toast.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: "MemberExpression[object.callee.name='usePlatform'][property.name='ui']", message: 'Use the Dialog, Busy or Toast facade.' },
        { selector: "VariableDeclarator[init.callee.name='usePlatform'] > ObjectPattern > Property[key.name='ui']", message: 'Use the Dialog, Busy or Toast facade.' },
      ],
    },
  },
  {
    // A page's timers die with the page: pages start them through usePageTimers.
    files: ['src/pages/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'XMLHttpRequest',
        { name: 'setTimeout', message: 'Use usePageTimers, so the timer dies with the page.' },
        { name: 'setInterval', message: 'Use usePageTimers, so the timer dies with the page.' }],
    },
  },
)
