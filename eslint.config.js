// Lint: Expo's rules, Prettier's formatting left to Prettier, and the import directions of
// the layout (screens never import screens or the app shell; backend/ imports no React).
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const SCREEN_LAYERS = [
  { group: ['./*'], message: 'Screens never import other screens.' },
  { group: ['../shell/*', '../screens/*'], message: 'Screens import from backend/ and ui/ only.' },
];
// A screen held in a folder of its own (screens/profile/) imports its own files beside it.
const SCREEN_FOLDER_LAYERS = [
  { regex: '^\\.\\./(?!\\.\\./)', message: 'Screens never import other screens.' },
  {
    group: ['../../shell/*', '../../screens/*'],
    message: 'Screens import from backend/ and ui/ only.',
  },
];
// Text in screens is always in the app's face, and progress is the app's one look.
const SCREEN_PATHS = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput', 'ActivityIndicator'],
    message: 'Use AppText, AppTextInput, Spinner or BusyButton from ui/.',
  },
];

module.exports = [
  ...expoConfig,
  prettier,
  {
    rules: {
      '@typescript-eslint/array-type': 'off',
      '@typescript-eslint/no-require-imports': 'off', // assets and jest mocks are required
      // fast-check and similar libraries are used through their namespace (fc.oneof, ...).
      'import/no-named-as-default-member': 'off',
      // Animated values held in refs are read during render by design.
      'react-hooks/refs': 'off',
    },
  },
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'server/data/**',
      'e2e/.tmp/**',
      'bench/blank/**',
      'docs/**',
      'test-results/**',
      // Expo's rules take every *.web.* file for a web script; this one is JSON.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: SCREEN_PATHS, patterns: SCREEN_LAYERS }],
    },
  },
  {
    files: ['src/screens/*/**/*.{ts,tsx}'],
    ignores: ['src/screens/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: SCREEN_PATHS, patterns: SCREEN_FOLDER_LAYERS }],
    },
  },
  {
    files: ['src/backend/**/*.ts'],
    ignores: ['src/backend/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native'],
          patterns: [
            // The names the app shares with the server (the home data's path) are the one exception.
            {
              group: [
                '../ui/*',
                '../../ui/*',
                '../shell/*',
                '../../shell/*',
                '!../shell/pageContract',
                '!../../shell/pageContract',
                '../screens/*',
                '../../screens/*',
              ],
              message: 'backend/ imports no UI.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../shell/*', '../screens/*'],
              message: 'ui/ never imports screens or the app.',
            },
          ],
        },
      ],
    },
  },
];
