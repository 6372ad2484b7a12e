/** The push device state as the app reads it. `userId` is this device's player id. */
export interface PushDeviceState {
  userId: string | null;
  hasNotificationPermission: boolean;
}

/** A push notification as the app reads it; every field but the id may be missing. */
export interface PushNotification {
  notificationId: string;
  title?: string;
  body?: string;
  /** The sender's data fields. */
  additionalData?: Record<string, unknown>;
  /** Android: the id the notification is shown under (see `removeNotification`). */
  androidNotificationId?: number;
}

/** A notification arriving while the app is in the foreground. */
export interface ForegroundNotificationEvent {
  notification: PushNotification;
  /**
   * Hands the notification back to the push service for display. A handler that never calls it
   * withholds the notification. It may be called after the handler has waited on other work.
   */
  display(): void;
}

export type ForegroundNotificationHandler = (event: ForegroundNotificationEvent) => unknown;
/** Runs when the user taps a shown notification. */
export type NotificationOpenedHandler = (notification: PushNotification) => unknown;

/** The push service (OneSignal). */
export interface PushFacility {
  setAppId(appId: string): void;
  /** The device state, or null when the service cannot tell yet. */
  getDeviceState(): Promise<PushDeviceState | null>;
  /** Sets an in-app message trigger (for example "showPrompt" = "true"). */
  addTrigger(key: string, value: string): void;
  /** Asks the operator for notification permission; resolves with whether it was granted. */
  promptForPermission(): Promise<boolean>;
  /**
   * Android: listens (and ignores) the "NotificationEvent" events of the app's own
   * NotificationServiceExtensionModule, when that module exists. Returns the removal function.
   */
  subscribeExtensionEvents(): () => void;
  /** The one foreground handler: replaces the one installed before (null removes it). */
  setForegroundHandler(handler: ForegroundNotificationHandler | null): void;
  /** The one opened handler: replaces the one installed before (null removes it). */
  setOpenedHandler(handler: NotificationOpenedHandler | null): void;
  /** Android: removes the shown notification with this id (elsewhere nothing happens). */
  removeNotification(androidNotificationId: number): void;
  /**
   * Ends this device's push subscription (and the push service's tie to the user): nothing is
   * delivered to the device until `optIn`.
   */
  optOut(): void;
  /** Resumes this device's push subscription. */
  optIn(): void;
}
