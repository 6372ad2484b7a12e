import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { contacts as addressBook, type Contact } from '../../platform/contacts';
import type { SignedInParamList } from '../../navigation/types';
import { log } from '../../platform/log';
import { showAlert } from '../../store/utils';
import { useCallStart } from '../calls/useCallStart';
import {
  COUNTRY_CODE_ALERT,
  contactDialNumber,
  contactRows,
  lacksCountryCode,
  type ContactRow,
} from './contactRows';

export interface ContactsListViewModel {
  rows: ContactRow[];
  call: (row: ContactRow) => void;
  callInProgress: boolean;
}

/** The phone's address book, read once when the list is shown; a tap calls the contact. */
export function useContactsListViewModel(): ContactsListViewModel {
  const [contacts, setContacts] = useState<Contact[]>([]);
  const navigation = useNavigation<NavigationProp<SignedInParamList>>();
  const openCall = useCallback(
    () => navigation.navigate('Drawer', { screen: 'Call', params: {} }),
    [navigation],
  );
  const { start, inProgress } = useCallStart(openCall);

  useEffect(() => {
    let shown = true;
    (async () => {
      try {
        if (!(await addressBook.requestPermission())) {
          log.info('read contacts permission denied');
          return;
        }
        const all = await addressBook.getAll();
        if (shown) setContacts(all);
      } catch (failure) {
        log.warn(failure);
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  const rows = useMemo(() => contactRows(contacts), [contacts]);

  const call = useCallback(
    (row: ContactRow) => {
      if (lacksCountryCode(row.number)) {
        showAlert({ message: COUNTRY_CODE_ALERT });
        return;
      }
      void start(contactDialNumber(row.number), row.name);
    },
    [start],
  );

  return { rows, call, callInProgress: inProgress };
}
