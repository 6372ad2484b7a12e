/*
 * Holds the state and actions of the new-message composer and hands them to its view as one
 * object. Typing in the search sets the recipient at once and schedules a delayed CRM look-up,
 * whose answer may become the suggestions. Sending goes through the backend and ends by opening
 * the conversation, closing the composer or showing an alert with the text kept. Refs carry what
 * asynchronous work must read at its current value: whether the composer is mounted, the newest
 * look-up and whether a send is out.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { auth } from '../../backend/auth';
import { isRecord } from '../../backend/client';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { RootParamList } from '../../navigation/navigationRef';
import { log } from '../../platform/log';
import { timers } from '../../platform/timers';
import type { ConversationRecord } from '../../store/chatListSlice';
import { useAppSelector, useAppStore } from '../../store/hooks';
import { selectBusinessNumber } from '../../store/callHistorySlice';
import { showAlert } from '../../store/utils';
import {
  INVALID_NUMBER_ALERT,
  LOOKUP_DELAY_MS,
  deliveredConversation,
  isValidRecipient,
  suggestionsFrom,
} from './composerModel';
import { refusedAlert } from './outgoingOperations';

export const COMPOSER_NOT_CONFIRMED_ALERT =
  'No answer came for the message, and the conversation list does not show it yet. It may still arrive: look for it in Messages before sending it again.';

type Timer = ReturnType<typeof timers.setTimeout>;

export interface ComposeMessageViewModel {
  search: { value: string; change: (text: string) => void };
  /**
   * `isShown` turns false while the message field has focus, but the items are kept and show again
   * when it loses it.
   */
  suggestions: { items: string[]; isShown: boolean; choose: (suggestion: string) => void };
  message: {
    value: string;
    change: (text: string) => void;
    /**
     * True as soon as the recipient is not empty; whether it is a valid number is checked only on
     * sending.
     */
    isEditable: boolean;
    setFocused: (focused: boolean) => void;
  };
  send: { handle: () => void; isDisabled: boolean };
}

/**
 * The composer: a search that looks up CRM names 1000 ms after each change (only the newest
 * look-up's answer fills the suggestions), the recipient, the message and its send (one at a
 * time; the text stays until it has gone).
 */
export function useComposeMessageViewModel(onClose: () => void): ComposeMessageViewModel {
  const navigation = useNavigation<NavigationProp<RootParamList>>();
  const store = useAppStore();
  const userId = useAppSelector((state) => state.user.userId);
  const businessNumber = useAppSelector(selectBusinessNumber);
  const [search, setSearch] = useState('');
  const [recipient, setRecipient] = useState('');
  const [message, setMessage] = useState('');
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [messageFocused, setMessageFocused] = useState(false);
  // Each change adds its own timer without cancelling the earlier ones, so several can be waiting
  // at once and all must be cleared on unmount.
  const lookups = useRef(new Set<Timer>());
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef because React's Strict Mode runs the cleanup and then the
    // effect again in development; without this line the ref would stay false.
    mounted.current = true;
    const pending = lookups.current;
    return () => {
      mounted.current = false;
      pending.forEach((timer) => timers.clearTimeout(timer));
      pending.clear();
    };
  }, []);

  /** The number of the newest look-up: only its answer fills the suggestions. */
  const newestLookUp = useRef(0);
  const [sending, setSending] = useState(false);
  // A ref beside the `sending` state, because state changes only with the next render: two presses
  // before it would both see false, while the ref blocks the second at once.
  const sendOut = useRef(false);

  const lookUp = useCallback(
    async (text: string, number: number) => {
      if (userId === undefined || userId === null) return;
      try {
        const found = await auth.getCrmContacts(userId, text);
        // The answer may come after the composer has closed or the search has changed again; in
        // both cases it is dropped.
        if (mounted.current && number === newestLookUp.current) {
          setSuggestions(suggestionsFrom(found));
        }
      } catch (failure) {
        // A failed look-up is only logged, and the suggestions stay as they were.
        log.warn('The CRM look-up failed:', failure);
      }
    },
    [userId],
  );

  const changeSearch = useCallback(
    (text: string) => {
      setSearch(text);
      setRecipient(text);
      // Counted at the change, not when the timer fires, so an older answer is out of date from
      // the next keystroke on. After typing "a" then "ab", the answer to number 1 is ignored even
      // if it comes last.
      const number = (newestLookUp.current += 1);
      const timer = timers.setTimeout(() => {
        lookups.current.delete(timer);
        void lookUp(text, number);
      }, LOOKUP_DELAY_MS);
      lookups.current.add(timer);
    },
    [lookUp],
  );

  // Sets the search directly and not through changeSearch, so that choosing a name starts no
  // look-up of its own.
  const choose = useCallback((suggestion: string) => {
    setRecipient(suggestion);
    setSearch(suggestion);
    setSuggestions([]);
  }, []);

  const open = useCallback(
    (record: ConversationRecord) => {
      // The composer may have gone while the send was out; then it is not closed a second time,
      // but the conversation still opens.
      if (mounted.current) onClose();
      navigation.navigate('ChatSupport', { data: record });
    },
    [onClose, navigation],
  );

  /** After a send without a reply: the conversation it went to, if the fresh list shows it. */
  const findDelivered = useCallback(async (): Promise<ConversationRecord | undefined> => {
    if (userId === undefined || userId === null) return undefined;
    try {
      await auth.getChat(userId);
    } catch (failure) {
      log.warn('The conversation list was not fetched:', failure);
      // Ends like a list without the message: send shows the not-confirmed alert and the text
      // stays.
      return undefined;
    }
    // Read from the store now, since a value selected during render would date from before the
    // fetch. The recipient and message are those of the render in which send was pressed, even if
    // the fields have changed since.
    return deliveredConversation(store.getState().chatListSlice.chatListSlice, recipient, message);
  }, [userId, store, recipient, message]);

  const send = useCallback(async () => {
    if (sendOut.current) return;
    if (!isValidRecipient(recipient) || message === '') {
      showAlert({ message: INVALID_NUMBER_ALERT });
      return;
    }
    // Held until findDelivered has finished too, so an unanswered message cannot be sent again
    // while the list is being fetched.
    sendOut.current = true;
    setSending(true);
    const outcome = await auth.sendMessage(recipient, businessNumber, message, userId ?? '', '');
    // No reply: the list is fetched again before the text can be sent again.
    const delivered = outcome.kind === 'unconfirmed' ? await findDelivered() : undefined;
    sendOut.current = false;
    if (mounted.current) setSending(false);
    if (outcome.kind === 'sent') {
      if (isRecord(outcome.reply)) open(outcome.reply as ConversationRecord);
      else {
        // The message has gone, so the composer closes even though there is no conversation to
        // show.
        log.warn('The send reply holds no conversation to open');
        if (mounted.current) onClose();
      }
    } else if (delivered) {
      open(delivered);
    } else {
      // The text stays in the field.
      showAlert({
        message:
          outcome.kind === 'refused' ? refusedAlert(outcome, false) : COMPOSER_NOT_CONFIRMED_ALERT,
      });
    }
  }, [recipient, message, businessNumber, userId, onClose, open, findDelivered]);

  return {
    search: { value: search, change: changeSearch },
    suggestions: {
      items: suggestions,
      isShown: suggestions.length > 0 && !messageFocused,
      choose,
    },
    message: {
      value: message,
      change: setMessage,
      isEditable: recipient !== '',
      setFocused: setMessageFocused,
    },
    send: {
      handle: () => void send(),
      isDisabled: message === '' || sending,
    },
  };
}
