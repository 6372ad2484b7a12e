import type { AppDispatch, AppStore } from './createStore';
import type { RootState } from './rootReducer';

/*
 * The store that code outside screens dispatches into. The app's wiring binds `defaultStore` for
 * the life of the app; tests bind a fresh store per test. Kept in its own module so that slices and the backend
 * client can dispatch without importing the store's construction (no import cycle).
 */
let bound: AppStore | undefined;

/** Binds `store` (or, given nothing, unbinds the one bound). */
export function bindAppStore(store: AppStore | undefined): void {
  bound = store;
}

function current(): AppStore {
  if (!bound) throw new Error('The app store is not built yet');
  return bound;
}

/** The store's dispatch, for start-up, push handlers and the backend client. */
export const appDispatch: AppDispatch = ((action: Parameters<AppDispatch>[0]) =>
  current().dispatch(action)) as AppDispatch;

export const getAppState = (): RootState => current().getState();

/** Runs `listener` after every dispatch to the store bound now; returns its removal. */
export const subscribeAppStore = (listener: () => void): (() => void) =>
  current().subscribe(listener);
