/*
 * Runs the account operations of the backend client against prepared HTTP replies and checks what
 * they request, report, dispatch, store and show. A test takes its client and store from setUp,
 * prepares replies with onRequest, runs an operation and then reads the shared fakes. Tests that
 * expect a report text call acceptReports before the operation. Some operations leave work running
 * after they complete, so those tests flush before they look at its effects.
 */
import { log } from '../platform/log';
import { push } from '../platform/push';
import type { PushDeviceState } from '../platform/push';
import {
  httpRequests,
  keyValueStore,
  logLines,
  onRequest,
  pushState,
  shownAlerts,
  HTTP_TIME_LIMIT_MS,
  UNREADABLE_REPLY,
} from '../platform/testing';
import { SIGN_OUT_ACTION_TYPE, setSignOut } from './account';
import {
  acceptReports,
  BASE,
  expectNoSecretInLogs,
  queryFields,
  reports,
  requestsTo,
  setUp,
  SITE,
  watchUnhandledRejections,
  WEBHOOK,
} from '../testing/backend';
import { flush } from '../testing/flush';
import { operator, storeSignIn } from '../testing/operator';

/**
 * Collects from here on, across all tests in the file, so a rejection that nobody handles fails
 * the hook below even when the test's own assertions passed.
 */
const unhandled = watchUnhandledRejections();
afterEach(async () => {
  jest.restoreAllMocks();
  // The sign-out operation is a module variable, not part of the client, so one installed by a
  // test would otherwise carry over into the next.
  setSignOut();
  // Waits one turn of the event loop, because an unhandled rejection is announced only after the
  // pending promise callbacks have run.
  await new Promise((resolve) => setImmediate(resolve));
  expect(unhandled).toEqual([]);
});

/**
 * Lists the loader's changes in order. The final state alone cannot tell a loader that was shown
 * and hidden from one that was never shown.
 */
const loaderSteps = (actions: { type: string; payload?: unknown }[]) =>
  actions.filter((a) => a.type === 'loader/showloader').map((a) => a.payload);

describe('login', () => {
  // Both values hold characters with a meaning in a query: a bare & would start a new field, #
  // would cut the address off and + may be read as a space.
  const credentials = { username: 'dana+ops@vantor.test', password: 'p&ss=w%rd#1 é' };

  it('POSTs the user name and the password, each encoded once, with no headers or body', async () => {
    const { auth } = setUp();
    onRequest('POST', '/platform/login', { body: { data: operator } });
    await expect(auth.login(credentials)).resolves.toEqual(operator);
    const [request] = httpRequests;
    // Encoding once turns & into %26; a second pass would make that %2526, and the backend would
    // compare the wrong password.
    expect(request.url).toBe(
      `${BASE}/platform/login?username=dana%2Bops%40vantor.test&password=p%26ss%3Dw%25rd%231%20%C3%A9`,
    );
    expect(queryFields(request.url)).toEqual([
      ['username', credentials.username],
      ['password', credentials.password],
    ]);
    expect(request.method).toBe('POST');
    expect(request.headers).toBeUndefined();
    expect(request.body).toBeUndefined();
  });

  // Login itself does not show the loader, it only hides it, so a caller that wants one must have
  // raised it before.
  it('hides the loader and returns the sign-in record on success', async () => {
    const { auth, store } = setUp();
    onRequest('POST', '/platform/login', { body: { data: operator } });
    await auth.login(credentials);
    expect(store.getState().loader.isLoading).toBe(false);
    expect(reports()).toEqual([]);
  });

  // The body is HTML, so parsing it would fail with the unreadable-reply error instead. The
  // anchored pattern shows that the 502 check comes before the parsing.
  it('reports a 502 with the user name and fails without reading the body', async () => {
    const { auth } = setUp();
    acceptReports();
    onRequest('POST', '/platform/login', { status: 502, body: '<html>Bad Gateway</html>' });
    await expect(auth.login(credentials)).rejects.toThrow(/^502 Bad Gateway Error$/);
    expect(reports()).toEqual([`SIGN_IN ERROR 502 Bad Gateway Error / ${credentials.username}`]);
  });

  // The refusal arrives with HTTP 200; the status inside data decides. Login awaits the report
  // before it hides the loader and fails, and the single false step shows that it did not raise
  // the loader.
  it.each(['failed', 'USER_BLOCKED'])(
    'reports a refusal with status %p, hides the loader and fails with "Failed to Login"',
    async (status) => {
      const { auth, store, actions } = setUp();
      acceptReports();
      onRequest('POST', '/platform/login', { status: 200, body: { data: { status } } });
      await expect(auth.login(credentials)).rejects.toThrow(/^Failed to Login$/);
      expect(reports()).toEqual([`SIGN_IN ERROR ${status} / ${credentials.username}`]);
      expect(loaderSteps(actions)).toEqual([false]);
      expect(store.getState().loader.isLoading).toBe(false);
    },
  );

  // These replies have no record under data, so there is no status to report. The text 'success'
  // must not pass for a record whose status is success.
  it.each([
    ['a reply without data', { message: 'nope' }],
    ['a null reply', null],
    ['a reply whose data is a text', { data: 'success' }],
  ])('fails %s with "Failed to Login" and posts no report', async (_case, body) => {
    const { auth } = setUp();
    acceptReports();
    onRequest('POST', '/platform/login', { body });
    await expect(auth.login(credentials)).rejects.toThrow(/^Failed to Login$/);
    expect(reports()).toEqual([]);
  });

  it.each([
    [
      'a body that is not JSON',
      { body: 'Service down' },
      "Error: The server's reply could not be read",
    ],
    ['a dropped connection', { networkError: true }, 'TypeError: Network request failed'],
  ])('fails on %s with a failure in words', async (_case, reply, text) => {
    const { auth } = setUp();
    onRequest('POST', '/platform/login', reply);
    // Turning the failure into text gives its name and message together, so one comparison covers
    // both.
    await expect(auth.login(credentials).catch(String)).resolves.toBe(text);
  });

  // Login registers the password as a secret before it sends anything, so the protection holds
  // even though this request fails. The address carries the encoded form and the credentials
  // object the raw one, and both are logged here.
  it('keeps the password out of every log line, raw or encoded', async () => {
    const { auth } = setUp();
    onRequest('POST', '/platform/login', { networkError: true });
    await expect(auth.login(credentials)).rejects.toThrow();
    log.info('request', httpRequests[0].url);
    log.error('failed for', credentials);
    expect(logLines.join('\n')).toContain('[redacted]');
    expectNoSecretInLogs(credentials.password);
  });
});

describe('signup', () => {
  const form = {
    email: 'new@vantor.test',
    password: 'a&b=c',
    phoneNumber: '+15550001111',
    fullname: 'New Person',
    referredBy: '',
  };

  // The order of the fields is part of the check, as the list compares pairs by position. An empty
  // referredBy is still sent as an empty value, and the null ipadd goes out as the text null.
  it('shows the loader, POSTs the form fields in order ending with ipadd=null, and hides it', async () => {
    const { auth, actions } = setUp();
    onRequest('POST', '/platform/signup', { body: { data: operator } });
    await expect(auth.signup(form)).resolves.toEqual(operator);
    const [request] = httpRequests;
    expect(request.url.startsWith(`${BASE}/platform/signup?`)).toBe(true);
    expect(request.url.endsWith('&ipadd=null')).toBe(true);
    expect(queryFields(request.url)).toEqual([
      ['email', form.email],
      ['password', form.password],
      ['phoneNumber', form.phoneNumber],
      ['fullname', form.fullname],
      ['referredBy', ''],
      ['ipadd', 'null'],
    ]);
    expect(request.url).toContain('password=a%26b%3Dc&');
    expect(request).toMatchObject({ method: 'POST' });
    expect(request.headers).toBeUndefined();
    expect(request.body).toBeUndefined();
    expect(loaderSteps(actions)).toEqual([true, false]);
  });

  // Unlike login, which reports the status inside data, sign-up reports the HTTP code, here 200
  // and not EMAIL_TAKEN.
  it('reports a refusal with the HTTP status code, not the status inside data', async () => {
    const { auth, store } = setUp();
    acceptReports();
    onRequest('POST', '/platform/signup', {
      status: 200,
      body: { data: { status: 'EMAIL_TAKEN' } },
    });
    await expect(auth.signup(form)).rejects.toThrow(/^Failed to SIGN UP$/);
    expect(reports()).toEqual(['SIGN_UP 200']);
    expect(store.getState().loader.isLoading).toBe(false);
  });

  // Of these failures only the 502 is reported; the others throw before any report is made. The
  // loader is hidden in a finally block, so it comes down whichever step throws.
  it.each([
    ['a 502', { status: 502 }, '502 Bad Gateway Error', ['SIGN_UP 502 Bad Gateway Error']],
    ['a reply without data', { body: {} }, 'Failed to SIGN UP', []],
    ['a null reply', { body: null }, 'Failed to SIGN UP', []],
    ['a dropped connection', { networkError: true }, 'Network request failed', []],
    ['a body that is not JSON', { body: '<html>' }, UNREADABLE_REPLY, []],
  ])(
    'on %s fails, reports as it must, and never leaves the loader up',
    async (_c, reply, message, sent) => {
      const { auth, store } = setUp();
      acceptReports();
      onRequest('POST', '/platform/signup', reply);
      await expect(auth.signup(form)).rejects.toThrow(message);
      expect(reports()).toEqual(sent);
      expect(store.getState().loader.isLoading).toBe(false);
    },
  );
});

describe('logout', () => {
  it('completes with nothing and sends nothing', async () => {
    const { auth } = setUp();
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(httpRequests).toEqual([]);
  });
});

describe('getProfile', () => {
  // The image sits beside the client, not inside it, and the operation gathers both into one flat
  // result: client.id becomes clientId and client.phoneNumber becomes phone.
  const profileReply = {
    data: {
      client: { id: 12, phoneNumber: '15550002222', playerId: 'player-on-server' },
      image: 'https://img.test/12.png',
    },
  };

  // An empty text counts as a missing id just as undefined does, so both fall back to the stored
  // sign-in.
  it.each([
    ['the given id', operator.userId, undefined],
    ['the stored id when given nothing', undefined, operator],
    ['the stored id when given the empty text', '', operator],
  ])(
    'uses %s: reports the check without waiting, and GETs the client',
    async (_case, arg, stored) => {
      const { auth, actions } = setUp();
      if (stored) storeSignIn(stored);
      acceptReports();
      onRequest('GET', `${BASE}/client/${operator.userId}`, { body: profileReply });
      await expect(auth.getProfile(arg)).resolves.toEqual({
        phone: '15550002222',
        playerId: 'player-on-server',
        clientId: 12,
        image: 'https://img.test/12.png',
      });
      await flush();
      // The order proves that the check is not awaited: its webhook lookup starts first, but the
      // profile request goes out before the report itself is posted.
      expect(httpRequests.map((r) => r.url)).toEqual([
        WEBHOOK,
        `${BASE}/client/${operator.userId}`,
        `${BASE}/platform/discord`,
      ]);
      expect(httpRequests[1]).toEqual({ url: `${BASE}/client/${operator.userId}` });
      expect(reports()).toEqual([`PROFILE CHECK CLIENT_ID ${operator.userId}`]);
      expect(loaderSteps(actions)).toEqual([true, false]);
      expect(actions.map((a) => a.type)).not.toContain(SIGN_OUT_ACTION_TYPE);
    },
  );

  // Unencoded, the slashes would climb to another path, and ? and # would begin a query and a
  // fragment. Encoded, the whole id stays one segment after /client/.
  it('encodes the id as one path segment', async () => {
    const { auth } = setUp();
    acceptReports();
    onRequest('GET', '/client/', { body: profileReply });
    await auth.getProfile('7/../admin?x=1#y');
    expect(requestsTo('/client/')[0].url).toBe(`${BASE}/client/7%2F..%2Fadmin%3Fx%3D1%23y`);
  });

  // None of these replies says that the operator is unknown, so the sign-in must survive and the
  // caller gets the failure. A 502 has no special case here: its HTML fails in the parsing, while
  // the 500's readable JSON fails for want of a client.
  it.each([
    ['a dropped connection', { networkError: true }, 'Network request failed'],
    ['a body that is not JSON', { body: 'oops' }, "The server's reply could not be read"],
    ['a null reply', { body: null }, 'Profile reply without a client'],
    [
      'a reply without the client',
      { body: { data: { image: 'x' } } },
      'Profile reply without a client',
    ],
    ['a 502 reply', { status: 502, body: '<html>' }, "The server's reply could not be read"],
    ['a 500 reply', { status: 500, body: { error: 'x' } }, 'Profile reply without a client'],
  ])(
    'on %s hides the loader, reports and fails, without signing out',
    async (_c, reply, message) => {
      const { auth, store, actions } = setUp();
      acceptReports();
      onRequest('GET', '/client/12', reply);
      await expect(auth.getProfile(12)).rejects.toThrow(message);
      expect(store.getState().loader.isLoading).toBe(false);
      // The first report is the routine check and the second the failure. It ends in {} because an
      // Error's message is not an enumerable property and so does not appear in its JSON.
      expect(reports()).toEqual(['PROFILE CHECK CLIENT_ID 12', 'PROFILE CHECK CLIENT_ID {}']);
      expect(actions.map((a) => a.type)).not.toContain(SIGN_OUT_ACTION_TYPE);
      expect(logLines.length).toBeGreaterThan(0);
    },
  );

  // These two statuses are tested before the body is read. The operation then resolves with
  // undefined instead of failing, so callers must be ready for a missing profile.
  it.each([401, 404])(
    'signs out and completes with nothing when the backend does not know the operator (%s)',
    async (status) => {
      const { auth, store, actions } = setUp();
      acceptReports();
      onRequest('GET', '/client/12', { status, body: { error: 'unknown client' } });
      await expect(auth.getProfile(12)).resolves.toBeUndefined();
      expect(store.getState().loader.isLoading).toBe(false);
      expect(actions.filter((a) => a.type === SIGN_OUT_ACTION_TYPE)).toHaveLength(1);
    },
  );

  it('fails like a dropped connection when the reply never comes within the time limit', async () => {
    jest.useFakeTimers();
    try {
      const { auth, store } = setUp();
      acceptReports();
      onRequest('GET', '/client/12', { hang: true });
      const profile = auth.getProfile(12);
      // Both outcomes are handled before the clock moves; otherwise the rejection would occur with
      // no handler attached and the hook after each test would fail.
      const outcome = profile.then(
        () => 'completed',
        (failure: unknown) => String(failure),
      );
      // One millisecond short of the limit the request is still pending and the loader up; the
      // next millisecond ends it.
      await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS - 1);
      expect(store.getState().loader.isLoading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('TypeError: Network request failed');
      expect(store.getState().loader.isLoading).toBe(false);
    } finally {
      // Must happen even when an assertion fails, as the hook after each test waits for a
      // setImmediate that the fake clock would never run.
      jest.useRealTimers();
    }
  });

  // No sign-in is stored, so the operation stops before any client request, yet it takes the same
  // sign-out path as a 401 or 404.
  it('signs out when neither the argument nor a stored sign-in gives an id', async () => {
    const { auth, actions } = setUp();
    acceptReports();
    await expect(auth.getProfile()).resolves.toBeUndefined();
    expect(requestsTo('/client/')).toEqual([]);
    expect(actions.filter((a) => a.type === SIGN_OUT_ACTION_TYPE)).toHaveLength(1);
  });

  // An installed operation replaces the default instead of adding to it, so the plain sign-out
  // action must not appear as well.
  it('signs out through the operation the session installed', async () => {
    const { auth, actions } = setUp();
    const signOut = jest.fn();
    setSignOut(signOut);
    acceptReports();
    onRequest('GET', '/client/12', { status: 404, body: {} });
    await auth.getProfile(12);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(actions.map((a) => a.type)).not.toContain(SIGN_OUT_ACTION_TYPE);
  });

  it('loads the profile while the error webhook never answers', async () => {
    const { auth } = setUp();
    // The profile check report waits on this lookup for good. Were it awaited, the profile request
    // would not even be sent.
    onRequest('GET', WEBHOOK, { hang: true });
    onRequest('GET', `${BASE}/client/12`, { body: profileReply });
    await expect(auth.getProfile(12)).resolves.toMatchObject({ clientId: 12 });
  });

  it('signs out and hides the loader even when the failure report never completes', async () => {
    const { auth, store, actions } = setUp();
    // The routine check uses up this answer and the post below, so the later failure report is the
    // one that meets the hanging lookup.
    onRequest('GET', WEBHOOK, { body: { url: 'c' } }, 1);
    onRequest('POST', '/platform/discord', { status: 200 }, 1);
    onRequest('GET', WEBHOOK, { hang: true });
    onRequest('GET', '/client/12', { status: 401, body: {} });
    // Not awaited, because the operation waits for the failure report at its end and so never
    // settles here. The sign-out and the loader are checked through the store instead.
    void auth.getProfile(12);
    await flush();
    expect(store.getState().loader.isLoading).toBe(false);
    expect(actions.filter((a) => a.type === SIGN_OUT_ACTION_TYPE)).toHaveLength(1);
  });
});

describe('getPhone and getClientPhone', () => {
  const record = { vantorPhoneNumber: '15550003333', other: 1 };

  // The 502 is deliberate: this operation does not look at the status and hands back whatever JSON
  // arrives, so judging the reply is left to the caller.
  it('getPhone GETs the client phone and returns the reply whole', async () => {
    const { auth } = setUp();
    onRequest('GET', '/platform/clientPhone/', { status: 502, body: record });
    await expect(auth.getPhone('12 #3')).resolves.toEqual(record);
    expect(httpRequests).toEqual([{ url: `${BASE}/platform/clientPhone/12%20%233` }]);
    expect(reports()).toEqual([]);
  });

  it('getClientPhone stores the record and returns nothing', async () => {
    const { auth, store } = setUp();
    onRequest('GET', `${BASE}/platform/clientPhone/12`, { body: record });
    await expect(auth.getClientPhone(12)).resolves.toBeUndefined();
    expect(store.getState().callHistory.phoneNumber).toEqual(record);
  });

  // Parsing fails before anything is dispatched, so the stored number keeps its earlier value,
  // null here.
  it('fails on a body that is not JSON', async () => {
    const { auth, store } = setUp();
    onRequest('GET', '/platform/clientPhone/', { body: 'nope' });
    await expect(auth.getClientPhone(12)).rejects.toThrow(UNREADABLE_REPLY);
    expect(store.getState().callHistory.phoneNumber).toBeNull();
  });
});

describe('verifyPlayerId', () => {
  const playerRequests = () => requestsTo('/phone/player');

  // The first argument is ignored: the id sent is the one the device state holds. The address is
  // built on the public site, not on the backend's base address.
  it('POSTs the user id and the device player id with a JSON content type and no body', async () => {
    const { auth } = setUp();
    storeSignIn();
    onRequest('POST', '/phone/player', { status: 200 });
    await auth.verifyPlayerId('ignored-player', 'u 1&x=2');
    await flush();
    expect(playerRequests()).toEqual([
      {
        url: `${SITE}/phone/player?userId=u%201%26x%3D2&playerId=player-fake-0001`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      },
    ]);
    // Remembered because the reply was a 200 and a sign-in was still stored when it arrived.
    expect(keyValueStore.data.get('oneSignalId')).toBe('player-fake-0001');
  });

  it('does not write "oneSignalId" when the sign-in is gone by the time the reply arrives', async () => {
    const { auth } = setUp();
    storeSignIn();
    let answer: (reply: { status: number }) => void = () => undefined;
    // Holds the reply back until the test calls answer. The first flush lets the request go out,
    // which sets answer; the sign-in is then removed before the reply is delivered.
    onRequest('POST', '/phone/player', () => new Promise((resolve) => (answer = resolve)));
    await auth.verifyPlayerId('', null);
    await flush();
    keyValueStore.data.delete('loggedInUser');
    answer({ status: 200 });
    await flush();
    expect(keyValueStore.data.has('oneSignalId')).toBe(false);
  });

  it('takes the stored user id when given none', async () => {
    const { auth } = setUp();
    storeSignIn();
    onRequest('POST', '/phone/player', { status: 200 });
    await auth.verifyPlayerId('', null);
    await flush();
    expect(queryFields(playerRequests()[0].url)).toEqual([
      ['userId', String(operator.userId)],
      ['playerId', 'player-fake-0001'],
    ]);
  });

  it('sends nothing and asks nothing when no user id is given or stored', async () => {
    const { auth } = setUp();
    // With this device state a known user would get both the permission prompt and the restart
    // message, so their absence shows that the operation stopped before it used the state.
    pushState.deviceState = { userId: null, hasNotificationPermission: false };
    onRequest('POST', '/phone/player', { status: 200 });
    await auth.verifyPlayerId();
    await flush();
    expect(playerRequests()).toEqual([]);
    expect(shownAlerts).toEqual([]);
    expect(pushState.triggers).toEqual({});
  });

  it('completes before the device state arrives and the request is sent', async () => {
    const { auth } = setUp();
    let deliver: (state: PushDeviceState | null) => void = () => undefined;
    // The device state stays pending until deliver is called, so the operation can complete here
    // only if it does not wait for it.
    jest
      .spyOn(push, 'getDeviceState')
      .mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)));
    onRequest('POST', '/phone/player', { status: 200 });
    await auth.verifyPlayerId(undefined, 12);
    expect(httpRequests).toEqual([]);
    deliver({ userId: 'player-late', hasNotificationPermission: true });
    await flush();
    expect(queryFields(playerRequests()[0].url)).toEqual([
      ['userId', '12'],
      ['playerId', 'player-late'],
    ]);
  });

  // Only a 200 counts as bound. Other statuses end quietly because no exception is thrown, and
  // reports come from the catch branch alone.
  it.each([500, 404, 502])(
    'ignores a %p reply: nothing stored, nothing reported',
    async (status) => {
      const { auth } = setUp();
      acceptReports();
      onRequest('POST', '/phone/player', { status });
      await auth.verifyPlayerId(undefined, 12);
      await flush();
      expect(keyValueStore.data.has('oneSignalId')).toBe(false);
      expect(reports()).toEqual([]);
    },
  );

  it('reports and logs a failed request', async () => {
    const { auth } = setUp();
    acceptReports();
    onRequest('POST', '/phone/player', { networkError: true });
    // The failure is caught in the work that goes on in the background, so the caller sees a
    // normal completion and learns of it only from the report and the log.
    await expect(auth.verifyPlayerId(undefined, 12)).resolves.toBeUndefined();
    await flush();
    expect(reports()).toEqual(['PLAYER_ID {}']);
    expect(logLines).toEqual(['Store player Id Error:  TypeError: Network request failed']);
  });

  it('sets the "showPrompt" trigger before sending when notifications are not permitted', async () => {
    const { auth } = setUp();
    pushState.deviceState = { userId: 'player-2', hasNotificationPermission: false };
    onRequest('POST', '/phone/player', () => {
      // Checked while the request is being answered, which proves the order: a check after the
      // flush could not tell whether the trigger was set before or after sending. Missing
      // permission does not hold the request back.
      expect(pushState.triggers).toEqual({ showPrompt: 'true' });
      return { status: 200 };
    });
    await auth.verifyPlayerId(undefined, 12);
    await flush();
    expect(playerRequests()).toHaveLength(1);
  });

  // The player id passed by the caller does not stand in for the missing one. The message is shown
  // once per sign-in, tracked inside the client's operations, so each case needs its own client
  // from setUp to see it.
  it.each([
    ['has no player id', { userId: null, hasNotificationPermission: true }],
    ['is not known', null],
  ])(
    'shows "Please restart your app" and sends nothing when the device state %s',
    async (_c, state) => {
      const { auth } = setUp();
      pushState.deviceState = state;
      await auth.verifyPlayerId('given-player', 12);
      await flush();
      expect(httpRequests).toEqual([]);
      expect(shownAlerts).toEqual([
        { title: '', message: 'Please restart your app', buttons: [{ text: 'Okay' }] },
      ]);
    },
  );
});
