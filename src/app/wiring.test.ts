import {
  installProfilePushHandlers,
  type ProfileHandlerBinding,
} from '../account/pushHandlerInstallation';
import { auth } from '../backend';
import { REJECT_CLEANUP_DELAY_MS } from '../backend/calls';
import { clearRejectedOffer } from '../calling/rejectedOffer';
import { ringtone } from '../calling/ringtone';
import { onRequest, pushState } from '../platform/testing';
import { appDispatch, getAppState } from '../store/appStore';
import { createStore } from '../store';
import { showloader } from '../store/loaderSlice';
import { answerBackend } from '../testing/backend';
import { flush } from '../testing/flush';
import { operator, storeSignIn } from '../testing/operator';
import { recordingStore } from '../testing/store';
import { installProfileVariantPushHandlers } from './pushHandlers/install';
import { unwireApp, wireApp } from './wiring';

// The handlers the wiring must choose, watched (and still run) so the tests can name them.
jest.mock('./pushHandlers/install', () => {
  const actual =
    jest.requireActual<typeof import('./pushHandlers/install')>('./pushHandlers/install');
  return {
    ...actual,
    installProfileVariantPushHandlers: jest.fn(actual.installProfileVariantPushHandlers),
  };
});
jest.mock('../calling/rejectedOffer', () => {
  const actual = jest.requireActual<typeof import('../calling/rejectedOffer')>(
    '../calling/rejectedOffer',
  );
  return { ...actual, clearRejectedOffer: jest.fn(actual.clearRejectedOffer) };
});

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
    expect(installProfileVariantPushHandlers).toHaveBeenCalledTimes(1);
    expect(installProfileVariantPushHandlers).toHaveBeenCalledWith(binding);
    expect(pushState.foregroundHandler).toEqual(expect.any(Function));
    expect(pushState.openedHandler).toEqual(expect.any(Function));
  });

  it('has a confirmed reject stop the ringtone at once and clear the offer a second later', async () => {
    jest.useFakeTimers();
    try {
      const stop = jest.spyOn(ringtone, 'stop');
      wireApp(createStore());
      storeSignIn();
      onRequest('POST', '/platform/twilio/rejectCall', { status: 200, body: {} });
      await auth.rejectCall(operator.userId, 'conf-rejected');
      expect(stop).toHaveBeenCalledTimes(1);
      expect(clearRejectedOffer).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(REJECT_CLEANUP_DELAY_MS);
      expect(clearRejectedOffer).toHaveBeenCalledWith('conf-rejected');
    } finally {
      jest.useRealTimers();
    }
  });

  it('once undone, leaves no store bound and the points at their defaults', () => {
    wireApp(createStore());
    unwireApp();
    expect(() => getAppState()).toThrow('The app store is not built yet');
    installProfilePushHandlers(binding);
    expect(installProfileVariantPushHandlers).not.toHaveBeenCalled();
    expect(pushState.foregroundHandler).toBeNull();
  });
});
