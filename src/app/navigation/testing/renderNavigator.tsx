import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { login } from '../../../account/userSlice';
import { auth, type SignInRecord } from '../../../backend';
import type { AppStore } from '../../../store';
import { renderWithProviders } from '../../../ui/testing/renderWithProviders';
import { navigationRef } from '../../../navigation/navigationRef';
import { RootNavigator } from '../../RootNavigator';

export { recordingStore } from '../../../store/testing/recordingStore';

/** Puts a signed-in operator into the store, as a fulfilled sign-in does. */
export function signIn(store: AppStore, record: Partial<SignInRecord> = {}) {
  store.dispatch(
    login.fulfilled(
      { status: 'success', userId: 42, name: 'Ada Lovelace', email: 'ada@example.com', ...record },
      'test',
      { username: 'ada@example.com', password: 'unused' },
    ),
  );
}

/** Renders the app's navigator in a navigation container over `store`. */
export function renderNavigator(store: AppStore) {
  return renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <RootNavigator />
    </NavigationContainer>,
    { store },
  );
}

const never = () => new Promise<never>(() => undefined);

/**
 * Keeps the backend requests that the signed-in screens start on their own from answering, so a
 * test decides what they see. Restore with jest.restoreAllMocks().
 */
export function holdBackend() {
  return {
    getProfile: jest.spyOn(auth, 'getProfile').mockImplementation(never),
    getClientPhone: jest.spyOn(auth, 'getClientPhone').mockImplementation(never),
    verifyPlayerId: jest.spyOn(auth, 'verifyPlayerId').mockResolvedValue(undefined),
  };
}
