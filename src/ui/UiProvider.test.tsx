/*
 * Mounts the provider around a probe and a library icon, then checks that the theme and the icon
 * settings reach components below it.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { AppColor } from './theme';
import { UiProvider } from './UiProvider';

/**
 * useTheme reads from context, so the values have to be taken by a component inside the provider.
 */
function ThemeProbe() {
  const theme = useTheme();
  return (
    <>
      <Text testID="primary">{theme.colors.primary}</Text>
      <Text testID="font">{theme.fonts.bodyMedium.fontFamily}</Text>
    </>
  );
}

describe('UiProvider', () => {
  it('gives the component library the app primary colour, its font and its icon font', async () => {
    render(
      <UiProvider>
        <ThemeProbe />
        <Icon source="close" size={20} testID="close_icon" />
      </UiProvider>,
    );
    expect(screen.getByTestId('primary').props.children).toBe(AppColor.primary);
    expect(screen.getByTestId('font').props.children).toBe('Poppins-Regular');
    // Awaited because the icon may draw its glyph only once its font has loaded.
    const icon = await screen.findByTestId('close_icon');
    expect(icon).toHaveStyle({ fontFamily: 'material-community', fontSize: 20 });
  });
});
