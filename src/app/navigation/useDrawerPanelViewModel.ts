import { useCallback, useEffect, useMemo } from 'react';
import { logout } from '../../account/userSlice';
import { auth } from '../../backend';
import { displayPhoneNumber } from '../../ui/displayText';
import { log } from '../../platform/log';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectBusinessNumber } from '../../store/callHistorySlice';
import { showAlert } from '../../store/utils';

export const logoutQuestion = 'Are you sure to logout?';
export const drawerVersionText = 'Version 1.0.10';

/**
 * The first character of the name's first word and of its second word, each as written and only
 * where that word exists; empty while there is no name.
 */
/** The business number, held without its "+", in the app's display form. */
const businessLine = (number: string | undefined) =>
  number ? displayPhoneNumber(`+${number.replace(/^\+/, '')}`) : '+';

export function initialsOf(name: string | undefined | null): string {
  if (!name) return '';
  const words = name.split(/\s+/).filter((word) => word !== '');
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('');
}

/** The drawer's operator header and its logout entry. */
export function useDrawerPanelViewModel() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  const businessNumber = useAppSelector(selectBusinessNumber);
  const initials = useMemo(() => initialsOf(user.name), [user.name]);

  // The business number is fetched when the panel is made and whenever the user record changes.
  useEffect(() => {
    const { userId } = user;
    if (userId === undefined || userId === null) return;
    auth
      .getClientPhone(userId)
      .catch((failure: unknown) => log.warn('Business number not fetched:', String(failure)));
  }, [user]);

  const confirmLogout = useCallback(
    () =>
      showAlert({
        message: logoutQuestion,
        buttons: [
          { title: 'Okay', onPress: () => void dispatch(logout()) },
          { title: 'Cancel', style: 'cancel' },
        ],
      }),
    [dispatch],
  );

  return {
    initials,
    name: user.name ?? '',
    email: user.email ?? '',
    phoneLine: businessLine(businessNumber),
    confirmLogout,
    version: drawerVersionText,
  };
}
