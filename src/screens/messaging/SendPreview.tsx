/*
 * Shows a picked file in a bottom sheet before it goes out: a picture as itself with a caption,
 * any other file as a card with its name and facts. The media type alone makes the choice, and
 * both forms take their kind and size text from the same helper. The file, the open flag and the
 * close and send handlers all come from the conversation's view model, so nothing is stored or
 * sent here. With no file, neither form is drawn, though the send button remains.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { PickedFile } from '../../platform/pickers';
import { AppText } from '../../ui/AppText';
import { AppColor, ContrastColor } from '../../ui/theme';
import { fileFacts } from './attachments';
import { FileCard } from './FileCard';
import { Sheet } from './Sheet';
import type { ConversationViewModel } from './useConversationViewModel';

/** Whether a picked file is a picture, drawn as itself; anything else is drawn by its name. */
const isPicture = (file: PickedFile) => file.type.toLowerCase().startsWith('image/');

/** The picked file before it is sent, with the round send button. */
export function SendPreview({ file, isOpen, close, send }: ConversationViewModel['sendPreview']) {
  // An image loaded from a uri has no size of its own in the layout, so it is given one: the
  // window's full width and half its height, following rotation. "contain" then fits the whole
  // picture inside.
  const { width, height } = useWindowDimensions();
  return (
    <Sheet
      visible={isOpen}
      onClose={close}
      label="file preview"
      testID="send_preview"
      closeTestID="close_send_preview"
    >
      {file && isPicture(file) ? (
        <>
          <Image
            source={{ uri: file.uri }}
            style={{ width, height: height / 2 }}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={file.name}
            testID="send_preview_image"
          />
          <AppText fontSize={13} style={styles.caption} testID="send_preview_facts">
            {`${file.name} · ${fileFacts(file)}`}
          </AppText>
        </>
      ) : null}
      {file && !isPicture(file) ? (
        <FileCard name={file.name} facts={fileFacts(file)} testID="send_preview_file" />
      ) : null}
      <View style={styles.row}>
        <Pressable
          style={styles.send}
          onPress={send}
          accessibilityRole="button"
          accessibilityLabel="send file"
          testID="send_file_button"
        >
          <MaterialCommunityIcons name="send-outline" size={26} color={AppColor.white} />
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * A radius of 28 is half of 56, which makes the send button a circle; `flex-end` puts it at the
 * right because a View stacks its children in a column.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', paddingHorizontal: 16, marginTop: 12 },
  caption: { color: ContrastColor.textSecondary, textAlign: 'center', marginTop: 8 },
  send: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.primary,
  },
});
