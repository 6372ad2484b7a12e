/*
 * Turns push events from the device channel into notifications on the shelf and reports the user's
 * actions back to the emulator. An event passes the subscription check, gets a local number, and
 * then goes to the foreground handler, or straight to the shelf when there is none. A click takes
 * the banner down and runs the opened handler in force at that moment. The subscription flag, the
 * two handlers and the map of shown notifications live in the closure, so each created service has
 * its own.
 */
import type { DeviceChannel } from '../device/channel';
import type { DeviceEvent } from '../device/protocol';
import type {
  ForegroundNotificationHandler,
  NotificationOpenedHandler,
  PushFacility,
  PushNotification,
} from './types';

/** Where shown notifications appear (the page's banner). */
export interface NotificationShelf {
  /** Shows `notification`; `open` runs when the user clicks it. */
  show(notification: PushNotification, open: () => void): void;
  remove(androidNotificationId: number): void;
}

interface Options {
  channel: Pick<DeviceChannel, 'request' | 'onEvent' | 'profile' | 'ready'>;
  shelf: NotificationShelf;
  /** Resolves after `ms` (a device state read waits that long for the channel at most). */
  wait: (ms: number) => Promise<void>;
  onFailure?: (kind: string, failure: unknown) => void;
}

/**
 * `typeof` gives 'object' for null and arrays as well, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The web build's push service: the emulator pushes notifications over the device channel. Shown
 * notifications sit on the shelf until clicked (which runs the opened handler) or removed.
 */
export function createDevicePush({ channel, shelf, wait, onFailure }: Options): PushFacility & {
  appId(): string | undefined;
} {
  let applicationId: string | undefined;
  let foreground: ForegroundNotificationHandler | null = null;
  let opened: NotificationOpenedHandler | null = null;
  // Events carry only a text id, while the shelf and `removeNotification` work with numbers.
  // Numbers count up from 1 and are not reused within one service.
  let nextAndroidId = 1;
  // Starts as true, so notifications are shown without a first `optIn`.
  let subscribed = true;
  // Maps the local number to the id the emulator knows. An entry outlasts a banner that closes by
  // itself, so a later `removeNotification` can still name it to the emulator.
  const shown = new Map<number, string>();
  const failed = (kind: string) => (failure: unknown) => onFailure?.(kind, failure);

  const open = (notification: PushNotification) => {
    if (notification.androidNotificationId !== undefined) {
      shelf.remove(notification.androidNotificationId);
      shown.delete(notification.androidNotificationId);
    }
    const handler = opened;
    if (!handler) return;
    try {
      // `Promise.resolve` takes handlers that return nothing as well as async ones. A rejection is
      // reported here, a synchronous throw by the catch below, so neither reaches the click.
      Promise.resolve(handler(notification)).catch(failed('opened'));
    } catch (failure) {
      failed('opened')(failure);
    }
  };

  const display = (notification: PushNotification) => {
    if (notification.androidNotificationId !== undefined) {
      shown.set(notification.androidNotificationId, notification.notificationId);
    }
    shelf.show(notification, () => open(notification));
  };

  const receive = (event: Extract<DeviceEvent, { type: 'push.notification' }>) => {
    // A push already under way when the subscription ended is not shown either.
    if (!subscribed) return;
    const notification: PushNotification = {
      notificationId: event.notificationId,
      androidNotificationId: nextAndroidId++,
    };
    // Optional fields are set only when usable: a null body or an array as data leaves its key
    // out, so a handler can test for presence.
    if (event.title !== undefined) notification.title = event.title;
    if (typeof event.body === 'string') notification.body = event.body;
    if (isRecord(event.additionalData)) notification.additionalData = event.additionalData;
    const handler = foreground;
    if (!handler) {
      display(notification);
      return;
    }
    // The handler may call `display` late or more than once; the flag lets the first call through.
    // A handler that never calls it withholds the notification.
    let handedBack = false;
    const handBack = () => {
      if (handedBack) return;
      handedBack = true;
      display(notification);
    };
    try {
      Promise.resolve(handler({ notification, display: handBack })).catch(failed('foreground'));
    } catch (failure) {
      failed('foreground')(failure);
    }
  };

  channel.onEvent((event) => {
    if (event.type === 'push.notification') receive(event);
  });

  return {
    appId: () => applicationId,
    setAppId: (appId) => {
      applicationId = appId;
    },
    async getDeviceState() {
      // A known profile answers at once. Otherwise the channel gets three seconds to become ready,
      // after which the state is null, so a silent emulator cannot hold the caller up for good.
      const profile =
        channel.profile() ?? (await Promise.race([channel.ready(), wait(3000).then(() => null)]));
      return profile
        ? {
            userId: profile.playerId || null,
            hasNotificationPermission: profile.notificationsPermitted,
          }
        : null;
    },
    addTrigger: (key, value) => {
      channel.request({ type: 'push.trigger', key, value }).catch(failed('trigger'));
    },
    async promptForPermission() {
      try {
        const reply = await channel.request<{ permitted?: unknown } | null>({
          type: 'push.requestPermission',
        });
        // Only a literal true counts as granted. A missing reply, another value or a failed
        // request gives false, so a failed request does not reject.
        return reply?.permitted === true;
      } catch {
        return false;
      }
    },
    // The web build has no such events; callers still get a stop function they can call.
    subscribeExtensionEvents: () => () => undefined,
    setForegroundHandler: (handler) => {
      foreground = handler;
    },
    setOpenedHandler: (handler) => {
      opened = handler;
    },
    // The shelf is asked to remove any id, but the emulator is told only about notifications that
    // were displayed and not yet opened or removed.
    removeNotification: (androidNotificationId) => {
      const notificationId = shown.get(androidNotificationId);
      shelf.remove(androidNotificationId);
      if (notificationId === undefined) return;
      shown.delete(androidNotificationId);
      channel.request({ type: 'push.removeNotification', notificationId }).catch(failed('removal'));
    },
    optOut: () => {
      // Set before the request goes out, so pushes arriving meanwhile are dropped. If the request
      // fails, the page still stays silent.
      subscribed = false;
      channel.request({ type: 'push.subscription', subscribed: false }).catch(failed('opt-out'));
    },
    optIn: () => {
      subscribed = true;
      channel.request({ type: 'push.subscription', subscribed: true }).catch(failed('opt-in'));
    },
  };
}
