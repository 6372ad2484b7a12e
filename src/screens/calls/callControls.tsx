import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { IconButton } from '../../ui/IconButton';
import { ButtonImage } from './ButtonImage';
import { images } from '../../ui/images';
import { CALL_BUTTON_SIZE } from './DialpadKey';

/*
 * The in-call controls, each a 96-point IconButton.
 */

interface ControlProps {
  disabled?: boolean;
  onPress?: () => void;
}

const size = CALL_BUTTON_SIZE;

/** Tinted blue while muted. */
export function MuteButton({ isMuted, onPress }: ControlProps & { isMuted: boolean }) {
  return (
    <IconButton size={size} onPress={onPress} testID="mute_button" accessibilityLabel="mute">
      <ButtonImage
        source={images.mute}
        size={size}
        share={0.5}
        tintColor={isMuted ? 'blue' : 'black'}
        accessibilityLabel="mute_passive"
      />
    </IconButton>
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

/** Moves the sound to the next audio device. */
export function SpeakerButton({ isSpeakerOn, onPress }: ControlProps & { isSpeakerOn: boolean }) {
  return (
    <IconButton size={size} onPress={onPress} accessibilityLabel="speaker">
      <ButtonImage
        source={isSpeakerOn ? images.speakerActive : images.speaker}
        size={size}
        share={0.5}
      />
    </IconButton>
  );
}

/** Holds or resumes the call through the backend. */
export function HoldButton({ isHold, onPress }: ControlProps & { isHold: boolean }) {
  return (
    <IconButton
      size={size}
      onPress={onPress}
      testID="bluetooth_button"
      accessibilityLabel={isHold ? 'resume call' : 'hold call'}
    >
      <Ionicons
        name={isHold ? 'play' : 'pause-outline'}
        color={isHold ? 'blue' : 'black'}
        size={30}
        testID={isHold ? 'hold_glyph_play' : 'hold_glyph_pause-outline'}
      />
    </IconButton>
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

/** Hangs up (also the reject control of a call offer). */
export function EndCallButton({ disabled, onPress }: ControlProps) {
  return (
    <IconButton
      size={size}
      disabled={disabled}
      onPress={onPress}
      testID="end_call_button"
      accessibilityLabel="end call"
    >
      <ButtonImage source={images.endCall} size={size} share={0.75} />
    </IconButton>
  );
}
