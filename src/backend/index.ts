import type { Auth, AuthOptions } from './types';

export type * from './types';

const notYet = () => Promise.reject(new Error('Not built yet'));

/** Builds a backend client. */
export function initializeAuth(_options: AuthOptions = {}): Auth {
  return {
    login: notYet,
    signup: notYet,
    logout: async () => undefined,
    getProfile: async () => undefined,
    getPhone: notYet,
    getClientPhone: notYet,
    verifyPlayerId: async () => undefined,
    getChannel: notYet,
    doPostError: async () => undefined,
    rejectCall: notYet,
    endCall: notYet,
    doHoldCall: notYet,
    doUnhold: notYet,
    getCallLogs: notYet,
    getChat: notYet,
    getChatDetails: notYet,
    sendMessage: async () => undefined,
    sendFile: async () => undefined,
    doSeenMessage: notYet,
    getCrmContacts: notYet,
    getCrmPhoneDetails: notYet,
    getRecording: notYet,
  };
}

/** The one backend client of the app. */
export const auth: Auth = initializeAuth();
