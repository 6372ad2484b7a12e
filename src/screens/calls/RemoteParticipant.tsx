import React from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ActiveCallRecord } from '../../calling/activeCallSlice';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily, ContrastColor } from '../../ui/theme';
import { useCallStatusText } from './callStatus';

/** The subtitle line under the participant's name. */
export function ParticipantSubtitle({ text }: { text: string }) {
  return (
    <AppText fontSize={SUBTITLE_SIZE} style={styles.text} testID="call_status">
      {text}
    </AppText>
  );
}

const SUBTITLE_SIZE = 12;
/** A running time the clock's box holds: up to 999:59. */
const RUNNING_TIME = /^\d{2,3}:\d{2}$/;
/** Room for the longest such time, its digits at their widest, and a character to spare. */
const CLOCK_WIDTH = Math.ceil(7 * SUBTITLE_SIZE * 0.62);
const CLOCK_HEIGHT = Math.ceil(SUBTITLE_SIZE * 1.75);

/**
 * A running time in a box of fixed size: its digits are all of one width, so a new second
 * changes no size around it. The face that shows the digits lies over a placeholder of its size
 * instead of in the row: in the browser an item of a row is always laid out with its row, the
 * whole page down to it, while a face placed over the row and kept to itself is laid out and
 * painted on its own when its text changes.
 */
function ClockText({ text }: { text: string }) {
  return (
    <View style={styles.clock}>
      <View style={styles.clockFace}>
        <AppText fontSize={SUBTITLE_SIZE} style={styles.clockText} testID="call_status">
          {text}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The call's state or running time as a subtitle. It keeps the running time itself, so each
 * refresh redraws this line alone, and the running time changes no size around it.
 */
export function CallStatusSubtitle({ call }: { call: ActiveCallRecord | undefined }) {
  const text = useCallStatusText(call);
  return RUNNING_TIME.test(text) ? <ClockText text={text} /> : <ParticipantSubtitle text={text} />;
}

/**
 * The other party's name with a subtitle: a fixed text, or, given `call`, that call's live
 * status (see `CallStatusSubtitle`); `note` stands beside the subtitle in words (the hold). A
 * screen reader reads the block as its texts: the name where known, the number, then the state or
 * running time.
 */
export function RemoteParticipant({
  title,
  name,
  subtitle,
  call,
  note,
}: {
  title: string;
  /** The other party's name, drawn above the number where it is known. */
  name?: string;
  subtitle?: string;
  call?: ActiveCallRecord;
  note?: string;
}) {
  return (
    <View style={styles.block} accessible>
      {name ? (
        <AppText fontSize={26} style={styles.name} testID="remote_participant_name">
          {name}
        </AppText>
      ) : null}
      <AppText fontSize={name ? 18 : 24} style={styles.text} testID="remote_participant_title">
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

/** Layout and paint of the box kept to itself (a style only the browser knows). */
const contained = Platform.select<ViewStyle>({
  web: { contain: 'strict' } as ViewStyle,
  default: {},
});

const styles = StyleSheet.create({
  clock: { width: CLOCK_WIDTH, height: CLOCK_HEIGHT },
  clockFace: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: CLOCK_WIDTH,
    height: CLOCK_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    ...contained,
  },
  clockText: { color: 'black', textAlign: 'center', fontVariant: ['tabular-nums'] },
  block: { alignItems: 'center', justifyContent: 'center' },
  text: { color: 'black', textAlign: 'center' },
  name: {
    color: 'black',
    textAlign: 'center',
    fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD,
    paddingHorizontal: 16,
  },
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
