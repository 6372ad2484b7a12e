/*
 * Draws the row under the messages and keeps no state of its own. Typed text leaves through
 * `input.change` and comes back as `input.value`, so the field shows what the view model holds.
 * The attach and emoji buttons merely flip flags there; ConversationScreen reads those flags and
 * draws the menu and the panel around this bar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';
import { AppColor, AppFontFamily } from '../../ui/theme';
import { IconButton } from '../../ui/IconButton';
import type { ConversationViewModel } from './useConversationViewModel';

/**
 * Picked from the view model's type, so a member renamed there fails to compile here.
 */
type Props = Pick<ConversationViewModel, 'input' | 'attach' | 'emoji'>;

/** Attach, emoji, the text field and send. A touch on the bar itself closes the attach menu. */
export function InputBar({ input, attach, emoji }: Props) {
  // A Pressable is one accessibility element by default, which would hide the buttons and the
  // field inside it from screen readers; `accessible={false}` keeps each reachable. Send stays
  // pressable with an empty field, so `input.send` decides what happens then.
  return (
    <Pressable style={styles.bar} onPress={attach.close} accessible={false} testID="input_bar">
      <IconButton
        size={40}
        onPress={attach.toggle}
        accessibilityLabel="attach"
        testID="attach_button"
      >
        <MaterialCommunityIcons name="paperclip" size={24} color={AppColor.textPrimary} />
      </IconButton>
      <IconButton size={40} onPress={emoji.toggle} accessibilityLabel="emoji" testID="emoji_button">
        <MaterialCommunityIcons name="emoticon-outline" size={24} color={AppColor.textPrimary} />
      </IconButton>
      <TextInput
        style={styles.field}
        value={input.value}
        onChangeText={input.change}
        onFocus={input.onFocus}
        placeholder="Type a message"
        placeholderTextColor={AppColor.textSecondary}
        accessibilityLabel="Type a message"
        multiline
        testID="message_input"
      />
      <IconButton
        size={44}
        onPress={input.send}
        accessibilityLabel="send message"
        testID="send_button"
      >
        <MaterialCommunityIcons name="send-outline" size={24} color={AppColor.primary} />
      </IconButton>
    </Pressable>
  );
}

/**
 * The field grows with its lines up to 110 high, then scrolls inside.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 6,
    backgroundColor: AppColor.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.borderColor,
  },
  field: {
    flex: 1,
    maxHeight: 110,
    marginHorizontal: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColor.borderColor,
    fontFamily: AppFontFamily.JOSEFIN_REGULAR,
    color: AppColor.textPrimary,
  },
});
