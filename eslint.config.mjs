// @ts-check
// Lint of the server, the browser tests and the benchmarks (`npm test` runs it; the app has its own
// angular-eslint configuration in app/).
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'app/**',
      '**/node_modules/**',
      'e2e/playwright-report/**',
      'e2e/test-results/**',
      '.data/**',
      'bench/startup/blank/www/**',
      'bench/startup/blank/.angular/**',
    ],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'bench/**/*.mjs', 'scripts/**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { console: 'readonly', process: 'readonly', URL: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright reads a fixture's needs from its destructured first parameter, so `({}, use)` is how
    // a fixture that needs no other fixture is written.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
