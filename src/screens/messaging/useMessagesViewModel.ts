/*
 * Feeds the conversation list screen from the chat slice and starts the fetches that refresh it.
 * What `auth.getChat` resolves to is not read here: the rows come from the store, and the promise
 * only tells that a fetch ended. Opening a row asks for its newest page first and then navigates.
 */
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { auth } from '../../backend/auth';
import type { RootParamList } from '../../navigation/navigationRef';
import { log } from '../../platform/log';
import { timers } from '../../platform/timers';
import type { ConversationRecord } from '../../store/chatListSlice';
import { textField } from '../../store/fields';
import { useAppSelector } from '../../store/hooks';

/** How long the pull-down indicator shows, whatever the request does. */
export const REFRESH_INDICATOR_MS = 1000;

/**
 * Both fetches end here on failure: it is logged and nothing in this hook's state changes.
 */
const refreshFailed = (failure: unknown) =>
  log.warn('The conversation list was not fetched:', failure);

export interface MessagesViewModel {
  conversations: ConversationRecord[];
  /** Whether the backend has answered a fetch of the list, so an empty list means none. */
  listed: boolean;
  refreshing: boolean;
  refresh: () => void;
  open: (record: ConversationRecord) => void;
  composer: { isOpen: boolean; open: () => void; close: () => void };
}

/** The Messages screen: the conversations, fetched on every focus change and pull-down. */
export function useMessagesViewModel(): MessagesViewModel {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const userId = useAppSelector((state) => state.user.userId);
  const conversations = useAppSelector((state) => state.chatListSlice.chatListSlice);
  const isFocused = useIsFocused();
  const [refreshing, setRefreshing] = useState(false);
  const [composerOpen, setComposerOpen] = useState(false);
  const [listed, setListed] = useState(false);
  // Kept in a ref so that a later pull or the unmount can clear the pending timer.
  const indicator = useRef<ReturnType<typeof timers.setTimeout>>(undefined);

  // `isFocused` is not read inside, but as a dependency it reruns the fetch on gaining and on
  // losing focus. Without a user id nothing is fetched until one arrives and reruns this.
  useEffect(() => {
    if (userId === undefined || userId === null) return;
    auth.getChat(userId).then(() => setListed(true), refreshFailed);
  }, [isFocused, userId]);

  useEffect(() => () => timers.clearTimeout(indicator.current), []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    if (userId !== undefined && userId !== null) auth.getChat(userId).catch(refreshFailed);
    // Drops the earlier pull's timer. With pulls at 0 and 600 ms the indicator ends at 1600 ms;
    // otherwise the first timer would end it at 1000.
    timers.clearTimeout(indicator.current);
    indicator.current = timers.setTimeout(() => setRefreshing(false), REFRESH_INDICATOR_MS);
  }, [userId]);

  const open = useCallback(
    (record: ConversationRecord) => {
      // The newest messages are asked for while the conversation's screen is being drawn.
      auth.beginNewestPage(textField(record.clientId), textField(record.profileIds));
      navigation.navigate('ChatSupport', { data: record });
    },
    [navigation],
  );

  return {
    conversations: conversations ?? [],
    listed,
    refreshing,
    refresh,
    open,
    composer: {
      isOpen: composerOpen,
      open: useCallback(() => setComposerOpen(true), []),
      close: useCallback(() => setComposerOpen(false), []),
    },
  };
}
