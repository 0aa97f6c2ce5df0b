// Component and protocol tests. The app's own fetch is Node's (not jest-expo's stub), so the
// protocol tests reach a scripted HTTP server on 127.0.0.1 for real.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
process.env.EXPO_PUBLIC_BACKEND_URL =
  process.env.EXPO_PUBLIC_BACKEND_URL || 'http://127.0.0.1:9/zaverin/';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|@exodus/bytes|@material/material-color-utilities))',
  ],
  testTimeout: 15000,
};
