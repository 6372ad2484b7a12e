/*
 * Shows a recording's controls, or a short notice when there is nothing to play. The view model
 * hook takes every prop but the title and returns the playing flag, the press handler, the
 * slider's state and the time left as ready text. Presses and drags go back to the hook, and the
 * new values it returns redraw the icon, slider and text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Slider } from '../../platform/slider';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily, ContrastColor } from '../../ui/theme';
import {
  useRecordingPlayerViewModel,
  type RecordingPlayerInputs,
} from './useRecordingPlayerViewModel';

export const NO_RECORDING = 'Recording is not available';

/** A call's recording: play/pause, the position and the time left. */
export function RecordingPlayer({ title, ...inputs }: { title: string } & RecordingPlayerInputs) {
  // The title is taken once, when the player is created.
  const [shownTitle] = useState(title);
  // Stays above the early return, because React needs the same hooks in the same order on each
  // render, even when availability changes.
  const { available, playing, toggle, slider, remaining } = useRecordingPlayerViewModel(inputs);
  if (!available) {
    return (
      <View style={styles.player} testID="recording_player">
        <AppText style={styles.title} testID="recording_unavailable">
          {NO_RECORDING}
        </AppText>
      </View>
    );
  }
  // The button receives an accessibility state but no disabled prop, so a press reaches
  // toggle.handle whatever that state says. The slider, in contrast, is really disabled.
  return (
    <View style={styles.player} testID="recording_player">
      <AppText style={styles.title}>{shownTitle}</AppText>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause recording' : 'Play recording'}
          accessibilityState={{ disabled: toggle.isDisabled }}
          onPress={toggle.handle}
          testID="recording_play_button"
          style={styles.button}
        >
          <MaterialCommunityIcons
            name={playing ? 'pause' : 'play-outline'}
            size={30}
            color={ContrastColor.primary}
          />
        </Pressable>
        <Slider
          value={slider.value}
          minimumValue={0}
          maximumValue={slider.maximum}
          disabled={slider.isDisabled}
          onValueChange={slider.move}
          minimumTrackTintColor={ContrastColor.primary}
          maximumTrackTintColor={AppColor.borderColor}
          thumbTintColor={ContrastColor.primary}
          accessibilityLabel="Recording position"
          testID="recording_slider"
          style={styles.slider}
        />
        <AppText fontSize={14} style={styles.remaining} testID="recording_remaining">
          {remaining}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The slider takes the width left over. The minimum width and right alignment of the time keep the
 * slider from shifting as digits change, while longer text such as -102:05 can still widen it.
 */
const styles = StyleSheet.create({
  player: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD, color: AppColor.textPrimary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  slider: { flex: 1, height: 40 },
  remaining: { minWidth: 56, textAlign: 'right', color: AppColor.textPrimary },
});
