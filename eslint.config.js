// Only the rules the code already keeps: strict equality, no console outside the host's log,
// no unused imports or variables, no `any` outside tests.
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const rules = {
  eqeqeq: ['error', 'always', { null: 'ignore' }],
  'no-console': 'error',
  '@typescript-eslint/no-unused-vars': ['error', { args: 'none', caughtErrors: 'none', ignoreRestSiblings: true, varsIgnorePattern: '^_' }],
  'vue/no-unused-vars': 'error',
  'vue/no-unused-components': 'error',
  '@typescript-eslint/no-explicit-any': 'error',
}

export default [
  { ignores: ['devhost/media/**', 'dist/**', 'dist-app/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['**/*.{ts,mts,js,mjs,vue}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, vue },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules,
  },
  // The host's log is where the app's lines reach the console; tools and tests write to it freely.
  // Tests stand in for hosts and replies of any shape.
  { files: ['tests/**'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  { files: ['src/host/log.ts', 'devhost/**', 'scripts/**', 'bench/**', 'tests/**', '*.config.*', '.ci/**'], rules: { 'no-console': 'off' } },
]
