import { OneSignal } from 'react-native-onesignal';
import { subscribeExtensionEvents } from './extensionEvents.native';
import type { PushFacility } from './types';

export const push: PushFacility = {
  setAppId: (appId) => OneSignal.initialize(appId),
  subscribeExtensionEvents,
};
export type { PushFacility } from './types';
