/*
 * Checks that the extension's events are listened to on Android while the native module is
 * present, and that nothing happens otherwise. `Platform.OS` picks the expected result, so the
 * same tests hold on either platform.
 */
import { NativeModules, Platform } from 'react-native';
import { subscribeExtensionEvents } from './extensionEvents.native';

const mockModule = { addListener: jest.fn(), removeListeners: jest.fn() };

// `NativeModules` is shared between tests, so the module is taken out again; the second test needs
// it absent.
afterEach(() => {
  delete NativeModules.NotificationServiceExtensionModule;
});

describe(`the notification extension's events on ${Platform.OS}`, () => {
  it('are listened to on Android only, while the app has the module', () => {
    NativeModules.NotificationServiceExtensionModule = mockModule;
    const stop = subscribeExtensionEvents();
    expect(mockModule.addListener.mock.calls).toEqual(
      Platform.OS === 'android' ? [['NotificationEvent']] : [],
    );
    stop();
    expect(mockModule.removeListeners.mock.calls.length > 0).toBe(Platform.OS === 'android');
  });

  it('without the module nothing is listened to, and stopping is harmless', () => {
    const stop = subscribeExtensionEvents();
    expect(() => stop()).not.toThrow();
    expect(mockModule.addListener).not.toHaveBeenCalled();
  });
});
