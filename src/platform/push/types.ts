/** The push service (OneSignal). More of it is added by the push-handling work. */
export interface PushFacility {
  setAppId(appId: string): void;
  /**
   * Android: listens (and ignores) the "NotificationEvent" events of the app's own
   * NotificationServiceExtensionModule, when that module exists. Returns the removal function.
   */
  subscribeExtensionEvents(): () => void;
}
