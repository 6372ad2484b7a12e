// @ts-check
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

/** Device SDKs and facilities: only src/platform/ may import them. */
const nativePackages = [
  '@twilio/voice-react-native-sdk',
  'react-native-onesignal',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-contacts',
  'expo-audio',
  'expo-document-picker',
  'expo-image-picker',
  'expo-file-system',
  'expo-file-system/legacy',
  'react-native-blob-util',
  'expo-clipboard',
  'expo-splash-screen',
  '@react-native-community/netinfo',
];

const nativeBan = {
  paths: nativePackages.map((name) => ({
    name,
    message: 'Device facilities are reached through src/platform/ only.',
  })),
};
const reduxHooksBan = {
  name: 'react-redux',
  importNames: ['useDispatch', 'useSelector'],
  message: 'Use useAppDispatch / useAppSelector from src/store/hooks.',
};

module.exports = tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'simulator/.data/', '.expo/', 'expo-env.d.ts', '**/*.json'],
  },
  ...expoConfig,
  ...tseslint.configs.strict,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...nativeBan, paths: [...nativeBan.paths, reduxHooksBan] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [reduxHooksBan] }] },
  },
  {
    files: ['src/store/hooks.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
