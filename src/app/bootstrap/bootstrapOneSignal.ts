import { setUpOperatorPush } from '../../account/operatorPushSetup';
import type { RootState } from '../../store/rootReducer';
import { createTypedAsyncThunk, generateThunkActionTypes } from '../../store/thunk';
import { installStartupPushHandlers } from '../pushHandlers';

export const bootstarapOneSignalType = generateThunkActionTypes('bootstrap/oneSignal');

/**
 * Prepares push delivery for the signed-in operator (player id, permission) and installs the
 * start-up variant of the notification handlers, bound to that operator and their Vantor number.
 * Unlike the profile's preparation it sets the "showPrompt" trigger itself, and a key-value store
 * that cannot be read or written does not stop it.
 */
export const bootstrapOneSignal = createTypedAsyncThunk<undefined, undefined, RootState>(
  bootstarapOneSignalType.prefix,
  async (_arg, { getState, rejectWithValue }) => {
    const outcome = await setUpOperatorPush(getState().user, {
      addPromptTrigger: true,
      storeFailures: 'tolerate',
      installHandlers: installStartupPushHandlers,
    });
    if (outcome.status === 'refused') return rejectWithValue(outcome.rejection);
    return undefined;
  },
);
