/** The run-time permissions calls need, beyond notifications (the push facility asks for those). */
export interface PermissionsFacility {
  /**
   * The microphone: asks when it is not granted yet (the system shows its prompt only while the
   * operator has not refused for good). Resolves with whether calls may use it; never rejects.
   */
  requestMicrophone(): Promise<boolean>;
  /**
   * Android 12 and later: connections to Bluetooth devices, without which the voice SDK lists no
   * Bluetooth headset. Resolves true where the platform has no such permission; never rejects.
   */
  requestBluetooth(): Promise<boolean>;
  /** Opens this app's page in the system settings, where a refused permission can be allowed. */
  openSettings(): Promise<void>;
}
