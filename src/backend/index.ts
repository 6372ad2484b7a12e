import { accountOperations } from './account';
import { callOperations } from './calls';
import { createContext, readSettings } from './client';
import { messagingOperations } from './messaging';
import type { Auth, AuthOptions } from './types';

export type * from './types';
export { SIGN_OUT_ACTION_TYPE, setSignOut } from './account';
export { setRejectedOfferHandlers, type RejectedOfferHandlers } from './calls';
export { BAD_GATEWAY, REQUEST_FAILED } from './client';
export {
  outgoingCallRequest,
  requestOutgoingCall,
  requestVoiceAccessToken,
  voiceAccessTokenRequest,
  type OutgoingCallFields,
} from './requests';

/** Builds a backend client over the build settings (or the given addresses and HTTP facility). */
export function initializeAuth(options: AuthOptions = {}): Auth {
  const context = createContext(readSettings(options), options.http);
  return {
    ...accountOperations(context),
    getChannel: context.getChannel,
    doPostError: context.doPostError,
    ...callOperations(context),
    ...messagingOperations(context),
  };
}

/** The one backend client of the app, built when the code loads. */
export const auth: Auth = initializeAuth();
