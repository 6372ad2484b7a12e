import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { rootReducer } from './rootReducer';

/**
 * Builds a store over the whole tree: the standard chain (the operation runner first), then the
 * given stages in order. Live voice objects pass through operations as arguments, so the
 * development-time serialisability and immutability checks are off.
 */
export function createStore(...extraMiddleware: Middleware[]) {
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(extraMiddleware),
  });
}

export type AppStore = ReturnType<typeof createStore>;
export type AppDispatch = AppStore['dispatch'];
