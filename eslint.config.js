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
  'expo-screen-capture',
  '@react-native-async-storage/async-storage',
];

// The touch libraries come to the web app as a chunk of their own (ui/touchKit.web.ts):
// a plain import of them would put them back into the first bundle.
const touchLibraries = [
  '@gorhom/bottom-sheet',
  'react-native-draggable-flatlist',
  'react-native-gesture-handler',
  'react-native-reanimated',
];

// The house's floors, from the top down: a folder may import the floors below its own, never
// those above. The frame composes the features; the features share the kit; the kit, the
// texts and the data know nothing of what uses them.
const floors = [
  ['shell'],
  ['preferences', 'detail', 'home', 'capture'],
  ['ui'],
  ['localisation'],
  ['state'],
  ['platform'],
];

const folderOf = (file) => file.split('/')[0];

/** The folders above `folder`'s floor. */
function foldersAbove(folder) {
  const floor = floors.findIndex((names) => names.includes(folder));
  return floors.slice(0, floor).flat();
}

/**
 * The import rules for the app's code. `extraPaths` are further packages it may not import,
 * `above` the app's folders it may not reach, `devices` whether device modules are closed,
 * `redux` whether react-redux's untyped hooks are.
 */
function restrictedImports({ extraPaths = [], above = [], devices = true, redux = true } = {}) {
  const patterns = [];
  if (devices) {
    patterns.push({
      group: deviceModules,
      message: 'Device modules are reached only through @/platform.',
    });
  }
  if (above.length > 0) {
    patterns.push({
      group: above.flatMap((folder) => [`@/${folder}`, `@/${folder}/**`]),
      message:
        'A folder imports only the floors below its own (see the floors in eslint.config.js).',
    });
  }
  return {
    paths: [
      ...(redux
        ? [
            {
              name: 'react-redux',
              importNames: ['useSelector', 'useDispatch'],
              message: 'Use useAppSelector / useAppDispatch from @/state/hooks.',
            },
          ]
        : []),
      ...extraPaths,
    ],
    patterns,
  };
}

const touchPaths = touchLibraries.map((name) => ({
  name,
  allowTypeImports: true,
  message: 'Take the touch libraries from touchKit() (@/ui/touchKit).',
}));

// Where the touch libraries are gathered, and a phone-only twin.
const touchLibraryHomes = ['ui/touchKitModules.ts', 'home/SheetTextInput.tsx'];
const foldersWithTouchRule = [
  'home',
  'shell',
  'ui',
  'capture',
  'state',
  'localisation',
  'preferences',
];
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

/** The import rules of each of the app's folders, tests apart. */
const floorRules = floors.flat().map((folder) => ({
  files: [`${folder}/**`],
  ignores: [...testFiles, ...touchLibraryHomes, 'state/hooks.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      restrictedImports({
        above: foldersAbove(folder),
        devices: folder !== 'platform',
        extraPaths: foldersWithTouchRule.includes(folder) ? touchPaths : [],
      }),
    ],
  },
}));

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
  ...floorRules,
  // Where the touch libraries are gathered, a phone-only twin, and the one door to
  // react-redux's raw hooks: the floors hold there too.
  ...touchLibraryHomes.map((file) => ({
    files: [file],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports({ above: foldersAbove(folderOf(file)) }),
      ],
    },
  })),
  {
    // The slices may name the store's state type, but no value import goes round a circle:
    // persistence and the saved-record format depend on the slices, never the other way.
    files: ['state/**'],
    ignores: testFiles,
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: testFiles.map((pattern) => `platform/${pattern}`),
    rules: { 'no-restricted-imports': ['error', restrictedImports({ devices: false })] },
  },
  {
    files: ['state/hooks.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports({ above: foldersAbove('state'), redux: false }),
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'scripts/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // The official Gemini client checks the stand-in in the contract tests; it is far too
    // large for the app, whose bundles must never take it in.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'ImportDeclaration',
          'ImportExpression',
          'ExportAllDeclaration',
          'ExportNamedDeclaration',
        ].map((node) => ({
          selector: `${node}[source.value=/^@google\\u002Fgenai/]`,
          message: 'The official Gemini client is for the contract tests only.',
        })),
        {
          selector:
            "CallExpression[callee.name='require'][arguments.0.value=/^@google\\u002Fgenai/]",
          message: 'The official Gemini client is for the contract tests only.',
        },
      ],
    },
  },
]);
