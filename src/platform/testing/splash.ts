/*
 * Keeps splash visibility in memory; every hide adds to the count, even when the splash is already
 * hidden.
 */
import type { SplashFacility } from '../splash/types';

export const splashState = { visible: true, hidden: 0 };
export const splash: SplashFacility = {
  keepVisible: () => {
    splashState.visible = true;
  },
  hide: () => {
    splashState.visible = false;
    splashState.hidden += 1;
  },
};
export function resetSplash() {
  splashState.visible = true;
  splashState.hidden = 0;
}
