import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type OSNotification,
} from 'react-native-onesignal';
import { log } from '../log';
import { subscribeExtensionEvents } from './extensionEvents.native';
import type {
  ForegroundNotificationHandler,
  NotificationOpenedHandler,
  PushFacility,
  PushNotification,
} from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The SDK's notification in the app's terms. */
export function readNotification(notification: OSNotification): PushNotification {
  const read: PushNotification = { notificationId: notification.notificationId };
  if (notification.title !== undefined) read.title = notification.title;
  if (notification.body !== undefined) read.body = notification.body;
  if (isRecord(notification.additionalData)) read.additionalData = notification.additionalData;
  if (typeof notification.androidNotificationId === 'number') {
    read.androidNotificationId = notification.androidNotificationId;
  }
  return read;
}

const reportFailure = (kind: string) => (failure: unknown) =>
  log.error(`Push ${kind} handler failed:`, failure);

let foregroundListener: ((event: NotificationWillDisplayEvent) => void) | undefined;
let openedListener: ((event: NotificationClickEvent) => void) | undefined;

/*
 * The SDK keeps a list of listeners; the app keeps one handler of each kind. Installing a handler
 * removes the SDK listener of the one before. The foreground listener always takes the display
 * decision from the SDK (preventDefault has to be called at once) and shows the notification
 * only when the handler hands it back.
 */
function setForegroundHandler(handler: ForegroundNotificationHandler | null) {
  if (foregroundListener) {
    OneSignal.Notifications.removeEventListener('foregroundWillDisplay', foregroundListener);
    foregroundListener = undefined;
  }
  if (!handler) return;
  const listener = (event: NotificationWillDisplayEvent) => {
    event.preventDefault();
    const notification = event.getNotification();
    let shown = false;
    const display = () => {
      if (shown) return;
      shown = true;
      notification.display();
    };
    try {
      Promise.resolve(handler({ notification: readNotification(notification), display })).catch(
        reportFailure('foreground'),
      );
    } catch (failure) {
      reportFailure('foreground')(failure);
    }
  };
  foregroundListener = listener;
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', listener);
}

function setOpenedHandler(handler: NotificationOpenedHandler | null) {
  if (openedListener) {
    OneSignal.Notifications.removeEventListener('click', openedListener);
    openedListener = undefined;
  }
  if (!handler) return;
  const listener = (event: NotificationClickEvent) => {
    try {
      Promise.resolve(handler(readNotification(event.notification))).catch(reportFailure('opened'));
    } catch (failure) {
      reportFailure('opened')(failure);
    }
  };
  openedListener = listener;
  OneSignal.Notifications.addEventListener('click', listener);
}

export const push: PushFacility = {
  setAppId: (appId) => OneSignal.initialize(appId),
  getDeviceState: async () => ({
    userId: (await OneSignal.User.pushSubscription.getIdAsync()) ?? null,
    hasNotificationPermission: await OneSignal.Notifications.getPermissionAsync(),
  }),
  addTrigger: (key, value) => OneSignal.InAppMessages.addTrigger(key, value),
  // No fallback to the SDK's own settings dialog: the app tells a refusal itself, once per sign-in.
  promptForPermission: () => OneSignal.Notifications.requestPermission(false),
  subscribeExtensionEvents,
  setForegroundHandler,
  setOpenedHandler,
  removeNotification: (androidNotificationId) => {
    if (Number.isFinite(androidNotificationId)) {
      OneSignal.Notifications.removeNotification(androidNotificationId);
    }
  },
  optOut: () => {
    OneSignal.User.pushSubscription.optOut();
    OneSignal.logout();
  },
  optIn: () => OneSignal.User.pushSubscription.optIn(),
};
export type * from './types';
