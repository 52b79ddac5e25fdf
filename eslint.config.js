// Flat ESLint config: Expo's rules, Prettier formatting, and one door to device modules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const deviceModules = [
  'expo-audio',
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  'expo-local-authentication',
  'expo-clipboard',
  'expo-device',
  'expo-document-picker',
  'expo-sharing',
  'expo-localization',
  'expo-linking',
  'expo-sqlite',
  'expo-sqlite/*',
  '@react-native-async-storage/async-storage',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      '.expo/**',
      'coverage/**',
      'e2e/artifacts/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports' },
      ],
    },
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useSelector', 'useDispatch'],
              message: 'Use useAppSelector / useAppDispatch from @/state/hooks.',
            },
          ],
          patterns: [
            {
              group: deviceModules,
              message: 'Device modules are reached only through @/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['platform/**', 'state/hooks.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'scripts/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
