/*
 * Renders the labelled button and checks its two looks, the caller styles laid over them, and how
 * presses reach or miss the handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppButton } from './AppButton';
import { ContrastColor } from './theme';

describe('AppButton', () => {
  it('fills with primary and writes a white label by default', () => {
    const onPress = jest.fn();
    render(<AppButton label="Sign In" onPress={onPress} testID="sign_in" />);
    expect(screen.getByTestId('sign_in')).toHaveStyle({ backgroundColor: ContrastColor.primary });
    // The button sets no font size of its own, so 16 is the default that AppText applies.
    expect(screen.getByText('Sign In')).toHaveStyle({ color: 'white', fontSize: 16 });
    // The press is fired on the label, which has no handler, so it must bubble up to the touch
    // element.
    fireEvent.press(screen.getByText('Sign In'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The empty string counts as a given value: the default 'fill' replaces only undefined, so ''
  // fails the comparison and draws transparent.
  it.each(['transparent', 'outline', ''])('variant "%s" gives the transparent look', (variant) => {
    render(<AppButton label="Sign Up" variant={variant} testID="sign_up" />);
    expect(screen.getByTestId('sign_up')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(screen.getByText('Sign Up')).toHaveStyle({ color: ContrastColor.primary });
  });

  // The touch element gets a wrapper function even without a handler, and its optional call makes
  // the press do nothing.
  it('can be pressed without onPress', () => {
    render(<AppButton label="Nothing" />);
    expect(() => fireEvent.press(screen.getByText('Nothing'))).not.toThrow();
  });

  it('applies buttonStyle and textStyle over its own look', () => {
    render(
      <AppButton
        label="Send"
        testID="send"
        buttonStyle={{ backgroundColor: 'grey' }}
        textStyle={{ color: 'black', fontSize: 12 }}
      />,
    );
    expect(screen.getByTestId('send')).toHaveStyle({ backgroundColor: 'grey' });
    expect(screen.getByText('Send')).toHaveStyle({ color: 'black', fontSize: 12 });
  });

  it('passes disabled through to the touch element', () => {
    const onPress = jest.fn();
    render(<AppButton label="Send" testID="send" disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).not.toHaveBeenCalled();
    // Being disabled does not change the colours, which depend only on the variant and the
    // caller's styles.
    expect(screen.getByTestId('send')).toHaveStyle({ backgroundColor: ContrastColor.primary });
  });
});
