import React from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { AppFontFamily } from './theme';

export const DEFAULT_FONT_SIZE = 16;

export interface AppTextProps extends TextProps {
  /** Size in points; absent or 0 means 16. */
  fontSize?: number;
}

/*
 * One registered style a size, made once: a style object made afresh on each drawing would be
 * compiled again each time in the browser (a running clock draws every second).
 */
const sizeStyles = new Map<number, TextStyle>();
function sizeStyle(fontSize: number): TextStyle {
  let style = sizeStyles.get(fontSize);
  if (!style) {
    style = StyleSheet.create({ size: { fontSize } }).size;
    sizeStyles.set(fontSize, style);
  }
  return style;
}

/** A run of text in the app's regular face; `style` is applied over face and size. */
export function AppText({ children, fontSize, style, ...rest }: AppTextProps) {
  return (
    <Text {...rest} style={[styles.text, sizeStyle(fontSize || DEFAULT_FONT_SIZE), style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: AppFontFamily.JOSEFIN_REGULAR },
});
