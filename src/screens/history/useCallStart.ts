import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { getAccessToken } from '../../account/accessTokenSlice';
import type { SignedInParamList } from '../../navigation/types';
import { makeOutgoingCall } from '../../calling/makeOutgoingCall';
import { log } from '../../platform/log';
import { useAppDispatch } from '../../store/hooks';

const failureOf = (result: { payload?: unknown; error?: unknown }) =>
  result.payload !== undefined ? result.payload : result.error;

/** The number as the outgoing-call operation takes it: without its leading plus sign. */
export function outgoingTarget(number: string): string {
  return number.startsWith('+') ? number.slice(1) : number;
}

export interface CallStart {
  /** Calls the number; does nothing while a call start is under way. */
  start: (number: string) => Promise<void>;
  inProgress: boolean;
}

/**
 * Starting a call from a list or a details screen: a fresh access token, the outgoing call, then
 * the call screen. One start at a time; the flag is cleared when the start ends either way, so a
 * failed start does not lock the operator out of calling again.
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
      try {
        const token = await dispatch(getAccessToken());
        if (getAccessToken.rejected.match(token)) {
          log.error(failureOf(token));
          return;
        }
        const call = await dispatch(
          makeOutgoingCall({ to: outgoingTarget(number), recipientType: 'number' }),
        );
        if (makeOutgoingCall.rejected.match(call)) {
          log.error(failureOf(call));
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
