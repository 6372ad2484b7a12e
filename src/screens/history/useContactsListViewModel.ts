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

/**
 * Where reading the address book stands: asking, read, refused by the operator, or failed (the
 * contacts service broke).
 */
export type AddressBookAccess = 'asking' | 'read' | 'refused' | 'failed';

export interface ContactsListViewModel {
  rows: ContactRow[];
  call: (row: ContactRow) => void;
  callInProgress: boolean;
  access: AddressBookAccess;
  /** Asks for the permission again and reads the address book when it is given. */
  allow: () => void;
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

  const [access, setAccess] = useState<AddressBookAccess>('asking');
  // Each request for the permission (the first when shown, then "allow") reads anew.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    const settle = (state: AddressBookAccess) => {
      if (shown) setAccess(state);
    };
    (async () => {
      try {
        if (!(await addressBook.requestPermission())) {
          log.info('read contacts permission denied');
          settle('refused');
          return;
        }
        const all = await addressBook.getAll();
        if (shown) setContacts(all);
        settle('read');
      } catch (failure) {
        log.warn(failure);
        settle('failed');
      }
    })();
    return () => {
      shown = false;
    };
  }, [attempt]);

  const allow = useCallback(() => {
    setAccess('asking');
    setAttempt((count) => count + 1);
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

  return { rows, call, callInProgress: inProgress, access, allow };
}
