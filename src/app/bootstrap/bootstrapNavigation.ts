import type { RootState } from '../../store/rootReducer';
import { createTypedAsyncThunk, generateThunkActionTypes } from '../../store/thunk';
import { getNavigate } from '../../navigation/navigationRef';

export const bootstrapNavigationActionTypes = generateThunkActionTypes('bootstrap/navigation');

/** Opens the call screen when a call is up; ends with "Call" when it did. */
export const bootstrapNavigation = createTypedAsyncThunk<'Call' | undefined, undefined, RootState>(
  bootstrapNavigationActionTypes.prefix,
  (_arg, { getState }) => {
    const navigate = getNavigate();
    if (!navigate) return undefined;
    if (getState().voice.call.activeCall.ids.length === 0) return undefined;
    navigate('Call', {});
    return 'Call';
  },
);
