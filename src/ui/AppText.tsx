import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { AppFontFamily } from './theme';

export const DEFAULT_FONT_SIZE = 16;

export interface AppTextProps extends TextProps {
  /** Size in points; absent or 0 means 16. */
  fontSize?: number;
}

/** A run of text in the app's regular face; `style` is applied over face and size. */
export function AppText({ children, fontSize, style, ...rest }: AppTextProps) {
  return (
    <Text {...rest} style={[styles.text, { fontSize: fontSize || DEFAULT_FONT_SIZE }, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: AppFontFamily.JOSEFIN_REGULAR },
});
