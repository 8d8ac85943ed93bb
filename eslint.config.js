// The application keeps no log, so console output is an error everywhere except the
// stand-ins and tooling, which talk to a terminal.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'generated/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'node_modules/*',
      'e2e/out/*',
      'bench/blank/.expo/*',
    ],
  },
  { rules: { 'no-console': 'error' } },
  {
    files: ['standins/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // jest.mock factories must require their replacement modules.
    files: ['**/__tests__/**', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
