/**
 * Builds the lint setup from Expo's and Prettier's presets, then adjusts it by file pattern. Later
 * entries win, so the one that turns no-console off for server and tool code must follow the
 * general ban.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/**', 'node_modules/**', '**/.expo/**', 'bench/results/**'] },
  { rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', '**/*.node.test.ts'],
    rules: { 'no-console': 'off' },
  },
  { files: ['test/**/*.js'], languageOptions: { globals: { jest: 'readonly' } } },
]);
