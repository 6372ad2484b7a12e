/*
 * Draws the conversation list with a round button over it and, while the composer is open, the
 * new-message modal. The screen keeps no state of its own: one view-model hook supplies the
 * records, the refresh and row handlers and the composer's open flag. Presses go back to that
 * hook, and the values it returns on the next render decide what is shown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import type { ConversationRecord } from '../../store/chatListSlice';
import { textField } from '../../store/records';
import { EmptyState } from '../../ui/EmptyState';
import { AppColor } from '../../ui/theme';
import { ChatListRow } from './ChatListRow';
import { ComposeMessageModal } from './ComposeMessageModal';
import { useMessagesViewModel } from './useMessagesViewModel';

export const NO_CONVERSATIONS_TEXT =
  'No conversations yet. Messages from customers appear here; the button below starts one.';

/**
 * A record whose id reads as empty text is keyed by its place, such as "row-0"; that key belongs
 * to the position, so after a reorder it names another record.
 */
const keyOf = (record: ConversationRecord, index: number) => textField(record.id) || `row-${index}`;

/** Drawer route "Messages": the customers' conversations and the new-message composer. */
export function MessagesScreen() {
  const { conversations, listed, refreshing, refresh, open, composer } = useMessagesViewModel();
  // The function stays the same until `open` changes, which spares the list a new `renderItem` on
  // every render.
  const renderItem = useCallback(
    ({ item }: { item: ConversationRecord }) => <ChatListRow record={item} onPress={open} />,
    [open],
  );
  // The empty text waits for `listed`, so an empty list before then claims nothing. The composer
  // is mounted only while open, so local state in it starts anew each time.
  return (
    <View style={styles.screen} testID="messages_screen">
      <FlatList
        data={conversations}
        keyExtractor={keyOf}
        renderItem={renderItem}
        testID="chat_list"
        ListEmptyComponent={
          listed ? <EmptyState message={NO_CONVERSATIONS_TEXT} testID="chat_list_empty" /> : null
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[AppColor.primary]}
            tintColor={AppColor.primary}
          />
        }
        contentContainerStyle={styles.content}
      />
      <Pressable
        style={styles.fab}
        onPress={composer.open}
        accessibilityRole="button"
        accessibilityLabel="new message"
        testID="new_message_button"
      >
        <MaterialCommunityIcons
          name="message-processing-outline"
          size={28}
          color={AppColor.white}
        />
      </Pressable>
      {composer.isOpen ? <ComposeMessageModal onClose={composer.close} /> : null}
    </View>
  );
}

/**
 * The bottom padding of 96 exceeds the button's top edge at 24 + 60 = 84, so the last row can
 * scroll clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  content: { paddingBottom: 96 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.secondary,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
