/**
 * Unit and component tests (jest-expo). Every test runs as the iOS flavour; the device layer and
 * the code with platform branches run as the Android flavour as well (`Platform.OS` "android",
 * the Android resolution), so a branch is proven on the platform it is for. End-to-end tests live
 * in e2e/ and run separately.
 */
const allowList = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-vector-icons',
  'react-redux',
  '@reduxjs',
  'redux',
  'immer',
  'reselect',
  '@twilio',
  'react-native-onesignal',
  'react-native-blob-util',
].join('|');

const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/simulator/', '/plugins/'],
  transformIgnorePatterns: [`node_modules/(?!(${allowList}))`],
  // The component library as the bundler reads it (its "react-native" entry, the sources), so that
  // its index and the single modules the first screens take (src/ui/paper.ts) are one copy.
  moduleNameMapper: {
    '^react-native-paper$': '<rootDir>/node_modules/react-native-paper/src/index.tsx',
  },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  clearMocks: true,
};

/** The tests that run under both flavours: the device layer and the screens that branch on it. */
const bothFlavours = [
  '<rootDir>/src/platform/**/*.test.{ts,tsx}',
  '<rootDir>/src/app/AppRoot.test.tsx',
  '<rootDir>/src/account/SignInScreen.test.tsx',
  '<rootDir>/src/ui/KeyboardAwareContainer.test.tsx',
  '<rootDir>/src/screens/messaging/ConversationScreen.test.tsx',
  '<rootDir>/src/screens/messaging/MessagesScreen.test.tsx',
];

/*
 * jest-expo's Android preset names the platform to Babel but leaves the presets to a Babel
 * configuration, which this project does not have (Expo's default applies): name it here, as the
 * default preset does for the iOS flavour.
 */
const androidPreset = require('jest-expo/android/jest-preset');
const androidTransform = Object.fromEntries(
  Object.entries(androidPreset.transform).map(([pattern, transformer]) =>
    Array.isArray(transformer) && transformer[0] === 'babel-jest'
      ? [pattern, ['babel-jest', { ...transformer[1], presets: ['babel-preset-expo'] }]]
      : [pattern, transformer],
  ),
);

module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo' },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: androidTransform,
      testMatch: bothFlavours,
    },
  ],
};
