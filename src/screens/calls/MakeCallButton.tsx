import React from 'react';
import { IconButton } from '../../ui/IconButton';
import { ButtonImage } from './ButtonImage';
import { images } from '../../ui/images';
import { CALL_BUTTON_SIZE } from './DialpadKey';

/** The green call button (also the accept control of a call offer). */
export function MakeCallButton({
  disabled,
  onPress,
}: {
  disabled?: boolean;
  onPress?: () => void;
}) {
  return (
    <IconButton
      size={CALL_BUTTON_SIZE}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel="make call"
      testID="call_button"
    >
      <ButtonImage source={images.makeCall} size={CALL_BUTTON_SIZE} share={0.75} />
    </IconButton>
  );
}
