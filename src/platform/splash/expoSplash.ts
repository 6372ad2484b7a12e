/*
 * Holds the native splash screen up until told to hide it, then fades it out over 300 ms.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { SplashFacility } from './types';

export const expoSplash: SplashFacility = {
  keepVisible: () => {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => {
    SplashScreen.setOptions({ fade: true, duration: 300 });
    SplashScreen.hide();
  },
};
