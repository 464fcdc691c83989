// One jest run for the client library, the design system and the app.
// The library is tested under Node (real sockets, real fetch); the UI under jest-expo.
const lucide = {
  '^lucide-react-native$': '<rootDir>/../node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
  '^lucide-react-native/icons/(.*)$': '<rootDir>/../node_modules/lucide-react-native/dist/cjs/icons/$1.js',
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|lucide-react-native|standard-navigation|lossless-json|idb-keyval|zustand|@tanstack/.*))',
];

module.exports = {
  projects: [
    {
      displayName: 'vayo_api',
      rootDir: '<rootDir>/vayo_api',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      transformIgnorePatterns,
    },
    {
      displayName: 'vayo_ui',
      rootDir: '<rootDir>/vayo_ui',
      preset: 'jest-expo/ios',
      transformIgnorePatterns,
      moduleNameMapper: lucide,
    },
    {
      displayName: 'app',
      rootDir: '<rootDir>/app',
      preset: 'jest-expo/ios',
      transformIgnorePatterns,
      // The library's own in-memory stand-in: its native module does not exist under jest. Tests
      // give the container a fake store anyway; this only lets the real adapter be imported.
      moduleNameMapper: {
        ...lucide,
        '^@react-native-async-storage/async-storage$': '<rootDir>/../node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
      },
      testPathIgnorePatterns: ['/node_modules/', '/dist[^/]*/'],
    },
  ],
};
