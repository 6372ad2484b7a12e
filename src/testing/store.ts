/* Stores for tests: a recording one and one bound like the app's. */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createAccountStore } from '../account/sessionListeners';
import { wire } from './wiring';
import { createStore } from '../store/createStore';

/** A store over the given stages, then a recorder: `actions` in order, `types()` their types. */
export function recordingStore(...stages: Middleware[]) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null && 'type' in action) {
      actions.push(action as UnknownAction);
    }
    return next(action);
  };
  const store = createStore(...stages, recorder);
  return { store, actions, types: () => actions.map((action) => action.type) };
}

/** A store built like the app's, bound as the one that code outside screens dispatches into. */
export function freshStore() {
  const store = createAccountStore();
  wire(store);
  return store;
}
