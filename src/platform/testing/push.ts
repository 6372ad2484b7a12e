import type { PushDeviceState, PushFacility } from '../push/types';

export const pushState: {
  appId?: string;
  extensionSubscriptions: number;
  deviceState: PushDeviceState | null;
  triggers: Record<string, string>;
  prompts: number;
  grantOnPrompt: boolean;
} = {
  extensionSubscriptions: 0,
  deviceState: { userId: 'player-fake-0001', hasNotificationPermission: true },
  triggers: {},
  prompts: 0,
  grantOnPrompt: true,
};

export const push: PushFacility = {
  setAppId: (appId) => {
    pushState.appId = appId;
  },
  getDeviceState: async () => (pushState.deviceState ? { ...pushState.deviceState } : null),
  addTrigger: (key, value) => {
    pushState.triggers[key] = value;
  },
  promptForPermission: async () => {
    pushState.prompts += 1;
    if (pushState.grantOnPrompt && pushState.deviceState) {
      pushState.deviceState.hasNotificationPermission = true;
    }
    return pushState.grantOnPrompt;
  },
  subscribeExtensionEvents: () => {
    const born = generation;
    pushState.extensionSubscriptions += 1;
    return () => {
      // A subscription from before the last reset no longer counts.
      if (born === generation) pushState.extensionSubscriptions -= 1;
    };
  },
};

let generation = 0;

export function resetPush() {
  generation += 1;
  delete pushState.appId;
  pushState.extensionSubscriptions = 0;
  pushState.deviceState = { userId: 'player-fake-0001', hasNotificationPermission: true };
  pushState.triggers = {};
  pushState.prompts = 0;
  pushState.grantOnPrompt = true;
}
