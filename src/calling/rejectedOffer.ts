import { setCallHold } from '../store/appUserSlice';
import { appDispatch, getAppState } from '../store/appStore';
import { setConfId } from './activeCallActions';
import { findCallInviteByCallSid, removeCallInvite } from './callInviteSlice';
import { callConferenceIds } from './registry';

/** Whether a call other than one of conference `confId` is up (being placed, or not yet ended). */
function otherCallIsUp(confId: string): boolean {
  const { ids, entities } = getAppState().voice.call.activeCall;
  const latest = ids.length > 0 ? entities[ids[ids.length - 1]] : undefined;
  if (!latest || latest.status === 'rejected') return false;
  if (latest.status === 'fulfilled' && latest.info?.state === 'disconnected') return false;
  return callConferenceIds.get(latest.id) !== confId;
}

/**
 * A second after the backend confirmed a reject: removes the rejected offer's record (when it is
 * still held) and, unless another call is up, clears the conference id and the hold state. A call
 * in progress keeps its own conference and hold state.
 */
export function clearRejectedOffer(confId: string): void {
  const record = findCallInviteByCallSid(getAppState(), confId);
  if (record) appDispatch(removeCallInvite(record.id));
  if (otherCallIsUp(confId)) {
    if (getAppState().voice.call.activeCall.confId === confId) appDispatch(setConfId(''));
    return;
  }
  appDispatch(setConfId(''));
  appDispatch(setCallHold(false));
}
