import { createNavigationContainerRef } from '@react-navigation/native';

/** Route names and their parameters; the navigator declares every route here. */
// eslint-disable-next-line @typescript-eslint/consistent-type-definitions
export type RootParamList = {
  [route: string]: object | undefined;
};

/** The navigation container's reference, for navigating from outside screens. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

type Navigate = (route: string, params?: object) => void;

/** The container's navigate function while it is ready; nothing otherwise. */
export function getNavigate(): Navigate | undefined {
  if (!navigationRef.isReady()) return undefined;
  return (route, params) =>
    (navigationRef.navigate as (route: string, params?: object) => void)(route, params);
}
