/* Jest runs as iOS (and, for some tests, Android), so without this the native implementations would
   load. Every device facility is replaced by its in-memory fake from src/platform/testing; tests
   drive the fakes directly. */
import { readFileSync } from 'fs';
import { join } from 'path';

// Build-time configuration: the committed defaults, unless a test run sets its own.
for (const line of readFileSync(join(__dirname, '.env.example'), 'utf8').split('\n')) {
  const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
  if (match && process.env[match[1]] === undefined) process.env[match[1]] = match[2];
}

jest.mock('./src/platform/log', () => require('./src/platform/testing/log'));
jest.mock('./src/platform/timers', () => require('./src/platform/testing/timers'));
jest.mock('./src/platform/alert', () => require('./src/platform/testing/alert'));
jest.mock('./src/platform/connectivity', () => require('./src/platform/testing/connectivity'));
jest.mock('./src/platform/splash', () => require('./src/platform/testing/splash'));
jest.mock('./src/platform/http', () => require('./src/platform/testing/http'));
jest.mock('./src/platform/storage', () => require('./src/platform/testing/storage'));
jest.mock('./src/platform/push', () => require('./src/platform/testing/push'));
jest.mock('./src/platform/voice', () => require('./src/platform/testing/voice'));
jest.mock('./src/platform/clipboard', () => require('./src/platform/testing/clipboard'));
jest.mock('./src/platform/sound', () => require('./src/platform/testing/sound'));
jest.mock('./src/platform/contacts', () => require('./src/platform/testing/contacts'));
jest.mock('./src/platform/pickers', () => require('./src/platform/testing/pickers'));
jest.mock('./src/platform/opener', () => require('./src/platform/testing/opener'));
jest.mock('./src/platform/downloader', () => require('./src/platform/testing/downloader'));
jest.mock('./src/platform/emoji', () => require('./src/platform/testing/emoji'));
jest.mock('./src/platform/appInfo', () => require('./src/platform/testing/appInfo'));
jest.mock('./src/platform/fonts', () => require('./src/platform/testing/fonts'));
jest.mock('./src/platform/foreground', () => require('./src/platform/testing/foreground'));
jest.mock('./src/platform/page', () => require('./src/platform/testing/page'));
jest.mock('./src/platform/permissions', () => require('./src/platform/testing/permissions'));
jest.mock('./src/platform/slider', () => require('./src/platform/testing/slider'));

// The preset's native constants name React Native 1000.0.0, which sends libraries that choose their
// code by version (the drawer's layout) down the path of old versions; name the installed one.
{
  type Constants = { getConstants(): Record<string, unknown> };
  const nativeModules = jest.requireMock<{ default: { PlatformConstants: Constants } }>(
    'react-native/Libraries/BatchedBridge/NativeModules',
  ).default;
  const { version } = jest.requireActual<{ version: object }>(
    'react-native/Libraries/Core/ReactNativeVersion',
  );
  const preset = nativeModules.PlatformConstants.getConstants;
  nativeModules.PlatformConstants.getConstants = () => ({
    ...preset(),
    reactNativeVersion: version,
  });
}

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
