/*
 * Checks that wiring an app store makes the lower layers reach it and the chosen handlers, and
 * that unwiring cuts those links again. The call-back points are module state shared by the tests,
 * so each test wires a store of its own and the hook below unwires it.
 */
import {
  installProfilePushHandlers,
  type ProfileHandlerBinding,
} from '../account/pushHandlerInstallation';
import { auth } from '../backend';
import { pushState } from '../platform/testing';
import { appDispatch, getAppState } from '../store/appStore';
import { createStore } from '../store';
import { showloader } from '../store/loaderSlice';
import { answerBackend } from '../testing/backend';
import { flush } from '../testing/flush';
import { operator, storeSignIn } from '../testing/operator';
import { recordingStore } from '../testing/store';
import { unwireApp, wireApp } from './wiring';

const binding: ProfileHandlerBinding = {
  user: { status: 'fulfilled', name: operator.name, userId: operator.userId },
  vantorPhoneNumber: '1555',
};

describe('the app wiring', () => {
  afterEach(() => unwireApp());

  it('binds the store that code outside screens dispatches into', () => {
    const store = createStore();
    wireApp(store);
    appDispatch(showloader(true));
    expect(store.getState().loader.isLoading).toBe(true);
    expect(getAppState()).toBe(store.getState());
  });

  // The pending and fulfilled types tell the session's operation from the default sign-out, which
  // dispatches the bare type user/logout. Nothing awaits the operation, so the flush lets it
  // finish first.
  it("lets the backend client's failed profile check sign out through the session's operation", async () => {
    const { store, types } = recordingStore();
    wireApp(store);
    storeSignIn();
    answerBackend({ profile: { status: 404, body: {} } });
    await auth.getProfile();
    await flush();
    expect(types()).toEqual(
      expect.arrayContaining(['user/logout/pending', 'user/logout/fulfilled']),
    );
  });

  it('has a profile fetch install the profile variant of the push handlers', () => {
    wireApp(createStore());
    installProfilePushHandlers(binding);
    expect(pushState.foregroundHandler).toEqual(expect.any(Function));
    expect(pushState.openedHandler).toEqual(expect.any(Function));
  });

  it('once undone, leaves no store bound and the points at their defaults', () => {
    wireApp(createStore());
    // The hook after the test unwires a second time, so undoing must be repeatable.
    unwireApp();
    expect(() => getAppState()).toThrow('The app store is not built yet');
    installProfilePushHandlers(binding);
    expect(pushState.foregroundHandler).toBeNull();
  });
});
