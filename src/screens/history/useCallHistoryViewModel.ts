import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import type { SignedInParamList } from '../../navigation/types';
import { auth } from '../../backend';
import { log } from '../../platform/log';
import type { CallRecord } from '../../store/callHistorySlice';
import { useAppSelector } from '../../store/hooks';
import { SEARCH_MIN_EXCLUSIVE, searchCalls } from './callRows';

export type HistoryTab = 'history' | 'contacts';

export interface CallHistoryViewModel {
  tab: { selected: HistoryTab; select: (tab: HistoryTab) => void };
  search: { text: string; change: (text: string) => void };
  calls: CallRecord[];
  /** What the list says when it has no row; nothing while the first fetch is under way. */
  emptyText: string | undefined;
  open: (call: CallRecord) => void;
}

export const NO_CALLS_TEXT = 'No calls yet';
export const CALLS_NOT_LOADED_TEXT = 'The calls could not be loaded';
export const noCallMatches = (search: string) => `No call matches "${search}"`;

/**
 * The call history: the operator's recent calls (fetched anew whenever the screen gains or loses
 * focus or the signed-in operator changes), narrowed by a number search, and the Contacts tab.
 */
export function useCallHistoryViewModel(): CallHistoryViewModel {
  const navigation = useNavigation<NavigationProp<SignedInParamList>>();
  const focused = useIsFocused();
  const user = useAppSelector((state) => state.user);
  const stored = useAppSelector((state) => state.callHistory.callHistory);
  const [tab, setTab] = useState<HistoryTab>('history');
  const [searchText, setSearchText] = useState('');
  const [calls, setCalls] = useState<CallRecord[]>([]);
  const [fetched, setFetched] = useState<'pending' | 'answered' | 'failed'>('pending');

  // Every focus change and every change of the signed-in operator shows the Calls tab again.
  const [shownFor, setShownFor] = useState({ focused, user });
  if (shownFor.focused !== focused || shownFor.user !== user) {
    setShownFor({ focused, user });
    setTab('history');
  }

  useEffect(() => {
    if (user.status !== 'fulfilled' || user.userId === undefined || user.userId === null) return;
    auth.getCallLogs(user.userId).then(
      (records) => {
        if (records && records.length > 0) setCalls(records);
        setFetched('answered');
      },
      (failure: unknown) => {
        log.error(failure);
        setFetched((before) => (before === 'answered' ? before : 'failed'));
      },
    );
  }, [focused, user]);

  const change = useCallback(
    (text: string) => {
      setSearchText(text);
      setCalls(searchCalls(stored, text));
    },
    [stored],
  );

  const open = useCallback(
    (call: CallRecord) => navigation.navigate('CallDetails', { data: call }),
    [navigation],
  );

  const searching = searchText.length > SEARCH_MIN_EXCLUSIVE;
  let emptyText: string | undefined;
  if (searching) emptyText = noCallMatches(searchText);
  else if (fetched === 'answered') emptyText = NO_CALLS_TEXT;
  else if (fetched === 'failed') emptyText = CALLS_NOT_LOADED_TEXT;

  return {
    tab: { selected: tab, select: setTab },
    search: { text: searchText, change },
    calls,
    emptyText,
    open,
  };
}
