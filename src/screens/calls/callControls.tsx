import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { IconButton } from '../../ui/IconButton';
import { AppColor, ContrastColor } from '../../ui/theme';
import { ButtonImage } from './ButtonImage';
import { images } from '../../ui/images';
import { CALL_BUTTON_SIZE } from './DialpadKey';

/*
 * The in-call controls, each a 96-point IconButton: a round plate with its icon, and a text label
 * under it. Mute, speaker and hold are switches: a screen reader hears whether they are on, and
 * on screen all three show "on" the same way, as a filled plate with a white icon.
 */

interface ControlProps {
  disabled?: boolean;
  onPress?: () => void;
}

const size = CALL_BUTTON_SIZE;
const plateSize = 60;
const iconSize = 28;

export const BACK_TO_APP_LABEL = 'Back to the app';

/** The colour of an icon on its plate. */
const iconColor = (on: boolean) => (on ? AppColor.white : AppColor.textPrimary);

/** A plate with its icon and the label under it; a switch when `on` is given. */
function PlatedControl({
  on,
  label,
  disabled,
  onPress,
  testID,
  accessibilityLabel,
  children,
}: ControlProps & {
  on?: boolean;
  label: string;
  testID?: string;
  accessibilityLabel: string;
  children: React.ReactNode;
}) {
  return (
    <IconButton
      size={size}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      toggled={on}
    >
      <View style={[styles.plate, on && styles.plateOn]}>{children}</View>
      <AppText fontSize={12} style={styles.label} numberOfLines={1} testID="control_label">
        {label}
      </AppText>
    </IconButton>
  );
}

/** A switch drawn as an icon-font glyph; `glyphTestID` names the glyph shown ("mute_glyph_mic"). */
function GlyphSwitch({
  on,
  glyph,
  glyphTestID,
  ...control
}: ControlProps & {
  on: boolean;
  glyph: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  glyphTestID: string;
  label: string;
  testID: string;
  accessibilityLabel: string;
}) {
  return (
    <PlatedControl on={on} {...control}>
      <MaterialCommunityIcons
        name={glyph}
        color={iconColor(on)}
        size={iconSize}
        testID={glyphTestID}
      />
    </PlatedControl>
  );
}

/** A microphone, crossed out only while muted. */
export function MuteButton({ isMuted, onPress }: ControlProps & { isMuted: boolean }) {
  return (
    <GlyphSwitch
      on={isMuted}
      glyph={isMuted ? 'microphone-off' : 'microphone'}
      glyphTestID={isMuted ? 'mute_glyph_mic-off' : 'mute_glyph_mic'}
      label="Mute"
      onPress={onPress}
      testID="mute_button"
      accessibilityLabel="mute"
    />
  );
}

/** Opens the tone pad; usable while the call is connected. */
export function ShowDialpadButton({ disabled, onPress }: ControlProps) {
  return (
    <PlatedControl
      label="Dialpad"
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel="show dialpad"
    >
      <ButtonImage source={images.dialpad} size={plateSize} share={0.45} />
    </PlatedControl>
  );
}

/** The speaker control's name: "speaker", with the device that has the sound when it is another. */
export const speakerControlName = (deviceLabel: string) =>
  deviceLabel.toLowerCase() === 'speaker' ? 'speaker' : `speaker, ${deviceLabel}`;

/**
 * Moves the sound to the next audio device; on while the loudspeaker has it. Its label names
 * the device that has the sound ("Speaker" while the loudspeaker has it or none is known).
 */
export function SpeakerButton({
  isSpeakerOn,
  deviceLabel,
  onPress,
}: ControlProps & { isSpeakerOn: boolean; deviceLabel: string }) {
  return (
    <PlatedControl
      on={isSpeakerOn}
      label={deviceLabel}
      onPress={onPress}
      testID="speaker_button"
      accessibilityLabel={speakerControlName(deviceLabel)}
    >
      <ButtonImage
        source={images.speaker}
        size={plateSize}
        share={0.45}
        tintColor={iconColor(isSpeakerOn)}
      />
    </PlatedControl>
  );
}

/** Holds or resumes the call through the backend; on while the call is held. */
export function HoldButton({ isHold, onPress }: ControlProps & { isHold: boolean }) {
  return (
    <GlyphSwitch
      on={isHold}
      glyph={isHold ? 'play' : 'pause'}
      glyphTestID={isHold ? 'hold_glyph_play' : 'hold_glyph_pause-outline'}
      label="Hold"
      onPress={onPress}
      testID="bluetooth_button"
      accessibilityLabel="hold call"
    />
  );
}

/** Closes the tone pad. */
export function HideDialpadButton({ onPress }: ControlProps) {
  return (
    <PlatedControl label="Hide dialpad" onPress={onPress} accessibilityLabel="hide dialpad">
      <ButtonImage source={images.hideDialpad} size={plateSize} share={0.45} />
    </PlatedControl>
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

const styles = StyleSheet.create({
  plate: {
    width: plateSize,
    height: plateSize,
    borderRadius: plateSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f1f0f7',
  },
  plateOn: { backgroundColor: ContrastColor.primary },
  label: { color: AppColor.textPrimary, marginTop: 4 },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: 8 },
  backText: { color: AppColor.textPrimary },
  pressed: { opacity: 0.6 },
});
