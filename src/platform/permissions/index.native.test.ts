/*
 * Checks the phone build's permission requests against faked system prompts. Android's requests go
 * through a spy on PermissionsAndroid and the iOS microphone through a mocked expo-audio, so each
 * case prepares both and then expects only the current platform's one to be called. Refusals and
 * failing prompts must both come out as false.
 */
import type * as ExpoAudio from 'expo-audio';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import { logLines } from '../testing';
import type { SdkMock } from '../testing/sdkMock';

// Jest hoists this call above the imports, so the import of expo-audio below already receives the
// mock.
jest.mock(
  'expo-audio',
  () =>
    ({
      requestRecordingPermissionsAsync: jest.fn(),
    }) satisfies SdkMock<typeof ExpoAudio>,
);

// eslint-disable-next-line import/first
import { requestRecordingPermissionsAsync } from 'expo-audio';

// Jest installs the fake under this facility's path; this test needs the real one.
const { permissions } = jest.requireActual<typeof import('./index.native')>('./index.native');

/**
 * The facility reads only `granted`; the other fields complete the type.
 */
const answer = (
  granted: boolean,
): Awaited<ReturnType<typeof requestRecordingPermissionsAsync>> => ({
  granted,
  canAskAgain: true,
  expires: 'never',
  status: (granted ? 'granted' : 'denied') as ExpoAudio.PermissionStatus,
});

let request: jest.SpyInstance;
beforeEach(() => {
  request = jest.spyOn(PermissionsAndroid, 'request');
});
afterEach(() => jest.restoreAllMocks());

const android = Platform.OS === 'android';

describe(`run-time permissions on ${Platform.OS}`, () => {
  it.each([true, false])('the microphone granted %s', async (granted) => {
    // Android answers with a word, not a boolean: anything but 'granted', such as
    // 'never_ask_again', must become false.
    request.mockResolvedValue(granted ? 'granted' : 'never_ask_again');
    jest.mocked(requestRecordingPermissionsAsync).mockResolvedValue(answer(granted));
    await expect(permissions.requestMicrophone()).resolves.toBe(granted);
    if (android) {
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
      expect(requestRecordingPermissionsAsync).not.toHaveBeenCalled();
    } else {
      expect(requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(request).not.toHaveBeenCalled();
    }
  });

  it('a failing prompt counts as refused and is logged', async () => {
    request.mockRejectedValue(new Error('no activity'));
    jest.mocked(requestRecordingPermissionsAsync).mockRejectedValue(new Error('no activity'));
    await expect(permissions.requestMicrophone()).resolves.toBe(false);
    expect(logLines.join('\n')).toContain('no activity');
  });

  it.each([
    [30, false],
    [31, true],
  ])('Bluetooth at API level %i is asked for on Android 12+ only', async (version, asks) => {
    // Version is replaced through its getter, so the facility has to read it at each request.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    request.mockResolvedValue('denied');
    const granted = await permissions.requestBluetooth();
    // At 30 no prompt appears and the result is true. At 31 on Android the prompt answers
    // 'denied', so the result is false; elsewhere it stays true.
    const expected = android && asks;
    expect(granted).toBe(!expected);
    expect(request).toHaveBeenCalledTimes(expected ? 1 : 0);
    if (expected) {
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
    }
  });

  it("opens the app's settings", async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await permissions.openSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
