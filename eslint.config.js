/*
 * Lints the Vue and TypeScript code with both plugins' recommended sets, then switches off a group
 * of Vue rules, mostly about template layout. For a file that several entries match, the later
 * entry wins, so the project's rules have to follow the presets and the exemption for browser
 * globals has to stay last.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

/**
 * An entry holding nothing but `ignores` excludes those paths from the whole run.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**', 'src/components.d.ts'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Pages and stores reach the browser only through src/platform.
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use the storage of src/platform.' }, { name: 'fetch', message: 'Use the HTTP transport of src/platform.' }],
    },
  },
  {
    files: ['src/platform/**', 'devserver/**', 'scripts/**', 'tests/**', '*.config.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
)
