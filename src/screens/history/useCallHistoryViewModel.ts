import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import type { SignedInParamList } from '../../navigation/types';
import { auth } from '../../backend';
import { log } from '../../platform/log';
import type { CallRecord } from '../../store/callHistorySlice';
import { useAppSelector } from '../../store/hooks';
import { searchCalls } from './callRows';

export type HistoryTab = 'history' | 'contacts';

export interface CallHistoryViewModel {
  tab: { selected: HistoryTab; select: (tab: HistoryTab) => void };
  search: { text: string; change: (text: string) => void };
  calls: CallRecord[];
  open: (call: CallRecord) => void;
}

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

  // Every focus change and every change of the signed-in operator shows the Calls tab again.
  const [shownFor, setShownFor] = useState({ focused, user });
  if (shownFor.focused !== focused || shownFor.user !== user) {
    setShownFor({ focused, user });
    setTab('history');
  }

  useEffect(() => {
    if (user.status !== 'fulfilled' || user.userId === undefined || user.userId === null) return;
    auth.getCallLogs(user.userId).then(
      (fetched) => {
        if (fetched && fetched.length > 0) setCalls(fetched);
      },
      (failure: unknown) => log.error(failure),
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

  return {
    tab: { selected: tab, select: setTab },
    search: { text: searchText, change },
    calls,
    open,
  };
}
