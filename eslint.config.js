// @ts-check
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

/*
 * Device packages are kept inside src/platform/ by dependency-cruiser (.dependency-cruiser.cjs),
 * which sees subpaths and both resolutions; named members of react-native are checked here.
 */
const deviceMembersBan = {
  name: 'react-native',
  importNames: ['Alert', 'Linking'],
  message: 'Dialogs and links are reached through src/platform/ (alert, opener) only.',
};
/**
 * Only the two named hooks are banned; other members of the package, such as `Provider`, can still
 * be imported.
 */
const reduxHooksBan = {
  name: 'react-redux',
  importNames: ['useDispatch', 'useSelector'],
  message: 'Use useAppDispatch / useAppSelector from src/store/hooks.',
};
/**
 * Without `importNames` the whole entry is banned. `paths` matches the exact module name, so
 * imports of its subpaths still pass.
 */
const paperIndexBan = {
  name: 'react-native-paper',
  message:
    "Take the component library's parts from src/ui/paper.ts: its index brings every component into the first script.",
};

// When several blocks match a file, the last one's options for a rule replace the earlier ones and
// are not merged, so each block repeats its full list of bans. For example, `src/ui/paper.ts` gets
// the device and redux bans, a screen gets all three, a file in `src/platform/` only the redux
// one, and `src/store/hooks.ts` none, because its block comes last.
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
      'no-restricted-imports': ['error', { paths: [deviceMembersBan, reduxHooksBan] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/ui/paper.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [deviceMembersBan, reduxHooksBan, paperIndexBan] },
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
