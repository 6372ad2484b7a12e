/*
 * Pins down how getAccessToken settles for each kind of backend answer, and what it leaves in the
 * voice, appUser and loader state and in the protected store. Most tests set the fake backend's
 * answer, sign in through signedInStore, dispatch the thunk and compare the records. The order
 * matters: the answers must be in place before the thunk runs. After every test a shared check
 * makes sure that the voice token reached neither the log nor the plain key-value store.
 */
import { keyValueStore, log, onRequestFirst, protectedStore } from '../platform/testing';
import { http } from '../platform/http';
import { showloader } from '../store/loaderSlice';
import { getAccessToken } from './accessTokenSlice';
import { answerBackend, requestsTo } from '../testing/backend';
import { flush } from '../testing/flush';
import { credentials, operator, voiceToken } from '../testing/operator';
import { freshStore } from '../testing/store';
import { login } from './userSlice';

/**
 * Signs in by dispatching the login thunk's fulfilled action directly, so no login request is
 * needed. The flush lets work set off by that action finish before the test makes its own
 * requests.
 */
async function signedInStore() {
  const store = freshStore();
  store.dispatch(login.fulfilled(operator, 'restored', credentials));
  await flush();
  return store;
}

/**
 * Falls back to the text 'null', so a missing entry reads as null instead of making JSON.parse
 * fail.
 */
const storedToken = () => JSON.parse(protectedStore.data.get('accessToken') ?? 'null') as unknown;

describe('getAccessToken', () => {
  afterEach(() => {
    // Spies are restored before the expectations, so a failed check cannot leave a mocked
    // http.request behind for the next test.
    jest.restoreAllMocks();
    expect(log.text()).not.toContain(voiceToken);
    expect([...keyValueStore.data.values()].join('\n')).not.toContain(voiceToken);
  });

  it('with nobody signed in rejects with USER_NOT_FULFILLED and sends nothing', async () => {
    answerBackend();
    const store = freshStore();
    const result = await store.dispatch(getAccessToken());
    expect(result.payload).toStrictEqual({ reason: 'USER_NOT_FULFILLED' });
    expect(store.getState().voice.accessToken).toStrictEqual({
      status: 'rejected',
      reason: 'USER_NOT_FULFILLED',
    });
    expect(requestsTo('/token/generate/')).toHaveLength(0);
  });

  it('keeps the token exactly, copies it to appUser, stores the settled text and hides the loader', async () => {
    answerBackend();
    const store = await signedInStore();
    // Raised first, so that the false at the end can come from the thunk and not from the initial
    // state.
    store.dispatch(showloader(true));
    const result = await store.dispatch(getAccessToken());

    expect(result.payload).toBe(voiceToken);
    const [request] = requestsTo('/token/generate/');
    expect(request).toMatchObject({ url: '/api/token/generate/42', method: 'POST' });
    expect(request.body).toBeUndefined();
    expect(store.getState().voice.accessToken).toStrictEqual({
      status: 'fulfilled',
      value: voiceToken,
    });
    expect(store.getState().appUser.appUser.token).toBe(voiceToken);
    expect(store.getState().loader.isLoading).toBe(false);
    // The stored entry is the settled result of reading the body, with its status, not the bare
    // token.
    expect(storedToken()).toEqual({ status: 'fulfilled', value: voiceToken });
    expect(keyValueStore.data.has('accessToken')).toBe(false);
    // Every action of the fetch was logged, the token in none of them.
    expect(log.text()).toContain('voice/getAccessToken/fulfilled');
  });

  it('a 500 stores the refusal text and rejects with TOKEN_RESPONSE_NOT_OK', async () => {
    answerBackend({ token: { status: 500, body: 'token service down' } });
    const store = await signedInStore();
    store.dispatch(showloader(true));
    await store.dispatch(getAccessToken());
    // Here 'fulfilled' says that the body could be read, not that a token arrived. The voice state
    // records the same reply as rejected.
    expect(storedToken()).toEqual({ status: 'fulfilled', value: 'token service down' });
    expect(store.getState().voice.accessToken).toStrictEqual({
      status: 'rejected',
      reason: 'TOKEN_RESPONSE_NOT_OK',
      statusCode: 500,
      error: { message: 'token service down' },
    });
    expect(store.getState().appUser.appUser.token).toBeUndefined();
    // Callers that showed the loader take it down themselves on failure.
    expect(store.getState().loader.isLoading).toBe(true);
  });

  // Each body fails isTokenText in its own way: the page has angle brackets and spaces, "null"
  // fits the character pattern but is an excluded word, the record has braces and quotes, and the
  // empty body lacks the one character the pattern needs.
  it.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['the text "null"', 'null'],
    ['a JSON record', '{"error":"no token"}'],
    ['an empty body', ''],
  ])('a 200 reply with %s is a failed token request, not a token', async (_c, body) => {
    answerBackend({ token: { status: 200, body } });
    const store = await signedInStore();
    const result = await store.dispatch(getAccessToken());
    expect(getAccessToken.rejected.match(result)).toBe(true);
    expect(store.getState().voice.accessToken).toStrictEqual({
      status: 'rejected',
      reason: 'TOKEN_RESPONSE_NOT_OK',
      statusCode: 200,
      error: expect.objectContaining({ message: 'The token reply is not a voice access token' }),
    });
    expect(store.getState().appUser.appUser.token).toBeUndefined();
  });

  it('a token reply that ends in a line break gives the token without it', async () => {
    // The body is trimmed before it is tested and kept; untrimmed, the line break would fail the
    // character pattern and the token would be refused.
    answerBackend({ token: { status: 200, body: `${voiceToken}\n` } });
    const store = await signedInStore();
    await store.dispatch(getAccessToken());
    expect(store.getState().voice.accessToken).toStrictEqual({
      status: 'fulfilled',
      value: voiceToken,
    });
  });

  it('a dropped connection rejects with FETCH_ERROR and stores nothing', async () => {
    answerBackend({ token: { networkError: true } });
    const store = await signedInStore();
    await store.dispatch(getAccessToken());
    expect(store.getState().voice.accessToken).toMatchObject({
      status: 'rejected',
      reason: 'FETCH_ERROR',
      error: { name: 'TypeError', message: 'Network request failed' },
    });
    // The thunk returns before its write when the request itself fails, so an earlier entry would
    // also stay as it was.
    expect(protectedStore.data.size).toBe(0);
  });

  // The HTTP status is judged before the unreadable body: 503 gives TOKEN_RESPONSE_NOT_OK with its
  // code, while 200 gets past that test and gives FETCH_TEXT_ERROR. The strict comparison also
  // demands that the 200 case has no statusCode key.
  it.each([
    [200, { reason: 'FETCH_TEXT_ERROR' }],
    [503, { reason: 'TOKEN_RESPONSE_NOT_OK', statusCode: 503 }],
  ])(
    'a body that cannot be read (HTTP %i) is stored as a refusal and rejects with %j',
    async (status, expected) => {
      answerBackend();
      const store = await signedInStore();
      // Mocked after signing in, so a request made during sign-in cannot use up the single
      // prepared reply.
      jest.spyOn(http, 'request').mockResolvedValueOnce({
        status,
        text: () => Promise.reject(new Error('body stream broken')),
        json: () => Promise.reject(new Error('body stream broken')),
      });
      await store.dispatch(getAccessToken());
      expect(storedToken()).toMatchObject({ status: 'rejected' });
      expect(store.getState().voice.accessToken).toStrictEqual({
        status: 'rejected',
        ...expected,
        error: expect.objectContaining({ name: 'Error', message: 'body stream broken' }),
      });
      expect(store.getState().appUser.appUser.token).toBeUndefined();
    },
  );

  it('a failing protected-store write is UNEXPECTED_ERROR', async () => {
    answerBackend();
    protectedStore.failWrites(1);
    const store = await signedInStore();
    // The failed write throws out of the thunk instead of going through rejectWithValue. The
    // rejected action then has no payload, which the reducer records as UNEXPECTED_ERROR.
    await store.dispatch(getAccessToken());
    expect(store.getState().voice.accessToken).toMatchObject({
      status: 'rejected',
      reason: 'UNEXPECTED_ERROR',
      error: { message: 'Storage write failed' },
    });
    expect(store.getState().appUser.appUser.token).toBeUndefined();
  });

  it('overlapping fetches leave the result of the one that finished last', async () => {
    // A stand-by function until the backend handler below replaces it with the real resolver.
    let first: (reply: { body: string }) => void = () => undefined;
    // The handler hands its resolve function to the test, so the first request stays open until
    // the test answers it.
    answerBackend({ token: () => new Promise((resolve) => (first = resolve)) });
    const store = await signedInStore();
    const slow = store.dispatch(getAccessToken());
    // Lets the first fetch reach the open handler before a quicker answer is put in front of it.
    await flush();
    onRequestFirst('POST', '/token/generate/', { body: 'second-token-value' }, 1);
    await store.dispatch(getAccessToken());
    // The second fetch has already settled with 'second-token-value'. Answering the older one now
    // makes it finish last, and its value replaces the newer one.
    first({ body: 'first-token-value' });
    await slow;
    expect(store.getState().voice.accessToken).toStrictEqual({
      status: 'fulfilled',
      value: 'first-token-value',
    });
  });
});
