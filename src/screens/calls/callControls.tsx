import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { IconButton } from '../../ui/IconButton';
import { AppColor } from '../../ui/theme';
import { ButtonImage } from './ButtonImage';
import { images } from '../../ui/images';
import { CALL_BUTTON_SIZE } from './DialpadKey';

/*
 * The in-call controls, each a 96-point IconButton. Mute, speaker and hold are switches: a screen
 * reader hears whether they are on, and on screen an "on" control sits on a round plate.
 */

interface ControlProps {
  disabled?: boolean;
  onPress?: () => void;
}

const size = CALL_BUTTON_SIZE;

export const BACK_TO_APP_LABEL = 'Back to the app';

/** A switch: heard as on or off, and on screen on a round plate while it is on. */
function PlatedSwitch({
  on,
  onPress,
  testID,
  accessibilityLabel,
  children,
}: Pick<ControlProps, 'onPress'> & {
  on: boolean;
  testID: string;
  accessibilityLabel: string;
  children: React.ReactNode;
}) {
  return (
    <IconButton
      size={size}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      toggled={on}
    >
      <View style={[styles.plate, on && styles.plateOn]}>{children}</View>
    </IconButton>
  );
}

/** Tinted blue, on its plate, while muted. */
export function MuteButton({ isMuted, onPress }: ControlProps & { isMuted: boolean }) {
  return (
    <PlatedSwitch on={isMuted} onPress={onPress} testID="mute_button" accessibilityLabel="mute">
      <ButtonImage
        source={images.mute}
        size={size}
        share={0.5}
        tintColor={isMuted ? 'blue' : 'black'}
        accessibilityLabel="mute_passive"
      />
    </PlatedSwitch>
  );
}

/** Opens the tone pad; usable while the call is connected. */
export function ShowDialpadButton({ disabled, onPress }: ControlProps) {
  return (
    <IconButton size={size} disabled={disabled} onPress={onPress} accessibilityLabel="show dialpad">
      <ButtonImage source={images.dialpad} size={size} share={0.5} />
    </IconButton>
  );
}

/** Moves the sound to the next audio device; on while the loudspeaker has it. */
export function SpeakerButton({ isSpeakerOn, onPress }: ControlProps & { isSpeakerOn: boolean }) {
  return (
    <IconButton size={size} onPress={onPress} accessibilityLabel="speaker" toggled={isSpeakerOn}>
      <ButtonImage
        source={isSpeakerOn ? images.speakerActive : images.speaker}
        size={size}
        share={0.5}
      />
    </IconButton>
  );
}

/** Holds or resumes the call through the backend; on while the call is held. */
export function HoldButton({ isHold, onPress }: ControlProps & { isHold: boolean }) {
  return (
    <PlatedSwitch
      on={isHold}
      onPress={onPress}
      testID="bluetooth_button"
      accessibilityLabel="hold call"
    >
      <MaterialCommunityIcons
        name={isHold ? 'play' : 'pause'}
        color={isHold ? 'blue' : 'black'}
        size={30}
        testID={isHold ? 'hold_glyph_play' : 'hold_glyph_pause-outline'}
      />
    </PlatedSwitch>
  );
}

/** Closes the tone pad. */
export function HideDialpadButton({ onPress }: ControlProps) {
  return (
    <IconButton size={size} onPress={onPress} accessibilityLabel="hide dialpad">
      <ButtonImage source={images.hideDialpad} size={size} share={0.5} />
    </IconButton>
  );
}

/**
 * Leaves the call screen for the home area; the call goes on, and the band at the top of every
 * other screen leads back to it.
 */
export function BackToAppButton({ onPress }: Pick<ControlProps, 'onPress'>) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={BACK_TO_APP_LABEL}
      testID="back_to_app_button"
      hitSlop={8}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="chevron-left" size={24} color={AppColor.textPrimary} />
      <AppText fontSize={14} style={styles.backText}>
        {BACK_TO_APP_LABEL}
      </AppText>
    </Pressable>
  );
}

/** Hangs up; as the reject control of a call offer it is named for that. */
export function EndCallButton({
  disabled,
  onPress,
  accessibilityLabel = 'end call',
}: ControlProps & { accessibilityLabel?: string }) {
  return (
    <IconButton
      size={size}
      disabled={disabled}
      onPress={onPress}
      testID="end_call_button"
      accessibilityLabel={accessibilityLabel}
    >
      <ButtonImage source={images.endCall} size={size} share={0.75} />
    </IconButton>
  );
}

const plateSize = size * 0.7;

const styles = StyleSheet.create({
  plate: {
    width: plateSize,
    height: plateSize,
    borderRadius: plateSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  plateOn: { backgroundColor: '#e4e4ff', borderColor: 'blue' },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: 8 },
  backText: { color: AppColor.textPrimary },
  pressed: { opacity: 0.6 },
});
