import { useCallback, useEffect, useRef, useState } from 'react';
import { auth } from '../../backend/auth';
import { NEWEST_PAGE } from '../../backend/messaging';
import { log } from '../../platform/log';
import { timers } from '../../platform/timers';
import { useAppSelector } from '../../store/hooks';
import { selectBusinessNumber } from '../../store/callHistorySlice';
import { showAlert } from '../../store/utils';
import {
  INVALID_NUMBER_ALERT,
  LOOKUP_DELAY_MS,
  isValidRecipient,
  suggestionsFrom,
} from './composerModel';

type Timer = ReturnType<typeof timers.setTimeout>;

export interface ComposeMessageViewModel {
  search: { value: string; change: (text: string) => void };
  suggestions: { items: string[]; isShown: boolean; choose: (suggestion: string) => void };
  message: {
    value: string;
    change: (text: string) => void;
    isEditable: boolean;
    setFocused: (focused: boolean) => void;
  };
  send: { handle: () => void; isDisabled: boolean };
}

/**
 * The composer: a search that looks up CRM names 1000 ms after each change (each answer
 * replaces the suggestions), the recipient, the message and its send.
 */
export function useComposeMessageViewModel(onClose: () => void): ComposeMessageViewModel {
  const userId = useAppSelector((state) => state.user.userId);
  const businessNumber = useAppSelector(selectBusinessNumber);
  const [search, setSearch] = useState('');
  const [recipient, setRecipient] = useState('');
  const [message, setMessage] = useState('');
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [messageFocused, setMessageFocused] = useState(false);
  const lookups = useRef(new Set<Timer>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pending = lookups.current;
    return () => {
      mounted.current = false;
      pending.forEach((timer) => timers.clearTimeout(timer));
      pending.clear();
    };
  }, []);

  const lookUp = useCallback(
    async (text: string) => {
      if (userId === undefined || userId === null) return;
      try {
        const found = await auth.getCrmContacts(userId, text);
        if (mounted.current) setSuggestions(suggestionsFrom(found));
      } catch (failure) {
        log.warn('The CRM look-up failed:', failure);
      }
    },
    [userId],
  );

  const changeSearch = useCallback(
    (text: string) => {
      setSearch(text);
      setRecipient(text);
      const timer = timers.setTimeout(() => {
        lookups.current.delete(timer);
        void lookUp(text);
      }, LOOKUP_DELAY_MS);
      lookups.current.add(timer);
    },
    [lookUp],
  );

  const choose = useCallback((suggestion: string) => {
    setRecipient(suggestion);
    setSearch(suggestion);
    setSuggestions([]);
  }, []);

  const send = useCallback(() => {
    if (!isValidRecipient(recipient) || message === '') {
      showAlert({ message: INVALID_NUMBER_ALERT });
      return;
    }
    void auth.sendMessage(
      recipient,
      businessNumber,
      message,
      userId ?? '',
      '',
      '',
      NEWEST_PAGE,
      true,
      (sent) => {
        if (sent && mounted.current) onClose();
      },
    );
  }, [recipient, message, businessNumber, userId, onClose]);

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
    send: { handle: send, isDisabled: message === '' },
  };
}
