/*
 * Puts the backspace image in an icon button of call-button size and passes short and long presses
 * to its owner; it holds no number, so both edits happen in the callbacks.
 */
import React from 'react';
import { IconButton } from '../../ui/IconButton';
import { ButtonImage } from './ButtonImage';
import { images } from '../../ui/images';
import { CALL_BUTTON_SIZE } from './DialpadKey';

/** Removes the last character; a long press clears the number. */
export function BackspaceButton({
  disabled,
  onPress,
  onLongPress,
}: {
  disabled?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
}) {
  return (
    <IconButton
      size={CALL_BUTTON_SIZE}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityLabel="backspace"
      testID="back_space_button"
    >
      <ButtonImage source={images.backspace} size={CALL_BUTTON_SIZE} share={0.5} />
    </IconButton>
  );
}
