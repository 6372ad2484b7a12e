import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { getAccessToken } from '../../account/accessTokenSlice';
import type { SignedInParamList } from '../../navigation/types';
import { makeOutgoingCall } from '../../calling/makeOutgoingCall';
import { log } from '../../platform/log';
import { useAppDispatch } from '../../store/hooks';
import { showToast } from '../../store/toastSlice';
import { CALL_FAILED_TOAST } from '../calls/useDialerViewModel';

const failureOf = (result: { payload?: unknown; error?: unknown }) =>
  result.payload !== undefined ? result.payload : result.error;

const reasonOf = (result: { payload?: unknown }) =>
  (result.payload as { reason?: unknown } | undefined)?.reason;

export interface CallStart {
  /** Calls the number; does nothing while a call start is under way. */
  start: (number: string) => Promise<void>;
  inProgress: boolean;
}

/**
 * Starting a call from a list or a details screen: a fresh access token, the outgoing call (to the
 * number as shown; the operation sends "+" and its digits), then the call screen. One start at a
 * time; the flag is cleared when the start ends either way, so a failed start does not lock the
 * operator out of calling again. A failed start is logged and, as on the dialer, said in a toast.
 */
export function useCallStart(): CallStart {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<SignedInParamList>>();
  const [inProgress, setInProgress] = useState(false);
  // Answers a second tap that comes before the flag has been drawn.
  const busy = useRef(false);

  const start = useCallback(
    async (number: string) => {
      if (busy.current) return;
      busy.current = true;
      setInProgress(true);
      const failed = (result: { payload?: unknown; error?: unknown }) => {
        log.error(failureOf(result));
        // A profile not loaded yet is said by the outgoing-call operation itself.
        if (reasonOf(result) !== 'PROFILE_NOT_SETUP') {
          dispatch(showToast({ message: CALL_FAILED_TOAST, visible: true }));
        }
      };
      try {
        const token = await dispatch(getAccessToken());
        if (getAccessToken.rejected.match(token)) {
          failed(token);
          return;
        }
        const call = await dispatch(makeOutgoingCall({ to: number, recipientType: 'number' }));
        if (makeOutgoingCall.rejected.match(call)) {
          failed(call);
          return;
        }
        navigation.navigate('Drawer', { screen: 'Call', params: {} });
      } finally {
        busy.current = false;
        setInProgress(false);
      }
    },
    [dispatch, navigation],
  );

  return { start, inProgress };
}
