import { navigationRef } from '../../../navigation/navigationRef';

/**
 * Makes the app-wide navigation ready and records each navigation by route and parameters, in
 * place of performing it. Restore with jest.restoreAllMocks().
 */
export function recordNavigations(): [string, unknown][] {
  const navigations: [string, unknown][] = [];
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'navigate').mockImplementation(((route: string, params?: unknown) => {
    navigations.push([route, params]);
  }) as typeof navigationRef.navigate);
  return navigations;
}
