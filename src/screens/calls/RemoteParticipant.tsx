import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ActiveCallRecord } from '../../calling/activeCallSlice';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily, ContrastColor } from '../../ui/theme';
import { useCallStatusText } from './callStatus';

/** The subtitle line under the participant's name. */
export function ParticipantSubtitle({ text }: { text: string }) {
  return (
    <AppText fontSize={12} style={styles.text} testID="call_status">
      {text}
    </AppText>
  );
}

/**
 * The call's state or running time as a subtitle. It keeps the running time itself, so each
 * refresh redraws this line alone.
 */
export function CallStatusSubtitle({ call }: { call: ActiveCallRecord | undefined }) {
  return <ParticipantSubtitle text={useCallStatusText(call)} />;
}

/**
 * The other party's name with a subtitle: a fixed text, or, given `call`, that call's live
 * status (see `CallStatusSubtitle`); `note` stands beside the subtitle in words (the hold). A
 * screen reader reads the block as its texts: the number, then the state or running time.
 */
export function RemoteParticipant({
  title,
  subtitle,
  call,
  note,
}: {
  title: string;
  subtitle?: string;
  call?: ActiveCallRecord;
  note?: string;
}) {
  return (
    <View style={styles.block} accessible>
      <AppText fontSize={24} style={styles.text} testID="remote_participant_title">
        {title}
      </AppText>
      <View style={styles.subtitleRow}>
        {subtitle === undefined ? (
          <CallStatusSubtitle call={call} />
        ) : (
          <ParticipantSubtitle text={subtitle} />
        )}
        {note ? (
          <AppText fontSize={12} style={styles.note} testID="call_note">
            {note}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  text: { color: 'black', textAlign: 'center' },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  note: {
    color: AppColor.white,
    backgroundColor: ContrastColor.primary,
    fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD,
    borderRadius: 8,
    paddingHorizontal: 8,
    marginLeft: 8,
    overflow: 'hidden',
  },
});
