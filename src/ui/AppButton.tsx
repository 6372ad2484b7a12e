/*
 * Draws a pressable box around an AppText label, with one of two looks picked by the variant and
 * the caller's styles laid on top.
 */
import React from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { AppText } from './AppText';
import { AppColor, ContrastColor } from './theme';

export type AppButtonVariant = 'fill' | 'transparent';

/**
 * `onPress` is redeclared without the event argument, and `style` is dropped in favour of separate
 * styles for box and label.
 */
export interface AppButtonProps extends Omit<TouchableOpacityProps, 'onPress' | 'style'> {
  label: string;
  onPress?: () => void;
  /** "fill" when absent; any other value gives the transparent look. */
  variant?: AppButtonVariant | (string & {});
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A labelled, rounded push button. It keeps its look when disabled; callers recolour it. */
export function AppButton({
  label,
  onPress,
  variant = 'fill',
  buttonStyle,
  textStyle,
  ...rest
}: AppButtonProps) {
  // Only the exact string 'fill' gives the filled look; 'outline' or '' falls to the transparent
  // one.
  const filled = variant === 'fill';
  // Order matters: the role precedes the spread so callers can replace it, while the press wrapper
  // and styles follow it and stay in force.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      {...rest}
      onPress={() => onPress?.()}
      style={[styles.button, filled ? styles.fill : styles.transparent, buttonStyle]}
    >
      <AppText style={[filled ? styles.fillLabel : styles.transparentLabel, textStyle]}>
        {label}
      </AppText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { backgroundColor: ContrastColor.primary },
  transparent: { backgroundColor: 'transparent' },
  fillLabel: { color: AppColor.white },
  transparentLabel: { color: ContrastColor.primary },
});
