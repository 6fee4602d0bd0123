// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const floors = require('./eslint-rules/floors');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // One style sheet per component, named by `styleUrl`.
      '@angular-eslint/consistent-component-styles': 'error',
    },
  },
  {
    // The floors of src/README.md: nothing imports upward, no page imports another page, and device
    // plugins are imported in src/platform/ only.
    files: ['src/**/*.ts'],
    plugins: { kestrun: floors },
    rules: { 'kestrun/floors': 'error' },
  },
  {
    // The session is read and written only through SessionService, which opens the store once.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/app/session/session.service.ts', 'src/**/*.spec.ts', 'src/app/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/ports'],
              importNames: ['KeyValueStore'],
              message: 'Read and write the session through SessionService.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
