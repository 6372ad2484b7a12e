/* The app-wide navigation, watched instead of performed. Restore with jest.restoreAllMocks(). */
import * as navigationModule from '../navigation/navigationRef';
import { navigationRef, type Navigate } from '../navigation/navigationRef';

/**
 * Spies on the app-wide navigation: `navigate` records every navigation by route and
 * parameters; `goBack` every step back (with `canGoBack` as given).
 */
export function spyOnNavigation({ canGoBack = true } = {}) {
  const navigate = jest.fn();
  jest.spyOn(navigationModule, 'getNavigate').mockReturnValue(navigate as Navigate);
  jest.spyOn(navigationModule.navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationModule.navigationRef, 'canGoBack').mockReturnValue(canGoBack);
  const goBack = jest.spyOn(navigationModule.navigationRef, 'goBack').mockImplementation(() => {});
  return { navigate, goBack };
}

/** Makes the app-wide navigation ready and records each navigation by route and parameters. */
export function recordNavigations(): [string, unknown][] {
  const navigations: [string, unknown][] = [];
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'navigate').mockImplementation(((route: string, params?: unknown) => {
    navigations.push([route, params]);
  }) as typeof navigationRef.navigate);
  return navigations;
}
