import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { MessageRecord } from '../../store/chatListSlice';
import { AppText } from '../../ui/AppText';
import { AppColor, ContrastColor } from '../../ui/theme';
import {
  SENDING_LABEL,
  WEB_CHAT_NOTICE,
  bubbleColors,
  bubbleModel,
  type BubbleContent,
  type OutgoingMark,
} from './conversationModel';

export const MMS_IMAGE_SIZE = 100;
/** Dark enough on white for small text. */
const FAILED_RED = '#b3261e';

export interface MessageBubbleProps {
  message: MessageRecord;
  /** 0 is the newest message. */
  index: number;
  webChat: boolean;
  onMediaPress: (content: BubbleContent, incoming: boolean) => void;
  /** For a message sent from here: its state, and its retry when one is offered. */
  outgoing?: OutgoingMark;
  onRetry?: (localId: string) => void;
}

function Content({
  content,
  color,
  onPress,
}: {
  content: BubbleContent;
  color: string;
  onPress: () => void;
}) {
  switch (content.kind) {
    case 'text':
      return (
        <AppText fontSize={15} style={{ color }} selectable>
          {content.text}
        </AppText>
      );
    case 'document':
      return (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          // With a name, the button is named by its two lines as they read.
          accessibilityLabel={content.name === '' ? 'View Document' : undefined}
          testID="message_document"
        >
          <AppText fontSize={15} style={[styles.link, { color }]}>
            View Document
          </AppText>
          {content.name === '' ? null : (
            <AppText
              fontSize={13}
              style={{ color }}
              numberOfLines={2}
              testID="message_document_name"
            >
              {content.name}
            </AppText>
          )}
        </Pressable>
      );
    case 'image':
      return (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel="View image"
          testID="message_image"
        >
          {content.address === '' ? (
            <View style={[styles.image, styles.noImage]} testID="message_image_empty" />
          ) : (
            <Image source={{ uri: content.address }} style={styles.image} resizeMode="cover" />
          )}
        </Pressable>
      );
    default:
      return null;
  }
}

/** Under a message sent from here: "sending", "Not sent" or "Not confirmed", and "Retry". */
function OutgoingStatus({
  mark,
  onRetry,
}: {
  mark: OutgoingMark;
  onRetry?: (localId: string) => void;
}) {
  const failed = mark.label !== undefined && mark.label !== SENDING_LABEL;
  return (
    <View style={styles.state}>
      {mark.label ? (
        <AppText
          fontSize={11}
          style={failed ? styles.failed : styles.time}
          testID="message_state"
          accessibilityLiveRegion="polite"
        >
          {mark.label}
        </AppText>
      ) : null}
      {mark.canRetry && onRetry ? (
        <Pressable
          onPress={() => onRetry(mark.localId)}
          accessibilityRole="button"
          accessibilityLabel="Retry"
          testID="retry_button"
          hitSlop={8}
          style={styles.retry}
        >
          <AppText fontSize={12} style={styles.retryText}>
            Retry
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** One message: the customer's on the left, the operator's on the right, its time under it. */
export const MessageBubble = memo(function MessageBubble({
  message,
  index,
  webChat,
  onMediaPress,
  outgoing,
  onRetry,
}: MessageBubbleProps) {
  const bubble = bubbleModel(message, index, webChat, outgoing !== undefined);
  const colors = bubbleColors(bubble.incoming, webChat);
  return (
    <View testID={`message_row_${index}`}>
      {bubble.showsWebChatNotice ? (
        <View style={styles.notice} testID="web_chat_notice">
          <AppText fontSize={13} style={styles.noticeText}>
            {WEB_CHAT_NOTICE}
          </AppText>
        </View>
      ) : null}
      <View style={[styles.side, bubble.incoming ? styles.left : styles.right]}>
        <View
          style={[
            styles.bubble,
            bubble.incoming ? styles.incomingCorner : styles.ownCorner,
            { backgroundColor: colors.background },
          ]}
          testID={bubble.incoming ? 'incoming_bubble' : 'own_bubble'}
        >
          <Content
            content={bubble.content}
            color={colors.text}
            onPress={() => onMediaPress(bubble.content, bubble.incoming)}
          />
        </View>
        {outgoing ? (
          <OutgoingStatus mark={outgoing} onRetry={onRetry} />
        ) : (
          <AppText fontSize={11} style={styles.time} testID="message_time">
            {bubble.time}
          </AppText>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  notice: {
    alignSelf: 'center',
    marginVertical: 8,
    marginHorizontal: 24,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: AppColor.primary,
    borderRadius: 8,
    backgroundColor: AppColor.white,
  },
  noticeText: { textAlign: 'center', color: AppColor.textPrimary },
  side: { marginHorizontal: 12, marginVertical: 4, maxWidth: '80%' },
  left: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  right: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  bubble: {
    borderRadius: 14,
    paddingVertical: 8,
    paddingHorizontal: 12,
    minWidth: 48,
    minHeight: 36,
  },
  incomingCorner: { borderBottomLeftRadius: 0 },
  ownCorner: { borderBottomRightRadius: 0 },
  link: { textDecorationLine: 'underline' },
  image: { width: MMS_IMAGE_SIZE, height: MMS_IMAGE_SIZE, borderRadius: 6 },
  noImage: { backgroundColor: '#d9d9d9' },
  time: { color: '#595959', marginTop: 2 },
  state: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 2 },
  failed: { color: FAILED_RED, fontWeight: 'bold' },
  retry: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColor.primary,
  },
  retryText: { color: ContrastColor.primary, fontWeight: 'bold' },
});
