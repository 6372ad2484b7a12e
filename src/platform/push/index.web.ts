import type { PushFacility } from './types';

let applicationId: string | undefined;

export const push: PushFacility = {
  setAppId: (appId) => {
    applicationId = appId;
  },
  subscribeExtensionEvents: () => () => undefined,
};
export const pushAppId = () => applicationId;
export type { PushFacility } from './types';
