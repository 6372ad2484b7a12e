/*
 * The phone build's HTTP facility as it is wired (Jest runs the native resolution, whose http the
 * set-up replaces with the fake, so the real module is loaded here): fetch with the time limit.
 */
import type { HttpFacility, HttpRequest } from './types';

const { http } = jest.requireActual<{ http: HttpFacility }>('./index.native');

const realFetch = global.fetch;
let signals: (AbortSignal | null | undefined)[];

beforeEach(() => {
  jest.useFakeTimers();
  signals = [];
  // A network that never answers; it keeps the signal each request was sent with.
  global.fetch = ((_url: string, init?: RequestInit) => {
    signals.push(init?.signal);
    return new Promise<Response>(() => undefined);
  }) as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

const upload: HttpRequest = {
  url: 'https://backend.test/api/platform/twilio/send/message/mms',
  method: 'POST',
  body: { kind: 'form', fields: [{ name: 'file', file: { uri: 'f', name: 'a.pdf', type: 'x' } }] },
};

describe("the phone build's http", () => {
  it.each([
    ['a request', { url: 'https://backend.test/api/client/1' }, 30_000],
    ['an upload', upload, 120_000],
  ] as [string, HttpRequest, number][])(
    'fails %s that gets no reply in %i ms as a dropped connection, and cancels it',
    async (_case, request, limit) => {
      const outcome = http.request(request).then(
        () => 'answered',
        (failure: unknown) => String(failure),
      );
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(signals).toHaveLength(1);
      expect(signals[0]?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('TypeError: Network request failed');
      expect(signals[0]?.aborted).toBe(true);
    },
  );
});
