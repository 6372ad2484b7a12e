import { receiveCallInvite, voice } from '../../calling';
import type { VoiceCallInvite, VoiceListeners } from '../../platform/voice/types';
import type { AppDispatch } from '../../store/createStore';
import type { RootState } from '../../store/rootReducer';
import {
  createTypedAsyncThunk,
  generateThunkActionTypes,
  rejection,
  settlePromise,
} from '../../store/thunk';
import { watchOfferOutcome } from './offerReports';

export const bootstrapCallInvitesActionTypes = generateThunkActionTypes('bootstrap/callInvites');

// The one subscription to new offers; a second run replaces it instead of doubling every offer.
let subscription: VoiceListeners['callInvite'] | undefined;

function adopt(invite: VoiceCallInvite, dispatch: AppDispatch, getState: () => RootState) {
  watchOfferOutcome(invite, dispatch, getState);
  void dispatch(receiveCallInvite(invite));
}

/**
 * Subscribes to the offers the voice SDK reports from now on, then receives the offers it already
 * holds, in its order, without waiting for them. The subscription lasts as long as the app runs.
 */
export const bootstrapCallInvites = createTypedAsyncThunk<undefined, undefined, RootState>(
  bootstrapCallInvitesActionTypes.prefix,
  async (_arg, { dispatch, getState, rejectWithValue }) => {
    const appDispatch = dispatch as AppDispatch;
    if (subscription) voice.off('callInvite', subscription);
    subscription = (invite) => adopt(invite, appDispatch, getState);
    voice.on('callInvite', subscription);

    const held = await settlePromise(voice.getCallInvites());
    if (held.status === 'rejected') {
      return rejectWithValue(rejection('NATIVE_MODULE_REJECTED', held.reason));
    }
    for (const invite of held.value.values()) adopt(invite, appDispatch, getState);
    return undefined;
  },
);
