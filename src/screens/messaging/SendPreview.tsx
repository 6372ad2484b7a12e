/*
 * Shows the picked file in a sheet and passes both decisions, close and send, straight to the view
 * model, which also owns the file and the open flag.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppColor } from '../../ui/theme';
import { Sheet } from './Sheet';
import type { ConversationViewModel } from './useConversationViewModel';

/** The picked file before it is sent, with the round send button. */
export function SendPreview({ file, isOpen, close, send }: ConversationViewModel['sendPreview']) {
  const { width, height } = useWindowDimensions();
  // The file may be absent, in which case the sheet has no image but still draws the send button.
  // The image spans the window's width and half its height, so 800 gives 400, with contain keeping
  // its proportions.
  return (
    <Sheet
      visible={isOpen}
      onClose={close}
      label="file preview"
      testID="send_preview"
      closeTestID="close_send_preview"
    >
      {file ? (
        <Image
          source={{ uri: file.uri }}
          style={{ width, height: height / 2 }}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={file.name}
          testID="send_preview_image"
        />
      ) : null}
      <View style={styles.row}>
        <Pressable
          style={styles.send}
          onPress={send}
          accessibilityRole="button"
          accessibilityLabel="send file"
          testID="send_file_button"
        >
          <Ionicons name="send-outline" size={26} color={AppColor.white} />
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * A radius of 28, half of 56, makes the button a circle.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', paddingHorizontal: 16, marginTop: 12 },
  send: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.primary,
  },
});
