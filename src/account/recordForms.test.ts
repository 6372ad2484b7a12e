/* The record each slice of the account holds after each action of its operations. */
import { credentials, operator, signUpForm } from '../testing/operator';
import { accessTokenSlice, getAccessToken } from './accessTokenSlice';
import { loginAndRegister, loginAndRegisterSlice } from './loginAndRegisterSlice';
import { getProfile, profileSlice, resetProfile } from './profileSlice';
import { register, registrationSlice } from './registrationSlice';
import { login, logout, signup, userSlice } from './userSlice';
import { rejection } from '../store/thunk';

const form = signUpForm;
/**
 * The `extra` field is there to be dropped: the fulfilled tests below compare strictly, so a
 * reducer that spread the whole payload into the user record would fail on it.
 */
const signInRecord = { ...operator, extra: 'kept in storage only' };
/**
 * Handed to a `rejected` creator without a fourth argument, so the action has an `error` but no
 * payload. That is the form a thunk's action takes when it throws, as opposed to returning
 * `rejectWithValue(...)`.
 */
const thrown = new Error('Storage write failed');
/**
 * Return type for the mapped rows: without it the array literal would be inferred as an array of a
 * union, not as a tuple of name, action and expected record.
 */
type Row = [string, { type: string }, object];
/**
 * Compared through `expect.objectContaining`, because a serialized error also carries a stack,
 * which differs from run to run.
 */
const thrownRecord = { name: 'Error', message: 'Storage write failed' };

/** Applies one action to a slice that already holds some other record. */
const after = <S>(
  reducer: (s: S | undefined, a: { type: string }) => S,
  action: { type: string },
) => reducer(reducer(undefined, { type: '@@init' }), action);

describe('user record', () => {
  const reduce = userSlice.reducer;
  it('starts idle', () => {
    expect(reduce(undefined, { type: '@@init' })).toEqual({ status: 'idle' });
  });

  // The action creators are called directly, so no thunk body runs; 'r' is just a request id.
  // Argument order differs by creator: `pending` takes id and argument, `fulfilled` puts the
  // payload first, and `rejected` takes error, id, argument, then payload.
  it.each([
    ['login', login.pending('r', credentials), { action: 'login', status: 'pending' }],
    ['signup', signup.pending('r', form), { action: 'signup', status: 'pending' }],
    ['logout', logout.pending('r', undefined), { action: 'logout', status: 'pending' }],
  ])('%s pending', (_name, action, record) => {
    expect(after(reduce, action)).toStrictEqual(record);
  });

  it.each([
    ['login', login.fulfilled(signInRecord, 'r', credentials)],
    ['signup', signup.fulfilled(signInRecord, 'r', form)],
  ])('%s fulfilled copies email, name, worker and userId only', (name, action) => {
    // Strict equality also fails on a surplus key whose value is undefined, so these six keys are
    // the whole record.
    expect(after(reduce, action)).toStrictEqual({
      action: name,
      status: 'fulfilled',
      email: 'ada@example.com',
      name: 'Ada Lovelace',
      worker: 'WK-1',
      userId: 42,
    });
  });

  it('logout fulfilled is idle with an empty e-mail and nothing else', () => {
    // Signs in first, so that there are a name, worker and userId for the logout to remove; from
    // the idle record the test would prove nothing about them.
    const signedIn = reduce(undefined, login.fulfilled(signInRecord, 'r', credentials));
    expect(reduce(signedIn, logout.fulfilled(undefined, 'r', undefined))).toStrictEqual({
      action: 'logout',
      status: 'idle',
      email: '',
    });
  });

  // Goes in as the payload with a null error, the way `rejectWithValue` delivers it. The record's
  // message must therefore come from the payload: 'Failed to Login' is not in the action's own
  // `error`.
  const refused = rejection('AUTH_REJECTED', new Error('Failed to Login'));
  it.each([
    ['login', login.rejected(null, 'r', credentials, refused)],
    ['signup', signup.rejected(null, 'r', form, refused)],
    ['logout', logout.rejected(null, 'r', undefined, refused)],
  ])('%s rejected with a rejection record', (name, action) => {
    expect(after(reduce, action)).toEqual({
      action: name,
      status: 'rejected',
      reason: 'AUTH_REJECTED',
      error: { name: 'Error', message: 'Failed to Login', stack: expect.any(String) },
    });
  });

  it.each([
    ['login', login.rejected(thrown, 'r', credentials)],
    ['signup', signup.rejected(thrown, 'r', form)],
    ['logout', logout.rejected(thrown, 'r', undefined)],
  ])('%s rejected by a thrown failure has no reason', (name, action) => {
    const record = after(reduce, action);
    expect(record).toEqual({
      action: name,
      status: 'rejected',
      error: expect.objectContaining(thrownRecord),
    });
    // Needed beside `toEqual`, which ignores keys holding undefined: a record with `reason:
    // undefined` would pass the comparison above but not this check.
    expect(record).not.toHaveProperty('reason');
  });
});

describe('access-token record', () => {
  const reduce = accessTokenSlice.reducer;
  const fulfilled = getAccessToken.fulfilled('tok-abc', 'r', undefined);
  it('starts idle', () => {
    expect(reduce(undefined, { type: '@@init' })).toStrictEqual({ status: 'idle' });
  });

  // Rejections with a payload keep its reason. Further fields given to `rejection`, such as
  // `statusCode: 500`, end up beside the reason, while a text such as 'token service down' becomes
  // `error.message`. A reason given alone leaves no `error` key.
  it.each([
    ['pending drops the token', getAccessToken.pending('r', undefined), { status: 'pending' }],
    ['fulfilled', fulfilled, { status: 'fulfilled', value: 'tok-abc' }],
    [
      'USER_NOT_FULFILLED',
      getAccessToken.rejected(null, 'r', undefined, rejection('USER_NOT_FULFILLED')),
      { status: 'rejected', reason: 'USER_NOT_FULFILLED' },
    ],
    [
      'TOKEN_RESPONSE_NOT_OK',
      getAccessToken.rejected(
        null,
        'r',
        undefined,
        rejection('TOKEN_RESPONSE_NOT_OK', 'token service down', { statusCode: 500 }),
      ),
      {
        status: 'rejected',
        reason: 'TOKEN_RESPONSE_NOT_OK',
        statusCode: 500,
        error: { message: 'token service down' },
      },
    ],
    ...(['FETCH_ERROR', 'FETCH_TEXT_ERROR'] as const).map((reason): Row => [
      reason,
      getAccessToken.rejected(null, 'r', undefined, rejection(reason, 'no reply')),
      { status: 'rejected', reason, error: { message: 'no reply' } },
    ]),
  ])('%s', (_name, action, record) => {
    // Each row starts from a record that holds 'tok-abc', so a reducer that merged into the old
    // state instead of replacing it would leave `value` behind and fail the strict comparison.
    const previous = reduce(undefined, fulfilled);
    expect(reduce(previous, action as { type: string })).toStrictEqual(record);
  });

  // With no payload to name a reason, this slice supplies one itself; the user record, given the
  // same thrown failure, leaves `reason` out.
  it('any other rejection is UNEXPECTED_ERROR with the action error', () => {
    expect(reduce(undefined, getAccessToken.rejected(thrown, 'r', undefined))).toEqual({
      status: 'rejected',
      error: expect.objectContaining(thrownRecord),
      reason: 'UNEXPECTED_ERROR',
    });
  });
});

describe('registration record', () => {
  const reduce = registrationSlice.reducer;
  // Only the voice service's refusal brings an error into the record. The two token reasons must
  // come without an `error` key, even an undefined one, because the comparison is strict.
  it.each([
    ['initial', { type: '@@init' }, { status: 'idle' }],
    ['pending', register.pending('r', undefined), { status: 'pending' }],
    ['fulfilled', register.fulfilled(undefined, 'r', undefined), { status: 'fulfilled' }],
    [
      'NATIVE_MODULE_REJECTED',
      register.rejected(null, 'r', undefined, rejection('NATIVE_MODULE_REJECTED', 'refused')),
      { status: 'rejected', reason: 'NATIVE_MODULE_REJECTED', error: { message: 'refused' } },
    ],
    ...(['ACCESS_TOKEN_NOT_FULFILLED', 'NO_ACCESS_TOKEN'] as const).map((reason): Row => [
      reason,
      register.rejected(null, 'r', undefined, rejection(reason)),
      { status: 'rejected', reason },
    ]),
  ])('%s', (_name, action, record) => {
    expect(after(reduce, action as { type: string })).toStrictEqual(record);
  });

  // Takes the reducer's branch for a missing payload. Unlike the access-token and authAndRegister
  // records, this one gets no UNEXPECTED_ERROR, and code that reads `reason` must allow for its
  // absence.
  it('a thrown failure leaves only the error', () => {
    expect(after(reduce, register.rejected(thrown, 'r', undefined))).toStrictEqual({
      status: 'rejected',
      error: expect.objectContaining(thrownRecord),
    });
  });
});

describe('authAndRegister record', () => {
  const reduce = loginAndRegisterSlice.reducer;
  // Every settled or pending record names its action, while the initial one is only idle. The
  // three reasons tell which stage of the combined operation stopped it, and carry no error of
  // their own.
  it.each([
    ['initial', { type: '@@init' }, { status: 'idle' }],
    [
      'pending',
      loginAndRegister.pending('r', credentials),
      { status: 'pending', action: 'loginAndRegister' },
    ],
    [
      'fulfilled',
      loginAndRegister.fulfilled(undefined, 'r', credentials),
      { action: 'loginAndRegister', status: 'fulfilled' },
    ],
    ...(['LOGIN_REJECTED', 'GET_ACCESS_TOKEN_REJECTED', 'REGISTER_REJECTED'] as const).map(
      (reason): Row => [
        reason,
        loginAndRegister.rejected(null, 'r', credentials, rejection(reason)),
        { status: 'rejected', reason, action: 'loginAndRegister' },
      ],
    ),
  ])('%s', (_name, action, record) => {
    expect(after(reduce, action as { type: string })).toStrictEqual(record);
  });

  // Here the thrown failure gets both the fallback reason and the action name, in contrast to the
  // registration record above.
  it('a thrown failure is UNEXPECTED_ERROR with the error', () => {
    expect(after(reduce, loginAndRegister.rejected(thrown, 'r', credentials))).toStrictEqual({
      status: 'rejected',
      error: expect.objectContaining(thrownRecord),
      reason: 'UNEXPECTED_ERROR',
      action: 'loginAndRegister',
    });
  });
});

describe('profile record', () => {
  const reduce = profileSlice.reducer;
  const result = {
    clientId: 'c-9',
    phone: '15550009999',
    image: 'https://img/p.png',
    playerId: 'p-1',
  };
  // Built once and shared by the tests below, which works because the slice's cases return new
  // records and leave the given one untouched.
  const fulfilled = reduce(undefined, getProfile.fulfilled(result, 'r', undefined));

  it('pending carries no field of an earlier result', () => {
    // Starting from the fulfilled record matters: if the pending case kept the old state, `phone`
    // or `playerId` of the earlier result would show up here.
    expect(reduce(fulfilled, getProfile.pending('r', undefined))).toStrictEqual({
      status: 'pending',
      action: 'getProfile',
    });
  });

  it('fulfilled holds the four result fields', () => {
    expect(fulfilled).toStrictEqual({ status: 'fulfilled', action: 'getProfile', ...result });
  });

  it('a rejection changes nothing; RESET_PROFILE returns to idle', () => {
    const pending = reduce(fulfilled, getProfile.pending('r', undefined));
    const failure = getProfile.rejected(null, 'r', undefined, rejection('PROFILE_ERROR', 'x'));
    // `toBe` checks identity, not just content: the slice has no case for `getProfile.rejected`,
    // so the reducer hands back the same object and the record stays pending after a failed fetch.
    expect(reduce(pending, failure)).toBe(pending);
    // Pins the literal type, which has no slice prefix, so a rename of the action shows up here.
    expect(resetProfile()).toEqual({ type: 'RESET_PROFILE' });
    expect(reduce(fulfilled, resetProfile())).toStrictEqual({ status: 'idle' });
  });
});
