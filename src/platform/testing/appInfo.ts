import type { AppInfoFacility } from '../appInfo/types';

/** The version the fake manifest names; tests may set another. */
export const appInfoState = { version: '0.0.0-test' };
export const appInfo: AppInfoFacility = { version: () => appInfoState.version };
export function resetAppInfo() {
  appInfoState.version = '0.0.0-test';
}
