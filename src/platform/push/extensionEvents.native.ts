/*
 * Keeps an empty listener on the native module's `NotificationEvent` on Android and returns its
 * removal; on other platforms, or without the module, the returned function does nothing.
 */
import { NativeEventEmitter, NativeModules, Platform } from 'react-native';

export function subscribeExtensionEvents(): () => void {
  const nativeModule = NativeModules.NotificationServiceExtensionModule;
  if (Platform.OS !== 'android' || !nativeModule) return () => undefined;
  const emitter = new NativeEventEmitter(nativeModule);
  const subscription = emitter.addListener('NotificationEvent', () => undefined);
  return () => {
    subscription.remove();
    emitter.removeAllListeners('NotificationEvent');
  };
}
