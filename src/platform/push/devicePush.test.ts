/*
 * Drives the web push service through a fake device channel and a shelf that is only a map. A test
 * delivers events as the emulator would, then looks at what reached the shelf and which requests
 * went out over the channel. Handlers run asynchronously, so the tests that depend on their
 * outcome flush before they check.
 */
import { flush } from '../../testing/flush';
import type { DeviceEvent, DeviceProfile } from '../device/protocol';
import type { PushNotification } from './types';
import { createDevicePush, type NotificationShelf } from './devicePush';

function setUp(profile: DeviceProfile | null = null) {
  // Replaced as soon as `createDevicePush` subscribes, which it does while being built, so
  // `deliver` works once `setUp` returns.
  let emit: (event: DeviceEvent) => void = () => undefined;
  const requests: unknown[] = [];
  const shelved = new Map<number, { notification: PushNotification; open: () => void }>();
  const shelf: NotificationShelf = {
    show: (notification, open) =>
      shelved.set(notification.androidNotificationId ?? -1, { notification, open }),
    remove: (id) => void shelved.delete(id),
  };
  const push = createDevicePush({
    channel: {
      request: jest.fn(async (body: unknown) => {
        // Each request is recorded in order and gets the same granting reply, which only the
        // permission prompt reads.
        requests.push(body);
        return { permitted: true };
      }) as never,
      onEvent: (listener) => {
        emit = listener;
        return () => undefined;
      },
      profile: () => profile,
      // The channel never becomes ready while `wait` resolves at once, so a null profile takes the
      // timeout path without three real seconds passing.
      ready: () => new Promise(() => undefined),
    },
    shelf,
    wait: () => Promise.resolve(),
  });
  const deliver = (body: string, additionalData: unknown = { type: 'queue' }) =>
    emit({
      type: 'push.notification',
      notificationId: `n-${body}`,
      title: 'Vantor',
      body,
      additionalData,
    });
  return { push, requests, shelved, deliver };
}

describe('push over the device channel', () => {
  it('a signed-out page ends its subscription: nothing is shown until it resumes', async () => {
    const { push, requests, shelved, deliver } = setUp();
    push.optOut();
    // This one is dropped on arrival, not kept for later: after `optIn` the shelf holds just the
    // second call.
    deliver('incoming call from +13105550111');
    await flush();
    expect(shelved.size).toBe(0);
    push.optIn();
    deliver('incoming call from +12125550188');
    await flush();
    expect(shelved.size).toBe(1);
    expect(requests).toEqual([
      { type: 'push.subscription', subscribed: false },
      { type: 'push.subscription', subscribed: true },
    ]);
  });

  it('shows a foreground notification only when the handler hands it back', async () => {
    const { push, shelved, deliver } = setUp();
    // The handler decides after an await, so `display` has to keep working once the event's
    // delivery has returned.
    push.setForegroundHandler(async ({ notification, display }) => {
      await Promise.resolve();
      if (notification.body === 'incoming call') display();
    });
    deliver('incoming call');
    deliver('missed call');
    await flush();
    expect([...shelved.values()].map((s) => s.notification.body)).toEqual(['incoming call']);
  });

  it('opens a clicked banner with the opened handler in force', async () => {
    const { push, shelved, deliver } = setUp();
    const first = jest.fn();
    const second = jest.fn();
    push.setOpenedHandler(first);
    push.setOpenedHandler(second);
    deliver('hello', { chat: { id: 1 } });
    const [banner] = [...shelved.values()];
    // The handler is looked up at the click, not when the banner was shown, and the banner leaves
    // the shelf before the handler runs.
    banner.open();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(
      expect.objectContaining({ body: 'hello', additionalData: { chat: { id: 1 } } }),
    );
    expect(shelved.size).toBe(0);
  });

  it('removes a shown notification by its id and tells the emulator', async () => {
    const { push, shelved, deliver, requests } = setUp();
    deliver('incoming call');
    // The push service numbers notifications itself, so the test reads the id from the shelf
    // instead of assuming one.
    const [id] = [...shelved.keys()];
    push.removeNotification(id);
    // An id that was never shown has no emulator id to send, so the requests hold one removal and
    // not two.
    push.removeNotification(999);
    expect(shelved.size).toBe(0);
    expect(requests).toEqual([
      { type: 'push.removeNotification', notificationId: 'n-incoming call' },
    ]);
  });

  it('reads the device state from the profile, or none while the emulator is silent', async () => {
    const profile = {
      playerId: 'p-1',
      notificationsPermitted: false,
      contacts: [],
      contactsPermitted: true,
      clipboard: '',
    };
    await expect(setUp(profile).push.getDeviceState()).resolves.toEqual({
      userId: 'p-1',
      hasNotificationPermission: false,
    });
    // With no profile the wait wins the race and the state is null, which differs from a known
    // device with permission refused.
    await expect(setUp().push.getDeviceState()).resolves.toBeNull();
    await expect(setUp().push.promptForPermission()).resolves.toBe(true);
  });
});
