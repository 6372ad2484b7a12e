import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '../../ui/AppText';
import { displayNumber } from './useDialerViewModel';

/**
 * The typed number, with "+1" in front for display. A long press on the number copies it; a long
 * press elsewhere in the area pastes.
 */
export function NumberDisplay({
  number,
  onCopy,
  onPaste,
}: {
  number: string;
  onCopy: () => void;
  onPaste: () => void;
}) {
  return (
    // The area itself takes no focus: the shown number is read as text, and the paste button
    // does by press what a long press here does.
    <Pressable
      style={styles.area}
      onLongPress={onPaste}
      accessible={false}
      focusable={false}
      testID="number_area"
    >
      <AppText
        fontSize={24}
        style={styles.number}
        testID="formatted_number"
        onLongPress={onCopy}
        suppressHighlighting
      >
        {displayNumber(number)}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', minHeight: 80, justifyContent: 'center', paddingHorizontal: 60 },
  number: { textAlign: 'center', color: 'black' },
});
