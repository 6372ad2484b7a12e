import { sessionListenerMiddleware } from '../account/sessionListeners';
import { createStore } from './createStore';
import { logActionType } from './logActionType';

/** The one store of the app, built when the code loads and bound by the app's wiring. */
export const defaultStore = createStore(logActionType, sessionListenerMiddleware);

export { appDispatch, getAppState, bindAppStore } from './appStore';
export { createStore } from './createStore';
export type { AppDispatch, AppStore } from './createStore';
export { logActionType } from './logActionType';
export { voiceReducer } from './rootReducer';
export type { RootState } from './rootReducer';
export * from './thunk';
