/** The push device state as the app reads it. `userId` is this device's player id. */
export interface PushDeviceState {
  userId: string | null;
  hasNotificationPermission: boolean;
}

/** The push service (OneSignal). Notification handlers are added by the device-layer work. */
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
}
