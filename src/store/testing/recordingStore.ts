/* A store for tests that records every action it is given, plain or announced by an operation. */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createStore } from '../createStore';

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
