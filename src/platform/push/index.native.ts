import { OneSignal } from 'react-native-onesignal';
import { subscribeExtensionEvents } from './extensionEvents.native';
import type { PushFacility } from './types';

// Interim native push: the device-layer work completes it (handlers, state mapping).
export const push: PushFacility = {
  setAppId: (appId) => OneSignal.initialize(appId),
  getDeviceState: async () => ({
    userId: (await OneSignal.User.pushSubscription.getIdAsync()) ?? null,
    hasNotificationPermission: await OneSignal.Notifications.getPermissionAsync(),
  }),
  addTrigger: (key, value) => OneSignal.InAppMessages.addTrigger(key, value),
  promptForPermission: () => OneSignal.Notifications.requestPermission(true),
  subscribeExtensionEvents,
};
export type { PushFacility, PushDeviceState } from './types';
