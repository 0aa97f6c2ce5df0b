const { scaled } = require('./scripts/loadScale.cjs');

// Component and protocol tests. The app's own fetch is Node's (not jest-expo's stub), so the
// protocol tests reach a scripted HTTP server on 127.0.0.1 for real.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
process.env.EXPO_PUBLIC_BACKEND_URL =
  process.env.EXPO_PUBLIC_BACKEND_URL || 'http://127.0.0.1:9/zaverin/';

const shared = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js', '<rootDir>/jest.worker.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@shopify/flash-list|@exodus/bytes|@material/material-color-utilities))',
  ],
};

// Android is the platform that ships, so every suite runs as Android; what only the web build
// does (the *.web.ts twins) is tested in a web project of its own, in files named *.web.test.*.
// Time-outs guard against a hang; they are not a measure of speed. The first test of a file
// also pays for the modules it loads (and on a cold cache, transforms), which on a machine
// whose every core is busy takes many seconds; on a machine with more work than cores the
// guard stretches with the load (scripts/loadScale.cjs). A test that hangs without letting its
// event loop turn is stopped and named by jest.worker.js.
module.exports = {
  testTimeout: scaled(60_000),
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.setup.android.js'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // Jest runs no dynamic import(), so the web tests take the screens and the list themselves
      // instead of the on-demand chunks (which the end-to-end journeys load in Chromium).
      moduleNameMapper: {
        '^\\./lazyScreens$': '<rootDir>/src/shell/lazyScreens.ts',
        '^(\\.\\./ui|\\.)/flashList$': '<rootDir>/src/ui/flashList.ts',
      },
      testMatch: ['**/__tests__/**/*.web.test.[jt]s?(x)'],
    },
  ],
};
