import { createListenerMiddleware } from '@reduxjs/toolkit';
import { auth } from '../backend';
import { createStore } from '../store/createStore';
import { logActionType } from '../store/logActionType';
import { login } from './userSlice';

/** The report posted whenever a fulfilled sign-in is applied: this text, the e-mail, a blank, the name. */
export const signInReportPrefix = 'SIGIN_SUCCESS With ';

/**
 * Follows the session's actions after the reducers applied them. Every fulfilled `login` action,
 * including the one start-up dispatches directly to restore a stored sign-in, posts the sign-in
 * report without waiting for it.
 */
export function createSessionListener() {
  const listener = createListenerMiddleware();
  listener.startListening({
    actionCreator: login.fulfilled,
    effect: (action) => {
      const { email, name } = action.payload ?? {};
      auth
        .doPostError({ message: `${signInReportPrefix}${String(email)} ${String(name)}` })
        .catch(() => undefined);
    },
  });
  return listener;
}

/** The listener stage of the app's store. */
export const sessionListener = createSessionListener();
export const sessionListenerMiddleware = sessionListener.middleware;

/**
 * A store built like the app's own (action log first, then the session's listener), for tests and
 * any second store.
 */
export function createAccountStore() {
  return createStore(logActionType, createSessionListener().middleware);
}
