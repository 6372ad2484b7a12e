import type { PushFacility } from '../push/types';

export const pushState: { appId?: string; extensionSubscriptions: number } = {
  extensionSubscriptions: 0,
};
export const push: PushFacility = {
  setAppId: (appId) => {
    pushState.appId = appId;
  },
  subscribeExtensionEvents: () => {
    pushState.extensionSubscriptions += 1;
    return () => {
      pushState.extensionSubscriptions -= 1;
    };
  },
};
export function resetPush() {
  delete pushState.appId;
  pushState.extensionSubscriptions = 0;
}
