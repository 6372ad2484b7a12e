import React from 'react';
import { StyleSheet } from 'react-native';
import { AppText } from '../../ui/AppText';
import { IconButton } from '../../ui/IconButton';
import { AppFontFamily } from '../../ui/theme';
import type { DialpadKeyData } from './dialpadKeys';

export const CALL_BUTTON_SIZE = 96;

/** One key: its character over its caption. */
export function DialpadKey({
  data,
  disabled,
  onPress,
}: {
  data: DialpadKeyData;
  disabled?: boolean;
  onPress?: (key: string) => void;
}) {
  return (
    <IconButton
      size={CALL_BUTTON_SIZE}
      disabled={disabled}
      onPress={onPress ? () => onPress(data.key) : undefined}
      testID={`dialpad_button_${data.key}`}
      accessibilityLabel={data.caption ? `${data.key} ${data.caption}` : data.key}
    >
      <AppText fontSize={24} style={styles.key}>
        {data.key}
      </AppText>
      <AppText fontSize={16} style={styles.caption}>
        {data.caption}
      </AppText>
    </IconButton>
  );
}

const styles = StyleSheet.create({
  key: { fontFamily: AppFontFamily.JOSEFIN_MEDIUM, color: 'black' },
  caption: { fontFamily: AppFontFamily.JOSEFIN_LIGHT, color: 'black' },
});
