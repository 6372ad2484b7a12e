/*
 * Runs the real OneSignal mapping against a mocked SDK whose listeners are kept in a map. Tests
 * install handlers through `push`, fire SDK events by name, and check what the handler received
 * and what was called on the SDK. The `push` object keeps its current listeners at module level,
 * so they are taken off after each test.
 */
import { flush } from '../../testing/flush';
import type * as OneSignalSdk from 'react-native-onesignal';
import type { SdkMock } from '../testing/sdkMock';

type NotificationClickEvent = OneSignalSdk.NotificationClickEvent;
type NotificationWillDisplayEvent = OneSignalSdk.NotificationWillDisplayEvent;

type Listener = (event: unknown) => void;
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only when
 * their names begin with `mock`, so the prefix has to stay.
 */
const mockListeners = new Map<string, Set<Listener>>();

jest.mock(
  'react-native-onesignal',
  () =>
    ({
      OneSignal: {
        initialize: jest.fn(),
        logout: jest.fn(),
        User: { pushSubscription: { getIdAsync: jest.fn(), optOut: jest.fn(), optIn: jest.fn() } },
        InAppMessages: { addTrigger: jest.fn() },
        Notifications: {
          getPermissionAsync: jest.fn(),
          requestPermission: jest.fn(),
          removeNotification: jest.fn(),
          addEventListener: jest.fn((event: string, listener: Listener) => {
            // Adds to the listeners already there, as the SDK does. A handler swap that forgot to
            // remove the old listener would therefore show up as a set of two.
            mockListeners.set(event, new Set([...(mockListeners.get(event) ?? []), listener]));
          }),
          removeEventListener: jest.fn((event: string, listener: Listener) => {
            mockListeners.get(event)?.delete(listener);
          }),
        },
      },
    }) satisfies SdkMock<typeof OneSignalSdk>,
);

// eslint-disable-next-line import/first
import { OneSignal } from 'react-native-onesignal';
// eslint-disable-next-line import/first
import { logLines } from '../testing';

// Jest installs the fake under this facility's path; this test needs the real mapping.
const { push } = jest.requireActual<typeof import('./index.native')>('./index.native');

/**
 * Goes over a copy, so a listener that adds or removes listeners while running does not disturb
 * the round.
 */
const fire = (event: string, payload: unknown) =>
  [...(mockListeners.get(event) ?? [])].forEach((listener) => listener(payload));

/**
 * Builds a foreground event whose `getNotification` returns the very object the test holds, so
 * calls to its `display` can be counted. `fields` overrides the defaults.
 */
function foregroundEvent(fields: Record<string, unknown> = {}) {
  const notification = {
    notificationId: 'n-1',
    body: 'incoming call',
    rawPayload: {},
    display: jest.fn(),
    ...fields,
  };
  const event = {
    notification,
    preventDefault: jest.fn(),
    // The mapping reads the notification through this method, not through the `notification`
    // property.
    getNotification: () => notification,
  };
  return {
    event: event as unknown as NotificationWillDisplayEvent,
    notification,
    raw: event,
  };
}

afterEach(() => {
  // Setting null makes the module remove its SDK listener and forget it. Clearing the map alone
  // would leave the module holding a listener from the test before.
  push.setForegroundHandler(null);
  push.setOpenedHandler(null);
  mockListeners.clear();
});

describe('push over OneSignal', () => {
  it('reads the player id and permission from the subscription state', async () => {
    // A device without a subscription id yet reads as a null user, and the permission is still
    // reported.
    jest.mocked(OneSignal.User.pushSubscription.getIdAsync).mockResolvedValue(null);
    jest.mocked(OneSignal.Notifications.getPermissionAsync).mockResolvedValue(false);
    await expect(push.getDeviceState()).resolves.toEqual({
      userId: null,
      hasNotificationPermission: false,
    });
    jest.mocked(OneSignal.User.pushSubscription.getIdAsync).mockResolvedValue('player-1');
    jest.mocked(OneSignal.Notifications.getPermissionAsync).mockResolvedValue(true);
    await expect(push.getDeviceState()).resolves.toEqual({
      userId: 'player-1',
      hasNotificationPermission: true,
    });
  });

  it("prompts without the SDK's own fallback to the settings (the app tells a refusal itself)", async () => {
    jest.mocked(OneSignal.Notifications.requestPermission).mockResolvedValue(false);
    await expect(push.promptForPermission()).resolves.toBe(false);
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it.each([
    ['handed back', true],
    ['withheld', false],
  ])('a foreground notification %s is shown accordingly', async (_case, handBack) => {
    push.setForegroundHandler(async ({ notification, display }) => {
      await Promise.resolve();
      // The handler gets a plain copy: the raw payload and the SDK's own `display` are left out,
      // so it can show the notification only through the `display` passed beside it.
      expect(notification).toEqual({ notificationId: 'n-1', body: 'incoming call' });
      if (handBack) display();
    });
    const { event, notification, raw } = foregroundEvent();
    fire('foregroundWillDisplay', event);
    // Checked before the flush, while the handler is still waiting. This proves the display
    // decision is taken from the SDK during the event itself and not after the handler has
    // answered.
    expect(raw.preventDefault).toHaveBeenCalledTimes(1);
    await flush();
    // A withheld notification needs no further call: the default display is already prevented, so
    // leaving `display` alone keeps it hidden.
    expect(notification.display).toHaveBeenCalledTimes(handBack ? 1 : 0);
  });

  it('a later handler replaces the earlier one, of each kind', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const firstOpened = jest.fn();
    const secondOpened = jest.fn();
    push.setForegroundHandler(first);
    push.setOpenedHandler(firstOpened);
    push.setForegroundHandler(second);
    push.setOpenedHandler(secondOpened);
    // One listener of each kind is left after two installs, because the second removes the first
    // before adding its own.
    expect(mockListeners.get('foregroundWillDisplay')?.size).toBe(1);
    expect(mockListeners.get('click')?.size).toBe(1);
    fire('foregroundWillDisplay', foregroundEvent().event);
    const click = { notification: { notificationId: 'n-2', additionalData: { type: 'queue' } } };
    fire('click', click as unknown as NotificationClickEvent);
    expect(first).not.toHaveBeenCalled();
    expect(firstOpened).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(secondOpened).toHaveBeenCalledWith({
      notificationId: 'n-2',
      additionalData: { type: 'queue' },
    });
  });

  it('keeps only record data and a numeric Android id; a failing handler is logged', async () => {
    const seen = jest.fn();
    push.setOpenedHandler((notification) => {
      seen(notification);
      // Throws synchronously, so this goes through the catch block and not through the rejected
      // promise. Either way the error is logged and does not escape into the SDK's event round.
      throw new Error('handler broke');
    });
    // An array is an object to `typeof` but not a record, so `additionalData` is dropped, while
    // the number 7 is kept.
    fire('click', {
      notification: { notificationId: 'n-3', additionalData: ['x'], androidNotificationId: 7 },
    });
    expect(seen).toHaveBeenCalledWith({ notificationId: 'n-3', androidNotificationId: 7 });
    expect(logLines.join('\n')).toContain('handler broke');
  });

  // The two are not mirror images: `optOut` also logs the SDK's user out, while `optIn` only
  // resumes the subscription and logs nobody in.
  it('a sign-out ends the subscription and the user; a sign-in resumes the subscription', () => {
    push.optOut();
    expect(OneSignal.User.pushSubscription.optOut).toHaveBeenCalledTimes(1);
    expect(OneSignal.logout).toHaveBeenCalledTimes(1);
    push.optIn();
    expect(OneSignal.User.pushSubscription.optIn).toHaveBeenCalledTimes(1);
  });

  it('removes a shown notification by its Android id', () => {
    push.removeNotification(42);
    // NaN fails the finite check and never reaches the SDK, so the count stays at the one call for
    // 42.
    push.removeNotification(Number.NaN);
    expect(OneSignal.Notifications.removeNotification).toHaveBeenCalledTimes(1);
    expect(OneSignal.Notifications.removeNotification).toHaveBeenCalledWith(42);
  });
});
