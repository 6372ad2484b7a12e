/*
 * Checks what UiProvider hands down to the components drawn inside it. A probe writes theme values
 * into text nodes, so the tests can read them off the screen. One test looks at colour, font and
 * icon font; the other fakes the device's motion setting and compares the library's animation
 * scale with the modal's animation type.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Modal, Text } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { AppModal } from './AppModal';
import { AppColor } from './theme';
import { UiProvider } from './UiProvider';

function ThemeProbe() {
  const theme = useTheme();
  return (
    <>
      <Text testID="primary">{theme.colors.primary}</Text>
      <Text testID="font">{theme.fonts.bodyMedium.fontFamily}</Text>
      <Text testID="animation_scale">{String(theme.animation.scale)}</Text>
    </>
  );
}

function renderWithMotionSetting(reduce: boolean) {
  // Faked before rendering, because the provider reads the setting once, in an effect that runs on
  // mount.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
  render(
    <UiProvider>
      <ThemeProbe />
      <AppModal visible transparent animationType="fade">
        <Text>Call ended</Text>
      </AppModal>
    </UiProvider>,
  );
}

describe('UiProvider', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives the component library the app primary colour, its font and its icon font', async () => {
    render(
      <UiProvider>
        <ThemeProbe />
        <Icon source="close" size={20} testID="close_icon" />
      </UiProvider>,
    );
    expect(screen.getByTestId('primary').props.children).toBe(AppColor.primary);
    expect(screen.getByTestId('font').props.children).toBe('Poppins-Regular');
    const icon = await screen.findByTestId('close_icon');
    expect(icon).toHaveStyle({ fontFamily: 'material-community', fontSize: 20 });
  });

  it.each([
    [false, '1', 'fade'],
    [true, '0', 'none'],
  ])(
    'with "reduce motion" %s the library animates at scale %s and modals open with "%s"',
    async (reduce, scale, animationType) => {
      renderWithMotionSetting(reduce);
      // The setting arrives through a promise, so the first drawing has scale 1 even when motion
      // is reduced. Waiting for "0" lets the modal's type be read after the change.
      expect(await screen.findByText(scale)).toBeOnTheScreen();
      expect(screen.getByTestId('animation_scale').props.children).toBe(scale);
      expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animationType);
    },
  );
});
