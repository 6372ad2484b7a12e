import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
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
  const renderItem = useCallback(
    ({ item, index }: { item: ConversationItem; index: number }) => (
      <MessageBubble
        message={item.message}
        index={index}
        webChat={webChat}
        onMediaPress={media.press}
        outgoing={item.outgoing}
        onRetry={retry}
      />
    ),
    [webChat, media.press, retry],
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
        inverted
        bounces={false}
        showsVerticalScrollIndicator={false}
        removeClippedSubviews
        initialNumToRender={15}
        maxToRenderPerBatch={8}
        // Without fixed row heights the list lets the scroll go only as far as rows it has drawn
        // and measured: it hears of the scroll and draws one small batch each frame (not every
        // 50-64 ms), so a fling keeps going.
        updateCellsBatchingPeriod={16}
        // Each round of drawing and measuring lets the scroll go one and a half screens further;
        // four screens mounted keep the rows about sixty.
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
