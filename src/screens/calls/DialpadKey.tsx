import React, { memo } from 'react';
import { StyleSheet } from 'react-native';
import { AppText } from '../../ui/AppText';
import { IconButton } from '../../ui/IconButton';
import { AppFontFamily } from '../../ui/theme';
import type { DialpadKeyData } from './dialpadKeys';

export const CALL_BUTTON_SIZE = 96;

/** Holds the caption's line on keys without letters, so every key's character sits alike. */
const NO_CAPTION = '\u00a0';

/** One key: its character over its caption; drawn again only when its props change. */
export const DialpadKey = memo(function DialpadKey({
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
      {/* One text of two lines, so that what the key shows reads as its name: "2 abc". */}
      <AppText fontSize={24} style={styles.key}>
        {data.key}
        {'\n'}
        <AppText fontSize={16} style={styles.caption}>
          {data.caption || NO_CAPTION}
        </AppText>
      </AppText>
    </IconButton>
  );
});

const styles = StyleSheet.create({
  key: { fontFamily: AppFontFamily.JOSEFIN_MEDIUM, color: 'black', textAlign: 'center' },
  caption: { fontFamily: AppFontFamily.JOSEFIN_LIGHT, color: 'black' },
});
