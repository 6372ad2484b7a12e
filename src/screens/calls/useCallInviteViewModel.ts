import { useCallback, useEffect } from 'react';
import { useStore } from 'react-redux';
import { getNavigate, navigationRef } from '../../navigation/navigationRef';
import { auth } from '../../backend/auth';
import {
  acceptCallInvite,
  rejectCallInvite,
  type CallInviteRecord,
} from '../../calling/callInviteSlice';
import { ringtone } from '../../calling/ringtone';
import { setQueueDialog } from '../../store/appUserSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import { settlePromise } from '../../store/thunk';
import { useActiveCallViewModel } from './useActiveCallViewModel';

/** The oldest call offer still held, or none. */
export function selectOldestCallInvite(state: RootState): CallInviteRecord | undefined {
  const { ids, entities } = state.voice.call.callInvite;
  return ids.length > 0 ? entities[ids[0]] : undefined;
}

export interface CallInviteViewModel {
  callInviteEntity: CallInviteRecord | undefined;
  handleAccept: () => Promise<void>;
  handleReject: () => Promise<void>;
}

/** One step back, when there is a step to go back to. */
function goBackIfPossible() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * Steps back when created without an offer and whenever the last offer goes away. It listens to
 * the store itself, so the step is taken while the offer's removal is dispatched: an accept that
 * removes its offer and then opens "Call" ends on the call screen.
 */
function useGoBackWithoutOffer() {
  const store = useStore<RootState>();
  useEffect(() => {
    let hadOffer = selectOldestCallInvite(store.getState()) !== undefined;
    if (!hadOffer) goBackIfPossible();
    return store.subscribe(() => {
      const hasOffer = selectOldestCallInvite(store.getState()) !== undefined;
      if (hadOffer && !hasOffer) goBackIfPossible();
      hadOffer = hasOffer;
    });
  }, [store]);
}

/**
 * The view model of the incoming-call screen and the queue dialog: the oldest offer with accept
 * and reject. It holds its own active-call screen model for the hang-up of the call in progress.
 */
export function useCallInviteViewModel(): CallInviteViewModel {
  const dispatch = useAppDispatch();
  const callInviteEntity = useAppSelector(selectOldestCallInvite);
  const userId = useAppSelector((state) => state.user.userId);
  const { hangup } = useActiveCallViewModel().button;

  useGoBackWithoutOffer();

  const id = callInviteEntity?.id;
  const callSid = callInviteEntity?.info?.callSid;

  const handleAccept = useCallback(async () => {
    ringtone.stop();
    hangup.handle();
    if (!id) return;
    await dispatch(acceptCallInvite({ id }));
    dispatch(setQueueDialog(false));
    getNavigate()?.('Call', {});
  }, [dispatch, hangup, id]);

  const handleReject = useCallback(async () => {
    if (!id) return;
    await settlePromise(
      auth.rejectCall(userId as Parameters<typeof auth.rejectCall>[0], callSid ?? ''),
    );
    dispatch(setQueueDialog(false));
    await dispatch(rejectCallInvite({ id }));
    getNavigate()?.('Drawer', { screen: 'App' });
  }, [dispatch, id, callSid, userId]);

  return { callInviteEntity, handleAccept, handleReject };
}
