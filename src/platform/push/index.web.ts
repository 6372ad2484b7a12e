import type { PushFacility } from './types';

// Interim web push: the device-channel implementation replaces it.
let applicationId: string | undefined;

export const push: PushFacility = {
  setAppId: (appId) => {
    applicationId = appId;
  },
  getDeviceState: async () => null,
  addTrigger: () => undefined,
  promptForPermission: async () => false,
  subscribeExtensionEvents: () => () => undefined,
  setForegroundHandler: () => undefined,
  setOpenedHandler: () => undefined,
  removeNotification: () => undefined,
};
export const pushAppId = () => applicationId;
export type * from './types';
