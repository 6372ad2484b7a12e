/** Unit and component tests (jest-expo, iOS flavour). End-to-end tests live in e2e/ and run separately. */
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
  'rn-emoji-keyboard',
  '@twilio',
  'react-native-onesignal',
  'react-native-blob-util',
].join('|');

module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/simulator/', '/plugins/'],
  transformIgnorePatterns: [`node_modules/(?!(${allowList}))`],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  clearMocks: true,
};
