/* The one signed-in operator of the tests, with the ways to put them into a store or the session. */
import { getProfile } from '../account/profileSlice';
import { login } from '../account/userSlice';
import type { SignInRecord } from '../backend';
import { keyValueStore } from '../platform/testing';
import type { AppStore } from '../store';

export const operator = {
  status: 'success',
  userId: 42,
  agentId: 'agent-5',
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  worker: 'WK-1',
} satisfies SignInRecord;
export const password = 'p&ss=w0rd#1';
export const credentials = { username: operator.email, password };
export const signUpForm = {
  email: operator.email,
  password,
  phoneNumber: '5550001111',
  fullname: operator.name,
  referredBy: '',
};
export const voiceToken = 'eyJ0eXAiOiJKV1QiLCJhbGciOiJIUzI1NiJ9.voice-token-for-42';
/** The operator's business number, as the backend gives it. */
export const businessNumber = '15550009999';

/**
 * Puts the operator (changed by `record`) into the store as a fulfilled sign-in does; with
 * `profile`, their fetched profile too.
 */
export function signIn(
  store: AppStore,
  { profile = false, ...record }: Partial<SignInRecord> & { profile?: boolean } = {},
) {
  store.dispatch(login.fulfilled({ ...operator, ...record }, 'login', credentials));
  if (profile) {
    store.dispatch(
      getProfile.fulfilled(
        { clientId: 'client-7', phone: businessNumber, image: '', playerId: 'p-1' },
        'profile',
        undefined,
      ),
    );
  }
}

/** Leaves the operator's session in storage, as a sign-in on an earlier run did. */
export function storeSignIn(record: SignInRecord = operator) {
  keyValueStore.data.set('loggedInUser', JSON.stringify(record));
}
