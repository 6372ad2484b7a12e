import React, { memo } from 'react';
import { IconButton } from '../../ui/IconButton';
import { ButtonImage } from './ButtonImage';
import { images } from '../../ui/images';
import { CALL_BUTTON_SIZE } from './DialpadKey';

/**
 * The green call button; as the accept control of a call offer it is named for that. Drawn again
 * only when its props change.
 */
export const MakeCallButton = memo(function MakeCallButton({
  disabled,
  onPress,
  accessibilityLabel = 'make call',
}: {
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
}) {
  return (
    <IconButton
      size={CALL_BUTTON_SIZE}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      testID="call_button"
    >
      <ButtonImage source={images.makeCall} size={CALL_BUTTON_SIZE} share={0.75} />
    </IconButton>
  );
});
