/*
 * Draws one row of the conversation and tells the list how high it came out. `bubbleModel` turns
 * the record into content, side, time and notice; `Content` draws the inside of the bubble, and
 * `OutgoingStatus` takes the place of the time when an outgoing mark is given. Sizes that affect
 * the height come from `RowSize`, in the same module as the `RowLayouts` that ConversationScreen
 * uses to place rows. Presses and retries go back up through callbacks.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { MessageRecord } from '../../store/chatListSlice';
import { AppText } from '../../ui/AppText';
import { AppColor, ContrastColor } from '../../ui/theme';
import {
  WEB_CHAT_NOTICE,
  bubbleColors,
  bubbleModel,
  tellsFailure,
  type BubbleContent,
  type OutgoingMark,
} from './conversationModel';
import { RowSize } from './messageRowHeight';

/** Dark enough on white for small text. */
const FAILED_RED = '#b3261e';

/**
 * `memo` compares these props by identity. A changed message or mark must arrive as a new object,
 * since one altered in place would not redraw, and a callback rebuilt on each render would redraw
 * the row each time.
 */
export interface MessageBubbleProps {
  message: MessageRecord;
  /** 0 is the newest message. */
  index: number;
  /**
   * Bears on both the model and the bubble's colours.
   */
  webChat: boolean;
  /**
   * Called for documents and images; a text bubble has nothing to press.
   */
  onMediaPress: (content: BubbleContent, incoming: boolean) => void;
  /** For a message sent from here: its state, and its retry when one is offered. */
  outgoing?: OutgoingMark;
  /**
   * Gets the mark's `localId`, not `rowKey`. Without this callback no Retry is drawn, even if the
   * mark allows one.
   */
  onRetry?: (localId: string) => void;
  /** The row's key in the list, and where the row tells the height it is drawn at. */
  rowKey: string;
  /**
   * The key goes with the index because a new message takes index 0 and shifts the others, so an
   * index alone does not name a row for long.
   */
  onMeasured: (index: number, rowKey: string, height: number) => void;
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
  // Testing `kind` narrows the union, so each case can read the fields of its own kind.
  switch (content.kind) {
    case 'text':
      return (
        <AppText fontSize={RowSize.textFont} style={{ color }} selectable>
          {content.text}
        </AppText>
      );
    // Without a name there is one line, and the button gets an explicit label.
    case 'document':
      return (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          // With a name, the button is named by its two lines as they read.
          accessibilityLabel={content.name === '' ? 'View Document' : undefined}
          testID="message_document"
        >
          <AppText fontSize={RowSize.textFont} style={[styles.link, { color }]}>
            View Document
          </AppText>
          {content.name === '' ? null : (
            <AppText
              fontSize={RowSize.documentNameFont}
              style={{ color }}
              numberOfLines={RowSize.documentNameLines}
              testID="message_document_name"
            >
              {content.name}
            </AppText>
          )}
        </Pressable>
      );
    // An empty address draws a grey square of the same size, so the row keeps its height. It can
    // still be pressed.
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
    // Another kind leaves the bubble empty, and `minHeight` still gives it a body.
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
  // A failure is drawn in bold red, any other state in the grey of the time.
  const failed = tellsFailure(mark);
  // The polite live region lets a screen reader announce a changed label without interrupting.
  // `hitSlop` widens Retry's touch area by 8 on each side without adding to the row's height.
  return (
    <View style={styles.state}>
      {mark.label ? (
        <AppText
          fontSize={RowSize.timeFont}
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
          <AppText fontSize={RowSize.retryFont} style={styles.retryText}>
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
  rowKey,
  onMeasured,
}: MessageBubbleProps) {
  // The last argument tells the model whether the message carries an outgoing mark.
  const bubble = bubbleModel(message, index, webChat, outgoing !== undefined);
  const colors = bubbleColors(bubble.incoming, webChat);
  // The height is measured on the outermost view so that it takes in the notice, the margins and
  // the line under the bubble. Measuring the bubble alone would place the rows after it wrongly.
  return (
    <View
      testID={`message_row_${index}`}
      onLayout={(event) => onMeasured(index, rowKey, event.nativeEvent.layout.height)}
    >
      {bubble.showsWebChatNotice ? (
        <View style={styles.notice} testID="web_chat_notice">
          <AppText fontSize={RowSize.noticeFont} style={styles.noticeText}>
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
          <AppText fontSize={RowSize.timeFont} style={styles.time} testID="message_time">
            {bubble.time}
          </AppText>
        )}
      </View>
    </View>
  );
});

/**
 * Change a size that affects the height in `RowSize`, not here, or drawn rows drift from their
 * expected heights. The width share is a fraction turned into a percentage: 0.8, for instance,
 * would give `80%`.
 */
const styles = StyleSheet.create({
  notice: {
    alignSelf: 'center',
    marginVertical: RowSize.noticeMarginVertical,
    marginHorizontal: RowSize.noticeMarginHorizontal,
    paddingVertical: RowSize.noticePaddingVertical,
    paddingHorizontal: RowSize.noticePaddingHorizontal,
    borderWidth: RowSize.border,
    borderColor: AppColor.primary,
    borderRadius: 8,
    backgroundColor: AppColor.white,
  },
  noticeText: { textAlign: 'center', color: AppColor.textPrimary },
  side: {
    marginHorizontal: RowSize.sideMarginHorizontal,
    marginVertical: RowSize.sideMarginVertical,
    maxWidth: `${RowSize.sideWidthShare * 100}%`,
  },
  left: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  right: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  bubble: {
    borderRadius: 14,
    paddingVertical: RowSize.bubblePaddingVertical,
    paddingHorizontal: RowSize.bubblePaddingHorizontal,
    minWidth: 48,
    minHeight: RowSize.bubbleMinHeight,
  },
  incomingCorner: { borderBottomLeftRadius: 0 },
  ownCorner: { borderBottomRightRadius: 0 },
  link: { textDecorationLine: 'underline' },
  image: { width: RowSize.image, height: RowSize.image, borderRadius: 6 },
  noImage: { backgroundColor: '#d9d9d9' },
  time: { color: '#595959', marginTop: RowSize.timeMarginTop },
  state: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: RowSize.timeMarginTop },
  failed: { color: FAILED_RED, fontWeight: 'bold' },
  retry: {
    paddingHorizontal: RowSize.retryPaddingHorizontal,
    paddingVertical: RowSize.retryPaddingVertical,
    borderRadius: 12,
    borderWidth: RowSize.border,
    borderColor: AppColor.primary,
  },
  retryText: { color: ContrastColor.primary, fontWeight: 'bold' },
});
