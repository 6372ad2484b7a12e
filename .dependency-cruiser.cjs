// @ts-check
/*
 * The module boundaries of src/, checked on every lint. This file resolves imports as the native
 * bundle does (".native" files first); .dependency-cruiser.web.cjs does the same for the web build.
 */

/** Device SDKs and facilities: only src/platform/ may import them (subpaths included). */
const devicePackages = [
  'expo-[^/]+',
  '@twilio/[^/]+',
  'react-native-onesignal',
  'react-native-blob-util',
  '@react-native-async-storage/[^/]+',
  '@react-native-community/[^/]+',
];

module.exports = {
  forbidden: [
    {
      name: 'no-value-cycle',
      severity: 'error',
      comment: 'Modules may not need each other to load; a type-only import may close a loop.',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['type-only'],
        viaOnly: { dependencyTypesNot: ['type-only'] },
      },
    },
    {
      name: 'device-packages-in-platform-only',
      severity: 'error',
      comment: 'Device facilities are reached through src/platform/ only.',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: `(^|node_modules/)(${devicePackages.join('|')})(/|$)` },
    },
    {
      name: 'low-layers-stay-below-the-app',
      severity: 'error',
      comment: 'store, backend, calling and account never import src/app or src/screens.',
      from: { path: '^src/(store|backend|calling|account)/' },
      to: { path: '^src/(app|screens)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.native.js', '.ts', '.tsx', '.js', '.json'],
      mainFields: ['react-native', 'module', 'main'],
    },
  },
};
