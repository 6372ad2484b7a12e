/*
 * Checks the shared parts of the backend client: how query texts and failures are written, how the
 * report channel is fetched, and how an error report is posted. A report takes two requests, first
 * the webhook for the channel and then the backend with channel and message. Most of the cases
 * break one of these steps and check that the trouble stays inside the reporting.
 */
import { httpRequests, logLines, onRequest } from '../platform/testing';
import { encodedAddress, failureAsJson, queryText } from './client';
import {
  acceptReports,
  BASE,
  CHANNEL_URL,
  expectNoSecretInLogs,
  formFields,
  reports,
  setUp,
  watchUnhandledRejections,
  WEBHOOK,
} from '../testing/backend';

const unhandled = watchUnhandledRejections();
afterEach(async () => {
  // Waits one turn of the event loop, so a promise rejected late in a test is counted against that
  // test.
  await new Promise((resolve) => setImmediate(resolve));
  expect(unhandled).toEqual([]);
});

describe('query texts', () => {
  // `queryText` writes null as the word "null", whereas `encodedAddress` below leaves the value
  // empty.
  it('writes the fields in order, null as "null", and nothing for no record', () => {
    expect(queryText({ a: 1, b: null, c: 'x' })).toBe('a=1&b=null&c=x');
    expect(queryText()).toBe('');
    expect(queryText(null)).toBe('');
  });

  it('percent-encodes values so an "&", "=" or "#" cannot add or cut fields', () => {
    expect(queryText({ search: 'a&b=c#d', clientId: 7 })).toBe('search=a%26b%3Dc%23d&clientId=7');
  });

  // Both `undefined` and null keep their field name with nothing after the `=`, so the backend
  // still receives every field.
  it('builds the encoded form from base, path and fields; a missing value is sent empty', () => {
    expect(
      encodedAddress('/api', '/x/y', [
        ['clientId', 12],
        ['confId', 'c&d=e #f'],
        ['operatorId', undefined],
        ['name', null],
      ]),
    ).toBe('/api/x/y?clientId=12&confId=c%26d%3De%20%23f&operatorId=&name=');
  });

  // The TypeError becomes `{}` because its message is not enumerable. `JSON.stringify(undefined)`
  // gives no string at all, yet the result here is the text "undefined".
  it.each([
    [new TypeError('Network request failed'), '{}'],
    [{ code: 7, text: 'no' }, '{"code":7,"text":"no"}'],
    ['plain', '"plain"'],
    [undefined, 'undefined'],
  ])('writes the failure %p as JSON: %s', (failure, text) => {
    expect(failureAsJson(failure)).toBe(text);
  });
});

describe('getChannel', () => {
  it('GETs the webhook without headers, keeps the record in the store and returns it', async () => {
    const { auth, store } = setUp();
    // Besides taking reports, this scripts the webhook's answer, which is where the record
    // expected below comes from.
    acceptReports();
    await expect(auth.getChannel()).resolves.toEqual({ url: CHANNEL_URL, name: 'errors' });
    expect(httpRequests).toEqual([{ url: WEBHOOK, method: 'GET' }]);
    expect(store.getState().appUser.channel).toEqual({ url: CHANNEL_URL, name: 'errors' });
  });

  it('fails with "502 Bad Gateway Error" on a 502 and posts no report', async () => {
    const { auth, store } = setUp();
    onRequest('GET', WEBHOOK, { status: 502, body: '<html>bad gateway</html>' });
    await expect(auth.getChannel()).rejects.toThrow('502 Bad Gateway Error');
    // One request means no report was tried; a report would have to ask the same webhook for its
    // channel first.
    expect(httpRequests).toHaveLength(1);
    expect(store.getState().appUser.channel).toBeNull();
  });
});

describe('doPostError', () => {
  // Two reports cost four requests, because the channel is not reused from the store. The message
  // may come as a record or as plain text.
  it('fetches the channel afresh and posts channel and message as a form', async () => {
    const { auth } = setUp();
    acceptReports();
    await auth.doPostError({ message: 'FIRST' });
    await auth.doPostError('SECOND');
    expect(httpRequests.map((r) => r.url)).toEqual([
      WEBHOOK,
      `${BASE}/platform/discord`,
      WEBHOOK,
      `${BASE}/platform/discord`,
    ]);
    // Index 1 is the first post; index 0 is the webhook request before it.
    const post = httpRequests[1];
    expect(post.method).toBe('POST');
    expect(post.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(formFields(post)).toEqual([
      ['channel', CHANNEL_URL],
      ['message', 'FIRST'],
    ]);
    expect(reports()).toEqual(['FIRST', 'SECOND']);
    expect(logLines).toEqual([]);
  });

  // Each case breaks the chain at one point: the first four and the last at the webhook, the other
  // two at the post, after a good channel answer.
  it.each([
    ['the webhook answers 502', () => onRequest('GET', WEBHOOK, { status: 502 })],
    ['the webhook cannot be reached', () => onRequest('GET', WEBHOOK, { networkError: true })],
    ['the webhook answers no JSON', () => onRequest('GET', WEBHOOK, { body: 'not json' })],
    ['the webhook answers null', () => onRequest('GET', WEBHOOK, { body: null })],
    [
      'the backend answers 502',
      () => {
        onRequest('GET', WEBHOOK, { body: { url: CHANNEL_URL } });
        onRequest('POST', '/platform/discord', { status: 502 });
      },
    ],
    [
      'the backend cannot be reached',
      () => {
        onRequest('GET', WEBHOOK, { body: { url: CHANNEL_URL } });
        onRequest('POST', '/platform/discord', { networkError: true });
      },
    ],
    [
      'the failure names the webhook address',
      () =>
        onRequest('GET', WEBHOOK, () => {
          // Puts the address into the error text itself, to prove that the log line does not carry
          // it on.
          throw new Error(`cannot reach ${WEBHOOK}`);
        }),
    ],
  ])('never fails when %s: one line "error in post error"', async (_case, arrange) => {
    const { auth } = setUp();
    arrange();
    // Resolving matters because operations await their report before throwing; a rejection here
    // would replace their own error.
    await expect(auth.doPostError({ message: 'REPORT' })).resolves.toBeUndefined();
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^error in post error /);
    expectNoSecretInLogs(WEBHOOK, 'webhook-secret-token');
  });

  // The login gets a 502 and its report then fails at the webhook. The caller must still see the
  // login's error, with the reporting trouble left as one log line.
  it('lets a failing operation fail with its own error when the webhook is down', async () => {
    const { auth } = setUp();
    onRequest('GET', WEBHOOK, { networkError: true });
    onRequest('POST', '/platform/login', { status: 502 });
    await expect(auth.login({ username: 'dana', password: 'pw-1234' })).rejects.toThrow(
      '502 Bad Gateway Error',
    );
    expect(logLines.filter((line) => line.startsWith('error in post error'))).toHaveLength(1);
  });
});
