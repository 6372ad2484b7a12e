import {
  createStore,
  generateThunkActionTypes,
  settlePromise,
  createTypedAsyncThunk,
} from './index';
import { logActionType } from './logActionType';
import { logLines } from '../platform/testing';

describe('operations', () => {
  it('names the three action types of a prefix', () => {
    expect(generateThunkActionTypes('bootstrap/user')).toEqual({
      prefix: 'bootstrap/user',
      variants: {
        pending: 'bootstrap/user/pending',
        fulfilled: 'bootstrap/user/fulfilled',
        rejected: 'bootstrap/user/rejected',
      },
    });
  });

  it('logs a decided rejection with the generic error record, a thrown one with the failure', async () => {
    const store = createStore(logActionType);
    const decided = createTypedAsyncThunk<undefined>('area/decided', (_arg, { rejectWithValue }) =>
      rejectWithValue({ reason: 'PROFILE_ERROR' }),
    );
    const thrown = createTypedAsyncThunk<undefined>('area/thrown', () => {
      throw new Error('User Not Exist');
    });
    await store.dispatch(decided());
    await store.dispatch(thrown());
    expect(logLines[0]).toBe('area/decided/pending');
    expect(logLines[1]).toBe(
      `area/decided/rejected ${JSON.stringify({ message: 'Rejected' }, null, 2)}`,
    );
    const thrownLine = logLines[3];
    expect(
      thrownLine.startsWith(
        'area/thrown/rejected {\n  "name": "Error",\n  "message": "User Not Exist"',
      ),
    ).toBe(true);
  });

  it('settles a failure with the failure value unchanged', async () => {
    const failure = new Error('boom');
    await expect(settlePromise(Promise.reject(failure))).resolves.toEqual({
      status: 'rejected',
      reason: failure,
    });
    await expect(settlePromise(Promise.resolve(3))).resolves.toEqual({
      status: 'fulfilled',
      value: 3,
    });
  });
});
