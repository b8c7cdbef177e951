// The recommended sets of typescript-eslint and eslint-plugin-vue, with Vue's layout rules off:
// formatting belongs to a formatter's config, not to lint. On top, what the code keeps: strict
// equality, no console outside the host's log, no `any` outside tests.
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

export default defineConfig(
  { ignores: ['devhost/media/**', 'dist/**', 'dist-app/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**'] },
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,mts,js,mjs,vue}'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      ...vue.configs['no-layout-rules'].rules,
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none', caughtErrors: 'none', ignoreRestSiblings: true, varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // The app's own one-word names for its login dialog and tab bar.
      'vue/multi-word-component-names': ['error', { ignores: ['login', 'tabbar'] }],
    },
  },
  // The host's log is where the app's lines reach the console; tools and tests write to it freely.
  { files: ['src/host/log.ts', 'devhost/**', 'scripts/**', 'bench/**', 'tests/**', '*.config.*', '.ci/**'], rules: { 'no-console': 'off' } },
  // A route's page file is named after the route's last segment, one word or not.
  { files: ['src/pages/**/*.vue'], rules: { 'vue/multi-word-component-names': 'off' } },
  // Tests stand in for hosts, replies and components of any shape: small components inline, props untyped.
  {
    files: ['tests/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/one-component-per-file': 'off',
      'vue/require-prop-types': 'off',
      'vue/require-default-prop': 'off',
    },
  },
)
