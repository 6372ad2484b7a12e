import { globalTimers } from '../timers/globalTimers';
import type { TimersFacility } from '../timers/types';
import type { HttpFacility, HttpRequest, HttpResponse } from './types';

/** How long an ordinary request may take, from sending it until its body has been read. */
export const HTTP_TIME_LIMIT_MS = 30_000;
/** How long a request that carries a file may take (uploads of photos and documents). */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/** The failure of a request that got no reply: the same as a dropped connection's. */
export const dropped = () => new TypeError('Network request failed');

/** The message of a reply body that is not JSON, as the operator may read it. */
export const UNREADABLE_REPLY = "The server's reply could not be read";

export const carriesFile = (request: HttpRequest): boolean =>
  request.body?.kind === 'form' && request.body.fields.some((field) => 'file' in field);

export const timeLimitOf = (request: HttpRequest): number =>
  carriesFile(request) ? UPLOAD_TIME_LIMIT_MS : HTTP_TIME_LIMIT_MS;

/** Settles with `work`, or fails as a dropped connection after `ms` (then `onExpiry` runs). */
function within<T>(
  work: Promise<T>,
  ms: number,
  timers: TimersFacility,
  onExpiry: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      onExpiry();
      reject(dropped());
    }, ms);
    // Where timers can keep a process alive (Node), a pending limit must not.
    (timer as { unref?: () => void }).unref?.();
    work.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        timers.clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/**
 * The HTTP facility with a time limit: a request whose reply (or whose body) does not arrive in
 * time fails as a dropped connection would, and is cancelled. A body that is not JSON fails to
 * parse with a plain message instead of the parser's text.
 */
export function withTimeLimit(
  facility: HttpFacility,
  timers: TimersFacility = globalTimers,
): HttpFacility {
  return {
    async request(request) {
      const ms = timeLimitOf(request);
      const controller = typeof AbortController === 'function' ? new AbortController() : null;
      const abort = () => controller?.abort();
      const reply = await within(
        facility.request(controller ? { ...request, signal: controller.signal } : request),
        ms,
        timers,
        abort,
      );
      let text: Promise<string> | undefined;
      const readText = () => (text ??= within(reply.text(), ms, timers, abort));
      const response: HttpResponse = {
        status: reply.status,
        text: readText,
        json: async () => {
          const body = await readText();
          try {
            return JSON.parse(body) as unknown;
          } catch {
            throw new Error(UNREADABLE_REPLY);
          }
        },
      };
      return response;
    },
  };
}
