import { createNavigationContainerRef } from '@react-navigation/native';
import type { AppRouteName, RootParamList } from './types';

export type { AppRouteName, RootParamList } from './types';

/** The navigation container's reference, for navigating from outside screens. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

/** A route name with its parameters; routes whose parameters may be absent take none. */
export type NavigateArgs<R extends AppRouteName> = undefined extends RootParamList[R]
  ? [route: R, params?: RootParamList[R]]
  : [route: R, params: RootParamList[R]];

export type Navigate = <R extends AppRouteName>(...args: NavigateArgs<R>) => void;

/** The container's navigate function while it is ready; nothing otherwise. */
export function getNavigate(): Navigate | undefined {
  if (!navigationRef.isReady()) return undefined;
  return (...[route, params]) =>
    (navigationRef.navigate as (route: string, params?: object) => void)(route, params);
}
