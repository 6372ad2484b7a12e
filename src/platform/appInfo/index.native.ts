export { expoAppInfo as appInfo } from './expoAppInfo';
export type { AppInfoFacility } from './types';
