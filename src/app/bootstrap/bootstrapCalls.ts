/*
 * Asks the voice SDK for its current calls and dispatches handleCall for each, ending in a
 * rejection when the calls cannot be read.
 */
import { handleCall, voice } from '../../calling';
import type { RootState } from '../../store/rootReducer';
import {
  createTypedAsyncThunk,
  generateThunkActionTypes,
  rejection,
  settlePromise,
} from '../../store/thunk';

export const bootstrapCallsActionTypes = generateThunkActionTypes('bootstrap/call');

/** Adopts the calls the voice SDK already holds, one after another in the SDK's order. */
export const bootstrapCalls = createTypedAsyncThunk<undefined, undefined, RootState>(
  bootstrapCallsActionTypes.prefix,
  async (_arg, { dispatch, rejectWithValue }) => {
    const calls = await settlePromise(voice.getCalls());
    if (calls.status === 'rejected') {
      return rejectWithValue(rejection('NATIVE_MODULE_REJECTED', calls.reason));
    }
    for (const call of calls.value.values()) {
      // The next adoption starts only after this one has finished; with no calls the loop is
      // skipped and the thunk still fulfils.
      await dispatch(handleCall({ call }));
    }
    return undefined;
  },
);
