import {
  findCallInviteByCallSid,
  handleCall,
  removeCallInvite,
  type LiveCall,
} from '../../calling';
import { log } from '../../platform/log';
import type { VoiceCallInvite } from '../../platform/voice/types';
import type { AppDispatch } from '../../store/createStore';
import type { RootState } from '../../store/rootReducer';
import { getNavigate } from '../../navigation/navigationRef';

type GetState = () => RootState;

/** Drops the first offer record whose call sid is `callSid` (nothing when none is held). */
function dropOffer(callSid: string, dispatch: AppDispatch, getState: GetState): void {
  const record = findCallInviteByCallSid(getState(), callSid);
  if (record) dispatch(removeCallInvite(record.id));
}

const sidOf = (invite: VoiceCallInvite): string => {
  try {
    return invite.getCallSid();
  } catch {
    return '';
  }
};

/**
 * Follows what becomes of an offer the voice SDK delivered outside the app's own accept and reject:
 * accepted (on the system call screen or elsewhere) adopts the call, drops the offer and opens
 * "Call" for it; rejected or cancelled drops the offer.
 */
export function watchOfferOutcome(
  invite: VoiceCallInvite,
  dispatch: AppDispatch,
  getState: GetState,
): void {
  const callSid = sidOf(invite);
  invite.on('accepted', (call: LiveCall) => {
    try {
      void dispatch(handleCall({ call }));
      dropOffer(callSid, dispatch, getState);
      const sid = call.getSid();
      const go = getNavigate() as ((route: string, params?: object) => void) | undefined;
      go?.('Call', sid === undefined ? {} : { callSid: sid });
    } catch (failure) {
      log.error('Accepted call offer could not be adopted:', failure);
    }
  });
  invite.on('rejected', () => dropOffer(callSid, dispatch, getState));
  invite.on('cancelled', () => dropOffer(callSid, dispatch, getState));
}
