// One jest run for the client library, the design system and the app.
// The library is tested under Node (real sockets, real fetch); the UI under jest-expo.
const lucide = {
  '^lucide-react-native$': '<rootDir>/../node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
  '^lucide-react-native/icons/(.*)$': '<rootDir>/../node_modules/lucide-react-native/dist/cjs/icons/$1.js',
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|lucide-react-native|standard-navigation|lossless-json|idb-keyval|zustand|@tanstack/.*))',
];

// An unexpected console.error or console.warn fails the test that caused it; the screens a test
// rendered are unmounted first.
const setupFilesAfterEnv = ['<rootDir>/../vayo_api/src/testing/jest_setup.ts'];
const uiSetupFilesAfterEnv = ['<rootDir>/../vayo_ui/jest.unmount.js', ...setupFilesAfterEnv];

// A web adapter's test (name.web.test.ts) needs the browser's module resolution and a DOM.
const webTest = '\\.web\\.test\\.tsx?$';

const app = {
  rootDir: '<rootDir>/app',
  transformIgnorePatterns,
  // The library's own in-memory stand-in: its native module does not exist under jest. Tests
  // give the container a fake store anyway; this only lets the real adapter be imported.
  moduleNameMapper: {
    ...lucide,
    '^@react-native-async-storage/async-storage$': '<rootDir>/../node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
  },
  setupFilesAfterEnv: uiSetupFilesAfterEnv,
  testPathIgnorePatterns: ['/node_modules/', '/dist[^/]*/'],
};

module.exports = {
  // The first render in a file loads React Native and the toolkit lazily, inside the test: with a
  // cold transform cache on a busy machine that alone has taken over 5 s, jest's default.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'vayo_api',
      rootDir: '<rootDir>/vayo_api',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      transformIgnorePatterns,
      setupFilesAfterEnv,
    },
    {
      displayName: 'vayo_ui',
      rootDir: '<rootDir>/vayo_ui',
      preset: 'jest-expo/ios',
      transformIgnorePatterns,
      moduleNameMapper: lucide,
      setupFilesAfterEnv: uiSetupFilesAfterEnv,
    },
    { ...app, displayName: 'app', preset: 'jest-expo/ios', testPathIgnorePatterns: [...app.testPathIgnorePatterns, webTest] },
    // The app ships for Android: its screens and components, and the platform adapters behind
    // them, run again with Android's module resolution (.android/.native files) and Platform.OS.
    {
      ...app,
      displayName: 'app-android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/core/**/*.test.ts'],
      testPathIgnorePatterns: [...app.testPathIgnorePatterns, webTest],
    },
    // ... and in the browser: the core services and every web adapter, with the web's module
    // resolution (.web files), Platform.OS and a DOM.
    {
      ...app,
      displayName: 'app-web',
      preset: 'jest-expo/web',
      transform: { '\\.(png|jpe?g|gif|webp|wav|mp3|m4a|ttf|otf)$': '<rootDir>/jest.web_assets.js' },
      testMatch: ['<rootDir>/src/core/**/*.test.ts', '<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
