import React, { useMemo } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { page } from '../platform/page';

export const DISABLED_OPACITY = 0.2;

export interface IconButtonProps {
  /** Width and height of the square target. */
  size: number;
  disabled?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  accessibilityLabel?: string;
  /**
   * For a control that is on or off (mute, speaker, hold): it is then announced as a switch in
   * that state, and Space toggles it as Enter does. Absent for a plain button.
   */
  toggled?: boolean;
  testID?: string;
  children?: React.ReactNode;
}

/** A square touch target showing an image, an icon or short text, centred in a column. */
export function IconButton({
  size,
  disabled = false,
  onPress,
  onLongPress,
  accessibilityLabel,
  toggled,
  testID,
  children,
}: IconButtonProps) {
  const boxStyle = useMemo<ViewStyle>(
    () => ({ width: size, height: size, opacity: disabled ? DISABLED_OPACITY : 1 }),
    [size, disabled],
  );
  return (
    <Pressable
      style={({ pressed }) => [styles.box, boxStyle, pressed && styles.pressed]}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      onLongPress={disabled ? undefined : onLongPress}
      {...page.switchKeys(toggled === undefined || disabled ? undefined : onPress)}
      role={toggled === undefined ? 'button' : 'switch'}
      aria-checked={toggled}
      accessibilityState={{ disabled }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
