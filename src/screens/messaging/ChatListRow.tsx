/*
 * Turns a conversation record into a pressable row, with the title, preview, time and unread badge
 * worked out by the conversation model during drawing. A memo comparison stands in front of that
 * work: it checks the record's values rather than its identity, so a refetched but unchanged list
 * leaves its rows alone. The press handler is compared by identity.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ConversationRecord } from '../../store/chatListSlice';
import { textField } from '../../store/records';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily, ContrastColor } from '../../ui/theme';
import { ConversationAvatar } from './ConversationAvatar';
import {
  conversationTitle,
  formatMessageTime,
  isWebChat,
  previewText,
  unreadBadge,
} from './conversationModel';

export interface ChatListRowProps {
  record: ConversationRecord;
  /**
   * Receives the record of the last drawing, which may be an older object than the list's current
   * one but holds the same values.
   */
  onPress: (record: ConversationRecord) => void;
}

/** Whether two records hold the same values (each reply of the list brings new objects). */
function sameRecord(a: ConversationRecord, b: ConversationRecord): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  // The own-key check matters when the counts match but the names differ: `{ x: undefined }` and
  // `{ y: 1 }` have one key each, and reading `x` gives undefined on both sides. Values are
  // compared with `===`, so a nested object rebuilt by a fetch counts as a change.
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && a[key] === b[key])
  );
}

/**
 * A parent that passes a new function at each render defeats this check and redraws its rows, so
 * the handler needs a stable identity.
 */
const sameRow = (before: ChatListRowProps, after: ChatListRowProps) =>
  before.onPress === after.onPress && sameRecord(before.record, after.record);

/**
 * One conversation of the Messages list; the whole row opens it. A row is drawn again only when
 * its conversation's values change, not for every fetch of the list.
 */
export const ChatListRow = memo(function ChatListRow({ record, onPress }: ChatListRowProps) {
  const title = conversationTitle(record);
  const preview = previewText(record);
  const time = formatMessageTime(record.messageTime);
  const badge = unreadBadge(record);
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(record)}
      accessibilityRole="button"
      testID={`chat_row_${textField(record.id)}`}
    >
      <ConversationAvatar webChat={isWebChat(record)} />
      <View style={styles.middle}>
        <AppText style={styles.title} numberOfLines={1} testID="chat_row_title">
          {title}
        </AppText>
        <AppText
          fontSize={14}
          style={styles.preview}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="chat_row_preview"
        >
          {preview}
        </AppText>
      </View>
      <View style={styles.right}>
        <AppText fontSize={12} style={styles.time} testID="chat_row_time">
          {time}
        </AppText>
        {badge === undefined ? null : (
          <View style={styles.badge} testID="chat_row_badge">
            <AppText fontSize={12} style={styles.badgeText}>
              {badge}
            </AppText>
          </View>
        )}
      </View>
    </Pressable>
  );
}, sameRow);

/**
 * The badge's radius is half its height of 22, so short text sits in a circle and longer text
 * stretches it into a pill.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: AppColor.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.borderColor,
  },
  pressed: { opacity: 0.7 },
  middle: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily: AppFontFamily.JOSEFIN_BOLD, color: AppColor.textPrimary },
  preview: { color: '#595959' },
  right: { alignItems: 'flex-end', minWidth: 86 },
  time: { color: '#595959' },
  badge: {
    marginTop: 4,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ContrastColor.primary,
  },
  badgeText: { color: AppColor.white, lineHeight: 18 },
});
