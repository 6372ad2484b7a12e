/*
 * Checks withTimeLimit on fake timers, so limits of 30 and 120 seconds pass without waiting. Stub
 * transports stand in for each stage: one never replies, one replies with a body that never ends,
 * and others answer at once. Failures are compared as strings, which covers both the error's class
 * and its message.
 */
import type { HttpFacility, HttpRequest } from './types';
import {
  HTTP_TIME_LIMIT_MS,
  UNREADABLE_REPLY,
  UPLOAD_TIME_LIMIT_MS,
  withTimeLimit,
} from './timeLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A transport that answers nothing until told; it records the signals it was given. */
function stalledTransport() {
  const signals: (AbortSignal | undefined)[] = [];
  const transport: HttpFacility = {
    request: (request) => {
      signals.push(request.signal);
      return new Promise(() => undefined);
    },
  };
  return { transport, signals };
}

/**
 * Attaches its handlers at once, before the clock is moved, so the expected rejection is never
 * left unhandled.
 */
const outcomeOf = (work: Promise<unknown>) =>
  work.then(
    () => 'answered',
    (failure: unknown) => String(failure),
  );

const upload: HttpRequest = {
  url: '/api/platform/twilio/send/message/mms',
  method: 'POST',
  body: { kind: 'form', fields: [{ name: 'file', file: { uri: 'f', name: 'a.pdf', type: 'x' } }] },
};

describe('the time limit', () => {
  it('is the 30 s the product promises for a request, 120 s for an upload', () => {
    expect(HTTP_TIME_LIMIT_MS).toBe(30_000);
    expect(UPLOAD_TIME_LIMIT_MS).toBe(120_000);
  });

  it.each([
    ['an ordinary request', { url: '/api/client/1' }, 30_000],
    ['a form without a file', { url: '/api/x', body: { kind: 'form', fields: [] } }, 30_000],
    ['an upload', upload, 120_000],
  ] as [string, HttpRequest, number][])(
    'fails %s that gets no reply as a dropped connection, and cancels it',
    async (_case, request, limit) => {
      const { transport, signals } = stalledTransport();
      const outcome = outcomeOf(withTimeLimit(transport).request(request));
      // One millisecond short of the limit the signal must still be live; the next millisecond
      // must both reject the request and abort it. This pins the limit exactly.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(signals[0]?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('TypeError: Network request failed');
      expect(signals[0]?.aborted).toBe(true);
    },
  );

  it('fails a body that never finishes arriving', async () => {
    const transport: HttpFacility = {
      request: async () => ({
        status: 200,
        text: () => new Promise<string>(() => undefined),
        json: () => new Promise<unknown>(() => undefined),
      }),
    };
    const reply = await withTimeLimit(transport).request({ url: '/api/x' });
    // The reply itself came at once, which ended the first timer. Reading the body starts a second
    // one with the full limit, so the clock has to move 30 seconds from here.
    const outcome = outcomeOf(reply.json());
    await jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS);
    expect(await outcome).toBe('TypeError: Network request failed');
  });

  it('leaves a reply that arrives in time alone and keeps no timer running', async () => {
    const transport: HttpFacility = {
      request: async () => ({ status: 200, text: async () => '{"a":1}', json: async () => null }),
    };
    const reply = await withTimeLimit(transport).request({ url: '/api/x' });
    // The stub's own json() gives null, so this value shows that the wrapper parses the text
    // itself. The text() call after it reuses the same read.
    await expect(reply.json()).resolves.toEqual({ a: 1 });
    await expect(reply.text()).resolves.toBe('{"a":1}');
    expect(jest.getTimerCount()).toBe(0);
  });

  it("fails a body that is not JSON in words, not with the parser's text", async () => {
    const transport: HttpFacility = {
      request: async () => ({ status: 200, text: async () => '<html>', json: async () => null }),
    };
    const reply = await withTimeLimit(transport).request({ url: '/api/x' });
    await expect(outcomeOf(reply.json())).resolves.toBe(`Error: ${UNREADABLE_REPLY}`);
  });
});
