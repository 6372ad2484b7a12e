/*
 * Checks operations from their action types to the failure their callers read, together with the
 * logging stage that writes them out. Most cases dispatch through a real store and then inspect
 * the captured log lines or the final action. The checks on exact log positions need `logLines` to
 * be empty when a test starts.
 */
import {
  createStore,
  generateThunkActionTypes,
  settlePromise,
  createTypedAsyncThunk,
  rejection,
  serializeError,
  failureOf,
  reasonOf,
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
    // The body returns the rejection instead of throwing, so the record travels as the payload and
    // `error` is the generic one.
    const decided = createTypedAsyncThunk<undefined>('area/decided', (_arg, { rejectWithValue }) =>
      rejectWithValue({ reason: 'PROFILE_ERROR' }),
    );
    const thrown = createTypedAsyncThunk<undefined>('area/thrown', () => {
      throw new Error('User Not Exist');
    });
    // Awaiting a failed operation does not throw: its promise resolves to the rejected action.
    await store.dispatch(decided());
    await store.dispatch(thrown());
    expect(logLines[0]).toBe('area/decided/pending');
    // The logger prefers `error` to `payload`, so `PROFILE_ERROR` does not appear in this line.
    expect(logLines[1]).toBe(
      `area/decided/rejected ${JSON.stringify({ message: 'Rejected' }, null, 2)}`,
    );
    // Each operation logs two lines, pending then rejected, which puts the second one's rejection
    // at index 3.
    const thrownLine = logLines[3];
    // Only the start is compared, because the stack that follows differs between machines.
    expect(
      thrownLine.startsWith(
        'area/thrown/rejected {\n  "name": "Error",\n  "message": "User Not Exist"',
      ),
    ).toBe(true);
  });

  it('logs and applies a rejected action whose payload JSON cannot write, unchanged', () => {
    const seen: unknown[] = [];
    // This stage stands after the logger, so it sees what the logger passed on.
    const store = createStore(logActionType, () => (next) => (action) => {
      seen.push(action);
      return next(action);
    });
    const payload: { reason: string; self?: unknown } = { reason: 'LOOP' };
    // The cycle makes `JSON.stringify` throw, and the logger falls back to `String(value)`, giving
    // `[object Object]`.
    payload.self = payload;
    const action = { type: 'area/cyclic/rejected', payload };
    expect(() => store.dispatch(action)).not.toThrow();
    expect(seen).toEqual([action]);
    // `toBe` demands the same object, which an equal copy would not satisfy.
    expect(seen[0]).toBe(action);
    expect(logLines).toEqual(['area/cyclic/rejected [object Object]']);
  });

  it('logs the type alone for other actions, before the reducers apply them', () => {
    const probes: { logged: readonly string[]; isLoading: boolean }[] = [];
    const store = createStore(logActionType, (api) => (next) => (action) => {
      // The log is copied because the array keeps growing; the state is read before `next`, thus
      // before the reducers run.
      probes.push({ logged: [...logLines], isLoading: api.getState().loader.isLoading });
      return next(action);
    });
    store.dispatch({ type: 'loader/showloader', payload: true });
    expect(probes).toEqual([{ logged: ['loader/showloader'], isLoading: false }]);
    expect(store.getState().loader.isLoading).toBe(true);
  });

  it('serialises a failure: text fields of a record, anything else as its text', () => {
    expect(serializeError(new Error('User Not Exist'))).toEqual(
      expect.objectContaining({ name: 'Error', message: 'User Not Exist' }),
    );
    expect(serializeError('User Not Exist')).toEqual({ message: 'User Not Exist' });
    // `code` is dropped because it is a number and only text fields are taken; `extra` is not
    // among the known fields.
    expect(serializeError({ message: 'x', code: 7, name: 'N', extra: 1 })).toEqual({
      message: 'x',
      name: 'N',
    });
    expect(serializeError(null)).toEqual({ message: 'null' });
    expect(rejection('PROFILE_ERROR', 'User Not Exist')).toEqual({
      reason: 'PROFILE_ERROR',
      error: { message: 'User Not Exist' },
    });
  });

  it('settles a failure with the failure value unchanged', async () => {
    // The failure must come back as it was, not serialised, so that callers can still test its
    // class.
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

  it("tells a rejected action's failure: the rejection record, else the serialised error", async () => {
    const store = createStore();
    const decided = createTypedAsyncThunk<undefined>('area/decided', (_arg, { rejectWithValue }) =>
      rejectWithValue(rejection('PROFILE_ERROR', 'User Not Exist')),
    );
    const thrown = createTypedAsyncThunk<undefined>('area/thrown', () => {
      throw new Error('User Not Exist');
    });
    const refused = await store.dispatch(decided());
    expect(failureOf(refused)).toEqual({
      reason: 'PROFILE_ERROR',
      error: { message: 'User Not Exist' },
    });
    expect(reasonOf(refused)).toBe('PROFILE_ERROR');
    const failed = await store.dispatch(thrown());
    // A thrown failure leaves `payload` undefined, so `failureOf` falls through to `error`.
    expect(failureOf(failed)).toMatchObject({ name: 'Error', message: 'User Not Exist' });
    expect(reasonOf(failed)).toBeUndefined();
    // A text payload has no `reason`, and using `in` on it would throw, hence the type check in
    // `reasonOf`.
    expect(reasonOf({ payload: 'a token' })).toBeUndefined();
  });
});
