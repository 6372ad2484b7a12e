/*
 * Draws a column of label, bordered row and, when there is one, an error line, around a TextInput.
 * Props not named in the signature flow through to that TextInput; value, change handler and style
 * are set after the spread, so the spread cannot replace them. When the parent supplies a value,
 * an edit goes out through onChangeText and stays only if the parent passes the new text back.
 */
import React from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppText } from './AppText';
import { AppColor, AppFontFamily } from './theme';

/**
 * A plain `style` is left out because there are two targets: containerStyle goes to the outer
 * column, inputStyle to the text field.
 */
export interface LabeledInputProps extends Omit<
  TextInputProps,
  'style' | 'value' | 'onChangeText'
> {
  /**
   * When absent, an empty label line is still drawn, so the frame remains the second child.
   */
  label?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  /** Shown in red under the frame when non-empty. */
  errorText?: string;
  leftIcon?: React.ReactNode;
  rightIcon?: React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** A labelled one-line text field with optional icons and an error line. Keeps no text itself. */
export function LabeledInput({
  label,
  value,
  onChangeText,
  errorText,
  leftIcon,
  rightIcon,
  containerStyle,
  inputStyle,
  ...rest
}: LabeledInputProps) {
  return (
    <View style={containerStyle}>
      <AppText fontSize={14} style={styles.label}>
        {label ?? ''}
      </AppText>
      <View style={styles.frame}>
        {leftIcon ?? null}
        <TextInput
          {...rest}
          value={value}
          onChangeText={(text) => onChangeText?.(text)}
          style={[styles.input, inputStyle]}
        />
        {rightIcon ?? null}
      </View>
      {errorText ? (
        <AppText fontSize={12} style={styles.error}>
          {errorText}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: AppFontFamily.JOSEFIN_MEDIUM, color: AppColor.textPrimary, marginBottom: 6 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColor.borderColor,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  input: {
    flex: 1,
    minHeight: 48,
    color: AppColor.textPrimary,
    fontFamily: AppFontFamily.JOSEFIN_REGULAR,
  },
  error: { color: 'red', marginTop: 4 },
});
