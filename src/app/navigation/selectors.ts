import type { RootState } from '../../store/rootReducer';

/** The signed-in routes are shown while the user record carries a `userId`. */
export function selectShowsSignedInRoutes(state: RootState): boolean {
  const userId = (state.user as { userId?: unknown } | undefined)?.userId;
  return userId !== undefined && userId !== null;
}
