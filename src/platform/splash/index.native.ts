export { expoSplash as splash } from './expoSplash';
export type { SplashFacility } from './types';
