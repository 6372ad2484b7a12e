import type { PermissionsFacility } from './types';

/*
 * The web build's calls run against the emulator's voice service, which carries no sound: there
 * is nothing to ask for, and no settings page to open.
 */
export const permissions: PermissionsFacility = {
  requestMicrophone: async () => true,
  requestBluetooth: async () => true,
  openSettings: async () => undefined,
};
export type * from './types';
