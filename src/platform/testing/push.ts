import type {
  ForegroundNotificationHandler,
  NotificationOpenedHandler,
  PushDeviceState,
  PushFacility,
  PushNotification,
} from '../push/types';

export const pushState: {
  appId?: string;
  extensionSubscriptions: number;
  deviceState: PushDeviceState | null;
  triggers: Record<string, string>;
  prompts: number;
  grantOnPrompt: boolean;
  foregroundHandler: ForegroundNotificationHandler | null;
  openedHandler: NotificationOpenedHandler | null;
  /** How often each kind of handler was installed (a replacement counts too). */
  installs: { foreground: number; opened: number };
  /** Notifications handed back for display, in order. */
  displayed: PushNotification[];
  /** Android notification ids removed, in order. */
  removedNotifications: number[];
  /** Whether the device's push subscription is on (`optOut` ends it, `optIn` resumes it). */
  subscribed: boolean;
} = {
  extensionSubscriptions: 0,
  deviceState: { userId: 'player-fake-0001', hasNotificationPermission: true },
  triggers: {},
  prompts: 0,
  grantOnPrompt: true,
  foregroundHandler: null,
  openedHandler: null,
  installs: { foreground: 0, opened: 0 },
  displayed: [],
  removedNotifications: [],
  subscribed: true,
};

export const push: PushFacility = {
  setAppId: (appId) => {
    pushState.appId = appId;
  },
  getDeviceState: async () => (pushState.deviceState ? { ...pushState.deviceState } : null),
  addTrigger: (key, value) => {
    pushState.triggers[key] = value;
  },
  promptForPermission: async () => {
    pushState.prompts += 1;
    if (pushState.grantOnPrompt && pushState.deviceState) {
      pushState.deviceState.hasNotificationPermission = true;
    }
    return pushState.grantOnPrompt;
  },
  subscribeExtensionEvents: () => {
    const born = generation;
    pushState.extensionSubscriptions += 1;
    return () => {
      // A subscription from before the last reset no longer counts.
      if (born === generation) pushState.extensionSubscriptions -= 1;
    };
  },
  setForegroundHandler: (handler) => {
    pushState.foregroundHandler = handler;
    if (handler) pushState.installs.foreground += 1;
  },
  setOpenedHandler: (handler) => {
    pushState.openedHandler = handler;
    if (handler) pushState.installs.opened += 1;
  },
  removeNotification: (androidNotificationId) => {
    pushState.removedNotifications.push(androidNotificationId);
  },
  optOut: () => {
    pushState.subscribed = false;
  },
  optIn: () => {
    pushState.subscribed = true;
  },
};

let generation = 0;
let notificationCounter = 0;

/** A notification with a fresh id; `fields` override. */
export function pushNotification(fields: Partial<PushNotification> = {}): PushNotification {
  notificationCounter += 1;
  return { notificationId: `notification-${notificationCounter}`, ...fields };
}

/**
 * Delivers `notification` while the app is in the foreground: runs the foreground handler in
 * force and waits for it. `displayed` tells whether the handler handed it back; with no handler
 * installed the service shows it.
 */
export async function deliverForegroundNotification(
  notification: PushNotification = pushNotification(),
): Promise<{ displayed: boolean }> {
  const handler = pushState.foregroundHandler;
  let displayed = false;
  const display = () => {
    if (displayed) return;
    displayed = true;
    pushState.displayed.push(notification);
  };
  if (!handler) display();
  else await handler({ notification, display });
  return { displayed };
}

/** The user taps `notification`: runs the opened handler in force and waits for it. */
export async function openNotification(
  notification: PushNotification = pushNotification(),
): Promise<void> {
  await pushState.openedHandler?.(notification);
}

export function resetPush() {
  generation += 1;
  notificationCounter = 0;
  delete pushState.appId;
  pushState.extensionSubscriptions = 0;
  pushState.deviceState = { userId: 'player-fake-0001', hasNotificationPermission: true };
  pushState.triggers = {};
  pushState.prompts = 0;
  pushState.grantOnPrompt = true;
  pushState.foregroundHandler = null;
  pushState.openedHandler = null;
  pushState.installs = { foreground: 0, opened: 0 };
  pushState.displayed = [];
  pushState.removedNotifications = [];
  pushState.subscribed = true;
}
