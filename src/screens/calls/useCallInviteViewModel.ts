import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { useStore } from 'react-redux';
import { getNavigate, isRouteInFront, navigationRef } from '../../navigation/navigationRef';
import {
  acceptCallInvite,
  rejectCallInvite,
  selectShownCallInvite,
  type CallInviteRecord,
} from '../../calling/callInviteSlice';
import { ringtone } from '../../calling/ringtone';
import { setQueueDialog } from '../../store/appUserSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import { showToast } from '../../store/toastSlice';
import { useActiveCallViewModel } from './useActiveCallViewModel';

export const INCOMING_CALL_ROUTE = 'Incoming Call';
export const ACCEPT_FAILED_TOAST = 'The call could not be answered';
export const REJECT_FAILED_TOAST = 'The call could not be rejected';

export interface CallInviteViewModel {
  callInviteEntity: CallInviteRecord | undefined;
  handleAccept: () => Promise<void>;
  handleReject: () => Promise<void>;
}

/** One step back, when there is a step to go back to. */
function goBackIfPossible() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

const incomingCallIsShown = () => isRouteInFront(INCOMING_CALL_ROUTE);

/**
 * The incoming-call screen's own rule: it steps back whenever it is shown without an offer, when
 * it is created (in front) without one, when its offer goes away while it is shown, and when it is
 * opened again once its offer is gone. Made ready out of sight (see `useOfferKeptInFront`), it
 * stays where it is. It listens to the store itself, so the step is taken while the
 * offer's removal is dispatched: an accept that removes its offer and then opens "Call" ends on
 * the call screen.
 */
export function useStepBackWithoutOffer() {
  const store = useStore<RootState>();
  useEffect(() => {
    const hasOffer = () => selectShownCallInvite(store.getState()) !== undefined;
    let hadOffer = hasOffer();
    if (!hadOffer && incomingCallIsShown()) goBackIfPossible();
    const unsubscribeStore = store.subscribe(() => {
      const now = hasOffer();
      if (hadOffer && !now && incomingCallIsShown()) goBackIfPossible();
      hadOffer = now;
    });
    const unsubscribeNavigation = navigationRef.addListener('state', () => {
      if (incomingCallIsShown() && !hasOffer()) goBackIfPossible();
    });
    return () => {
      unsubscribeStore();
      unsubscribeNavigation();
    };
  }, [store]);
}

/** Whether the root stack holds "Incoming Call", shown or made ready out of sight. */
function incomingCallIsHeld(): boolean {
  // The root navigator is a stack, whose state carries the routes it has made ready.
  const root = navigationRef.getRootState() as
    { routes: { name: string }[]; preloadedRoutes?: { name: string }[] } | undefined;
  return [...(root?.routes ?? []), ...(root?.preloadedRoutes ?? [])].some(
    (route) => route.name === INCOMING_CALL_ROUTE,
  );
}

/**
 * Keeps a waiting offer in front of every route: whenever the navigation changes while an offer
 * is shown and "Incoming Call" is not the route in front (a conversation opened from a
 * notification, a return to the home area), "Incoming Call" is brought back on top, with the
 * routes beneath it left as they are. A queued offer, which the queue dialog shows over the
 * current screen, is left to the dialog.
 *
 * While no offer is shown, "Incoming Call" is kept ready out of sight (drawn, not shown), so that
 * an offer only has to bring it to the front.
 */
export function useOfferKeptInFront() {
  const store = useStore<RootState>();
  useEffect(() => {
    const follow = () => {
      if (!navigationRef.isReady()) return;
      if (!navigationRef.getRootState()?.routeNames.includes(INCOMING_CALL_ROUTE)) return;
      const state = store.getState();
      if (selectShownCallInvite(state) === undefined) {
        if (!incomingCallIsHeld())
          navigationRef.dispatch(CommonActions.preload(INCOMING_CALL_ROUTE));
        return;
      }
      if (state.appUser.queueDialog || incomingCallIsShown()) return;
      navigationRef.navigate(INCOMING_CALL_ROUTE);
    };
    const stopState = navigationRef.addListener('state', follow);
    const stopReady = navigationRef.addListener('ready', follow);
    return () => {
      stopState();
      stopReady();
    };
  }, [store]);
}

/**
 * The view model of the incoming-call screen and the queue dialog: the oldest offer with accept
 * and reject. It holds its own active-call screen model for the hang-up of the call in progress.
 */
export function useCallInviteViewModel(): CallInviteViewModel {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const callInviteEntity = useAppSelector(selectShownCallInvite);
  const { hangup } = useActiveCallViewModel().button;

  const id = callInviteEntity?.id;

  const handleAccept = useCallback(async () => {
    ringtone.stop();
    hangup.handle();
    if (!id) return;
    const accepted = await dispatch(acceptCallInvite({ id }));
    dispatch(setQueueDialog(false));
    if (acceptCallInvite.fulfilled.match(accepted)) {
      getNavigate()?.('Call', {});
      return;
    }
    // No call came of it: back to the home area, saying so (a second press of an accept under
    // way is not a failure of the call; a missing voice token is said by the accept itself).
    const reason = accepted.payload?.reason;
    // Without the microphone the offer stays, to be taken once it is allowed (the accept said so).
    if (reason === 'STATUS_NOT_IDLE' || reason === 'MICROPHONE_REFUSED') return;
    if (reason !== 'GET_ACCESS_TOKEN_REJECTED') {
      dispatch(showToast({ message: ACCEPT_FAILED_TOAST, visible: true }));
    }
    getNavigate()?.('Drawer', { screen: 'App' });
  }, [dispatch, hangup, id]);

  const handleReject = useCallback(async () => {
    if (!id) return;
    const rejected = await dispatch(rejectCallInvite({ id }));
    if (rejected.payload?.reason === 'API_CALL_FAILED') {
      dispatch(showToast({ message: REJECT_FAILED_TOAST, visible: true }));
    }
    // Another offer still waiting is shown next. Otherwise the operator is back where they were:
    // "Incoming Call" has stepped back from over their screen as its offer went.
    if (selectShownCallInvite(store.getState())) return;
    dispatch(setQueueDialog(false));
  }, [dispatch, id, store]);

  return { callInviteEntity, handleAccept, handleReject };
}
