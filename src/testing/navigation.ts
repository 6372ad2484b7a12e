/* The app-wide navigation, watched instead of performed. Restore with jest.restoreAllMocks(). */
import * as navigationModule from '../navigation/navigationRef';
import { navigationRef, type Navigate } from '../navigation/navigationRef';

/**
 * Spies on the app-wide navigation: `navigate` records every navigation by route and
 * parameters; `goBack` every step back (with `canGoBack` as given); `currentRoute` is the route
 * shown. `showRoute` changes it and tells the container's state listeners, as a navigation would.
 */
export function spyOnNavigation({ canGoBack = true, currentRoute = 'Incoming Call' } = {}) {
  const navigate = jest.fn();
  const ref = navigationModule.navigationRef;
  let shown = currentRoute;
  const stateListeners = new Set<() => void>();
  jest.spyOn(navigationModule, 'getNavigate').mockReturnValue(navigate as Navigate);
  jest.spyOn(ref, 'isReady').mockReturnValue(true);
  jest.spyOn(ref, 'canGoBack').mockReturnValue(canGoBack);
  jest
    .spyOn(ref, 'getCurrentRoute')
    .mockImplementation(
      () => ({ key: shown, name: shown }) as ReturnType<typeof ref.getCurrentRoute>,
    );
  jest.spyOn(ref, 'addListener').mockImplementation(((event: string, listener: () => void) => {
    if (event !== 'state') return () => undefined;
    stateListeners.add(listener);
    return () => stateListeners.delete(listener);
  }) as typeof ref.addListener);
  const goBack = jest.spyOn(ref, 'goBack').mockImplementation(() => {});
  const showRoute = (route: string) => {
    shown = route;
    for (const listener of [...stateListeners]) listener();
  };
  return { navigate, goBack, showRoute };
}

interface NestedParams {
  screen?: string;
  params?: unknown;
}

/**
 * The route a navigation leads to, with its parameters: a route of the drawer or of the tabs,
 * reached through "Drawer" (and "App"), is named itself.
 */
export function routeReached(route: string, params?: unknown): [string, unknown] {
  const nested = params as NestedParams | undefined;
  if ((route === 'Drawer' || route === 'App') && nested?.screen !== undefined) {
    return routeReached(nested.screen, nested.params);
  }
  return [route, params];
}

/**
 * Makes the app-wide navigation ready and records each navigation by the route it leads to and
 * its parameters (see `routeReached`).
 */
export function recordNavigations(): [string, unknown][] {
  const navigations: [string, unknown][] = [];
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'navigate').mockImplementation(((route: string, params?: unknown) => {
    navigations.push(routeReached(route, params));
  }) as typeof navigationRef.navigate);
  return navigations;
}
