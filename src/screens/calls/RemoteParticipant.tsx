import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ActiveCallRecord } from '../../calling/activeCallSlice';
import { AppText } from '../../ui/AppText';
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
 * status (see `CallStatusSubtitle`).
 */
export function RemoteParticipant({
  title,
  subtitle,
  call,
}: {
  title: string;
  subtitle?: string;
  call?: ActiveCallRecord;
}) {
  return (
    <View style={styles.block} accessible accessibilityLabel="remote participant">
      <AppText fontSize={24} style={styles.text} testID="remote_participant_title">
        {title}
      </AppText>
      {subtitle === undefined ? (
        <CallStatusSubtitle call={call} />
      ) : (
        <ParticipantSubtitle text={subtitle} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  text: { color: 'black', textAlign: 'center' },
});
