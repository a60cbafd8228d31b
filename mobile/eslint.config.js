// ESLint: Expo's shared rules plus the project's own few.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e*/*', 'android/*', 'ios/*', '.expo/*', 'build_tools/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  {
    // Packages first, then the app's own modules through the @/ alias, then the importer's own
    // folder; a module of another folder is named by its place in src/, never by climbing.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'Name a module of another folder through the @/ alias.' }] },
      ],
    },
  },
  {
    // Pages, cards and shared views reach the server through their feature's query and mutation
    // modules; the backend clients on the services are for those modules (the import of a client
    // is refused by the boundary check, its use through the services here).
    files: ['src/features/*/presentation/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^[a-z][A-Za-z]*Api$/]',
          message: "Read through the feature's query module and write through its mutation module.",
        },
      ],
    },
  },
  {
    // The one logger and the debug console own console output.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_support/**'],
    rules: { 'no-console': ['error', { allow: ['log'] }] },
  },
]);
