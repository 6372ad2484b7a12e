/*
 * Checks the square icon button in its two roles. The first group covers size, labelling, opacity
 * and the blocking of presses, mostly through one shared render helper. The second covers the
 * accessibility role, which depends on whether `toggled` is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { IconButton } from './IconButton';

/**
 * Returns both mocks with the drawn element, so a test can fire events and count the calls.
 * Leaving out `disabled` passes it as undefined, which must act like false.
 */
function renderButton(disabled?: boolean) {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  render(
    <IconButton
      size={96}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityLabel="Mute"
      testID="mute_button"
    >
      <Text>M</Text>
    </IconButton>,
  );
  return { onPress, onLongPress, button: screen.getByTestId('mute_button') };
}

describe('IconButton', () => {
  it('is a size by size box carrying the label and test id', () => {
    const { button } = renderButton();
    expect(button).toHaveStyle({ width: 96, height: 96 });
    // Identity is compared to show that label and test id sit on the same element, not on nested
    // ones.
    expect(screen.getByLabelText('Mute')).toBe(button);
    expect(screen.getByText('M')).toBeTruthy();
  });

  it.each([
    ['absent', undefined],
    ['false', false],
  ])('with disabled %s is opaque and takes presses and long presses', (_label, disabled) => {
    const { button, onPress, onLongPress } = renderButton(disabled);
    expect(button).toHaveStyle({ opacity: 1 });
    fireEvent.press(button);
    fireEvent(button, 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('with disabled true is drawn at 0.2 and ignores press and long press', () => {
    const { button, onPress, onLongPress } = renderButton(true);
    expect(button).toHaveStyle({ opacity: 0.2 });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // Long press is fired by event name, which the testing library maps to the `onLongPress`
    // handler.
    fireEvent(button, 'longPress');
    expect(onPress).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('follows a change of disabled and size', () => {
    // The same `onPress` mock is handed to the second render, so its single call comes from the
    // press after the button was enabled.
    const { onPress } = renderButton(true);
    screen.rerender(
      <IconButton size={60} onPress={onPress} testID="mute_button">
        <Text>M</Text>
      </IconButton>,
    );
    const button = screen.getByTestId('mute_button');
    expect(button).toHaveStyle({ opacity: 1, width: 60, height: 60 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('IconButton as an on/off control', () => {
  // False matters as much as true: a switch that is off must still be a switch, so the role cannot
  // hang on the truthiness of `toggled`.
  it.each([true, false])('with toggled %s is a switch in that state', (toggled) => {
    render(<IconButton size={96} toggled={toggled} accessibilityLabel="Mute" />);
    const button = screen.getByRole('switch', { name: 'Mute', checked: toggled });
    expect(button).toBeTruthy();
  });

  it('without toggled is a plain button', () => {
    render(<IconButton size={96} accessibilityLabel="Mute" />);
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
    // The query form gives null when nothing matches, where the get form would throw.
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
