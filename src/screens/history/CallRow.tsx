/*
 * Turns one call record into a fixed-height, pressable row. The number, time and type are each
 * derived from the raw record through the callRows helpers, and a press hands back that same
 * record, not the formatted texts. The component is memoised, so a row is drawn again only when
 * its record or its onPress changes.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { CallRecord } from '../../store/callHistorySlice';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily } from '../../ui/theme';
import { callTypeLook, formatCallTime, shownNumber } from './callRows';
import { callTypeColour } from './palette';

/**
 * Used both for the row style and for the list's offset calculation, so the two cannot drift
 * apart. The row does not grow with its content.
 */
export const CALL_ROW_HEIGHT = 68;
/** What a screen reader says of a call whose record holds nothing readable to show. */
export const UNREADABLE_CALL_LABEL = 'Call details';

/** One call of the history: number and start time on the left, the call type on the right. */
export const CallRow = memo(function CallRow({
  call,
  onPress,
}: {
  call: CallRecord;
  onPress: (call: CallRecord) => void;
}) {
  const number = shownNumber(call.customerNumber);
  const time = formatCallTime(call.startTime);
  const type = callTypeLook(call.callType);
  // True only if all three texts are empty; a row with just the label "Missed" is not blank.
  // Otherwise the label stays undefined and the row is named by its own texts.
  const blank = number === '' && time === '' && type.label === '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={blank ? UNREADABLE_CALL_LABEL : undefined}
      testID="call_history_row"
      onPress={() => onPress(call)}
      style={styles.row}
    >
      <View style={styles.left}>
        <AppText fontSize={16} style={styles.number} testID="call_history_number">
          {number}
        </AppText>
        <AppText fontSize={13} style={styles.time} testID="call_history_time">
          {time}
        </AppText>
      </View>
      <AppText
        fontSize={14}
        style={[styles.type, { color: callTypeColour[type.colour] }]}
        testID="call_history_type"
      >
        {type.label}
      </AppText>
    </Pressable>
  );
});

/**
 * React Native counts the bottom border inside the height, so the hairline adds nothing to the 68
 * that the list reckons with.
 */
const styles = StyleSheet.create({
  row: {
    height: CALL_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.borderColor,
    backgroundColor: AppColor.white,
  },
  left: { flex: 1 },
  number: { fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD, color: AppColor.textPrimary },
  time: { color: AppColor.textPrimary },
  type: { fontFamily: AppFontFamily.JOSEFIN_MEDIUM },
});
