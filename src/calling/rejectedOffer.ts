import { appDispatch, getAppState } from '../store/appStore';
import { setConfId } from './activeCallActions';
import { findCallInviteByCallSid, removeCallInvite } from './callInviteSlice';

/** Removes the held offer of a rejected call (when there is one) and clears the conference id. */
export function clearRejectedOffer(confId: string): void {
  const record = findCallInviteByCallSid(getAppState(), confId);
  if (record) appDispatch(removeCallInvite(record.id));
  appDispatch(setConfId(''));
}
