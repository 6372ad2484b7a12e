import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from '../../ui/IconButton';
import { ButtonImage } from './ButtonImage';
import { images } from '../../ui/images';
import { CALL_BUTTON_SIZE } from './DialpadKey';

/**
 * Removes the last character; a long press clears the number. While there is nothing to remove
 * (`hidden`) its place stays empty and the button is out of sight and out of reach (not shown,
 * no focus, no test id), yet kept: the first key typed shows it again without building it and
 * loading its image anew.
 */
export const BackspaceButton = memo(function BackspaceButton({
  hidden = false,
  disabled,
  onPress,
  onLongPress,
}: {
  hidden?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
}) {
  return (
    <View style={styles.slot}>
      <View style={hidden ? styles.hidden : undefined}>
        <IconButton
          size={CALL_BUTTON_SIZE}
          disabled={disabled}
          onPress={hidden ? undefined : onPress}
          onLongPress={hidden ? undefined : onLongPress}
          accessibilityLabel="backspace"
          testID={hidden ? undefined : 'back_space_button'}
        >
          <ButtonImage source={images.backspace} size={CALL_BUTTON_SIZE} share={0.5} />
        </IconButton>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { width: CALL_BUTTON_SIZE, height: CALL_BUTTON_SIZE },
  hidden: { display: 'none' },
});
