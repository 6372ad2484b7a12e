import { useCallback, useState } from 'react';
import { getAccessToken } from '../../account/accessTokenSlice';
import { makeOutgoingCall } from '../../calling/makeOutgoingCall';
import { log } from '../../platform/log';
import type { ConversationRecord } from '../../store/chatListSlice';
import { useAppDispatch } from '../../store/hooks';
import { showToast } from '../../store/toastSlice';
import { CALL_FAILED_TOAST } from '../calls/useDialerViewModel';
import { conversationTitle, isWebChat } from './conversationModel';

const failureOf = (result: { payload?: unknown; error?: unknown }) =>
  result.payload !== undefined ? result.payload : result.error;

export interface ConversationHeaderViewModel {
  title: string;
  number: string;
  webChat: boolean;
  call: { handle: () => Promise<void>; isDisabled: boolean };
}

/**
 * The conversation header: who the customer is and the call button, which is disabled while its
 * call is being started and enabled again once the start has ended, whether it worked or not; a
 * failed start is said as the dialer says it.
 */
export function useConversationHeaderViewModel(
  record: ConversationRecord | undefined,
  onCallStarted: () => void,
): ConversationHeaderViewModel {
  const dispatch = useAppDispatch();
  const [inProgress, setInProgress] = useState(false);
  const number =
    record?.profileIds === undefined || record?.profileIds === null
      ? ''
      : String(record.profileIds);

  const call = useCallback(async () => {
    setInProgress(true);
    const failed = (result: { payload?: { reason?: string }; error?: unknown }) => {
      log.error(failureOf(result));
      // A profile not loaded yet is said by the outgoing-call operation itself.
      if (result.payload?.reason === 'PROFILE_NOT_SETUP') return;
      dispatch(showToast({ message: CALL_FAILED_TOAST, visible: true }));
    };
    try {
      const token = await dispatch(getAccessToken());
      if (getAccessToken.rejected.match(token)) {
        failed(token);
        return;
      }
      const started = await dispatch(makeOutgoingCall({ to: number, recipientType: 'number' }));
      if (makeOutgoingCall.rejected.match(started)) {
        failed(started);
        return;
      }
      onCallStarted();
    } finally {
      setInProgress(false);
    }
  }, [dispatch, number, onCallStarted]);

  return {
    title: conversationTitle(record),
    number,
    webChat: isWebChat(record),
    call: { handle: call, isDisabled: inProgress },
  };
}
