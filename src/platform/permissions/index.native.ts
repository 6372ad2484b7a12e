import { requestRecordingPermissionsAsync } from 'expo-audio';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import { log } from '../log';
import type { PermissionsFacility } from './types';

/** The first Android version (12, API 31) that asks for Bluetooth connections at run time. */
const BLUETOOTH_CONNECT_SINCE = 31;

async function granted(name: string, ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch (failure) {
    log.warn(`Could not ask for the ${name} permission:`, failure);
    return false;
  }
}

const askAndroid = async (permission: Parameters<typeof PermissionsAndroid.request>[0]) =>
  (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;

export const permissions: PermissionsFacility = {
  requestMicrophone: () =>
    granted('microphone', async () =>
      Platform.OS === 'android'
        ? askAndroid(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO)
        : (await requestRecordingPermissionsAsync()).granted,
    ),
  requestBluetooth: () =>
    granted('Bluetooth', async () =>
      Platform.OS === 'android' && Number(Platform.Version) >= BLUETOOTH_CONNECT_SINCE
        ? askAndroid(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT)
        : true,
    ),
  openSettings: async () => {
    try {
      await Linking.openSettings();
    } catch (failure) {
      log.warn('Could not open the settings:', failure);
    }
  },
};
export type * from './types';
