/*
 * Checks how the app's text element settles its size and face, and that other text options reach
 * the element underneath.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppText } from './AppText';
import { AppFontFamily } from './theme';

describe('AppText', () => {
  // Zero is falsy, so it falls back to 16 just as an absent size does; a fallback for undefined
  // alone would draw at 0.
  it.each([
    ['absent', undefined],
    ['0', 0],
  ])('draws at 16 in the regular face when fontSize is %s', (_label, fontSize) => {
    render(<AppText fontSize={fontSize}>Hello</AppText>);
    expect(screen.getByText('Hello')).toHaveStyle({
      fontSize: 16,
      fontFamily: AppFontFamily.JOSEFIN_REGULAR,
    });
  });

  it('draws at the given fontSize', () => {
    render(<AppText fontSize={22}>Hello</AppText>);
    expect(screen.getByText('Hello')).toHaveStyle({ fontSize: 22 });
  });

  // The caller's style comes last in the style array, so its 30 beats the 22 given as `fontSize`.
  it('lets style win over face, fontSize and colour', () => {
    render(
      <AppText fontSize={22} style={{ fontSize: 30, fontFamily: 'Poppins-Bold', color: 'red' }}>
        Hello
      </AppText>,
    );
    expect(screen.getByText('Hello')).toHaveStyle({
      fontSize: 30,
      fontFamily: 'Poppins-Bold',
      color: 'red',
    });
  });

  it('passes other options to the text element', () => {
    render(
      <AppText testID="caption" numberOfLines={1}>
        Hello
      </AppText>,
    );
    expect(screen.getByTestId('caption').props.numberOfLines).toBe(1);
  });
});
