/*
 * Checks both branches of `initialSafeArea`: the native metrics handed back as the same object,
 * and the frame built from the window's size in the browser.
 */
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { initialSafeArea } from './initialSafeArea';

describe('the safe area known before the first layout', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on a phone is the one the native side reported at launch', () => {
    expect(initialSafeArea()).toBe(initialWindowMetrics);
  });

  it('in the browser is the whole window, without insets', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Fixes the window at 390 by 844, the numbers the frame must then carry.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
    expect(initialSafeArea()).toEqual({
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    });
  });
});
