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

// The touch libraries come to the web app as a chunk of their own (shell/touchKit.web.ts):
// a plain import of them would put them back into the first bundle.
const touchLibraries = [
  '@gorhom/bottom-sheet',
  'react-native-draggable-flatlist',
  'react-native-gesture-handler',
  'react-native-reanimated',
];

/** The import rules for the app's code; `extraPaths` are further packages it may not import. */
function restrictedImports(extraPaths = []) {
  return {
    paths: [
      {
        name: 'react-redux',
        importNames: ['useSelector', 'useDispatch'],
        message: 'Use useAppSelector / useAppDispatch from @/state/hooks.',
      },
      ...extraPaths,
    ],
    patterns: [
      {
        group: deviceModules,
        message: 'Device modules are reached only through @/platform.',
      },
    ],
  };
}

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
      'no-restricted-imports': ['error', restrictedImports()],
    },
  },
  {
    files: ['home/**', 'shell/**', 'capture/**', 'state/**', 'localisation/**', 'preferences/**'],
    ignores: [
      // Where the touch libraries are gathered, and a phone-only twin.
      'shell/touchKitModules.ts',
      'home/SheetTextInput.tsx',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports(
          touchLibraries.map((name) => ({
            name,
            allowTypeImports: true,
            message: 'Take the touch libraries from touchKit() (@/shell/touchKit).',
          })),
        ),
      ],
    },
  },
  {
    files: ['platform/**', 'state/hooks.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'scripts/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
