import { createNavigationContainerRef } from '@react-navigation/native';
import type { AppRouteName, DrawerParamList, RootParamList, TabParamList } from './types';

export type { AppRouteName, RootParamList } from './types';

/** The navigation container's reference, for navigating from outside screens. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

/** A route name with its parameters; routes whose parameters may be absent take none. */
export type NavigateArgs<R extends AppRouteName> = undefined extends RootParamList[R]
  ? [route: R, params?: RootParamList[R]]
  : [route: R, params: RootParamList[R]];

export type Navigate = <R extends AppRouteName>(...args: NavigateArgs<R>) => void;

const drawerRoutes: ReadonlySet<string> = new Set<keyof DrawerParamList>([
  'App',
  'Call',
  'Call History',
  'Messages',
]);
const tabRoutes: ReadonlySet<string> = new Set<keyof TabParamList>(['Home', 'Dialer', 'About']);

type Go = (route: string, params?: object, options?: { pop: boolean }) => void;

/**
 * Navigates to `route` from wherever the operator is. A route of the drawer or of the home tabs is
 * reached through "Drawer", going back to it: the routes over it ("ChatSupport", "CallDetails",
 * "Incoming Call") close, and no second drawer is stacked. Other routes are opened as their
 * navigator opens them.
 */
function navigateFromAnywhere(route: string, params: object | undefined) {
  const go = navigationRef.navigate as Go;
  if (tabRoutes.has(route)) {
    go('Drawer', { screen: 'App', params: { screen: route, params } }, { pop: true });
  } else if (drawerRoutes.has(route)) {
    go('Drawer', { screen: route, params }, { pop: true });
  } else if (route === 'Drawer') {
    go(route, params, { pop: true });
  } else {
    go(route, params);
  }
}

/** Whether `route` is the route in front; never while the container is not ready. */
export function isRouteInFront(route: AppRouteName): boolean {
  return navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === route;
}

/** The container's navigate function while it is ready; nothing otherwise. */
export function getNavigate(): Navigate | undefined {
  if (!navigationRef.isReady()) return undefined;
  return (...[route, params]) => navigateFromAnywhere(route, params ?? undefined);
}
