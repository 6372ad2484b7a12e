import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { SignedInParamList } from '../../navigation/types';
import { EmojiPanel } from '../../platform/emoji';
import type { ConversationRecord } from '../../store/chatListSlice';
import { conversationKey } from '../../store/conversationPages';
import { AppColor } from '../../ui/theme';
import { AttachMenu } from './AttachMenu';
import type { ConversationItem } from './conversationModel';
import { InputBar } from './InputBar';
import { MediaPreview } from './MediaPreview';
import { MessageBubble } from './MessageBubble';
import { RowLayouts } from './messageRowHeight';
import { SendPreview } from './SendPreview';
import { useConversationViewModel } from './useConversationViewModel';

const keyOf = (item: ConversationItem) => item.key;

type Props = NativeStackScreenProps<SignedInParamList, 'ChatSupport'>;

/**
 * Route "ChatSupport": one conversation, newest message at the bottom. A push may open another
 * conversation on the same screen: each conversation gets its own, so nothing shown or picked
 * for one stays on screen for the next.
 */
export function ConversationScreen({ route }: Props) {
  const record = route.params?.data ?? {};
  return <Conversation key={conversationKey(record.clientId, record.profileIds)} record={record} />;
}

function Conversation({ record }: { record: ConversationRecord }) {
  const vm = useConversationViewModel(record);
  const { webChat, media, retry } = vm;
  // Where each row lies, so that the list can scroll straight to any loaded message: drawn rows
  // by their measured height, the others by their expected one. The list spans the window.
  const { width } = useWindowDimensions();
  const rows = useMemo(() => new RowLayouts(webChat, width), [webChat, width]);
  const renderItem = useCallback(
    ({ item, index }: { item: ConversationItem; index: number }) => (
      <MessageBubble
        message={item.message}
        index={index}
        webChat={webChat}
        onMediaPress={media.press}
        outgoing={item.outgoing}
        onRetry={retry}
        rowKey={item.key}
        onMeasured={rows.measured}
      />
    ),
    [webChat, media.press, retry, rows],
  );
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={120}
      testID="conversation_screen"
    >
      <FlatList
        style={styles.list}
        data={vm.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={rows.layout}
        inverted
        bounces={false}
        showsVerticalScrollIndicator={false}
        removeClippedSubviews
        initialNumToRender={15}
        maxToRenderPerBatch={8}
        // The rows in sight are drawn as soon as the list hears of a scroll; those around them
        // follow one small batch a frame.
        updateCellsBatchingPeriod={16}
        // Four screens of rows mounted (with the newest fifteen the list keeps): about sixty.
        windowSize={4}
        onScroll={vm.list.onScroll}
        scrollEventThrottle={16}
        onMomentumScrollBegin={vm.list.onMomentumScrollBegin}
        onTouchStart={vm.list.onTouchStart}
        ListFooterComponent={
          vm.isLoadingPage ? (
            <ActivityIndicator
              style={styles.spinner}
              color={AppColor.primary}
              testID="chat_loader"
            />
          ) : null
        }
        testID="message_list"
        // Keyboard users can scroll the messages too.
        tabIndex={0}
      />
      <View>
        {vm.attach.isOpen ? (
          <AttachMenu onDocument={vm.attach.pickDocument} onGallery={vm.attach.pickPhoto} />
        ) : null}
        <InputBar input={vm.input} attach={vm.attach} emoji={vm.emoji} />
        {vm.emoji.isOpen ? <EmojiPanel onEmojiSelected={vm.emoji.choose} /> : null}
      </View>
      {vm.sendPreview.isOpen ? <SendPreview {...vm.sendPreview} /> : null}
      {media.isOpen ? <MediaPreview {...media} /> : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  list: { flex: 1 },
  spinner: { marginVertical: 12 },
});
