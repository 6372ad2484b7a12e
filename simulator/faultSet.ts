/*
 * The faults that the fault matrices put on each backend request, in the form the emulator's
 * fault injection takes them (`POST /__sim/faults`, with a `path` added per request).
 */
import type { Fault } from './control';

export type FaultName =
  '502' | '500' | 'not JSON' | 'JSON null' | 'dropped' | 'hang' | 'several MB';

export type FaultReply = Omit<Fault, 'path'>;

/** The size of the several-megabytes body. */
const BIG_BODY_CHARS = 6_000_000;

/**
 * Each fault's reply, in the order the matrices print them. `hangMs` is how long the reply that
 * hangs is held back: past the time limit of whoever waits for it.
 */
export function faultReplies(hangMs: number): Record<FaultName, FaultReply> {
  return {
    '502': { status: 502, body: 'Bad Gateway' },
    '500': { status: 500, body: { error: 'Internal' } },
    'not JSON': { status: 200, body: '<html>Service unavailable</html>' },
    'JSON null': { status: 200, body: null },
    dropped: { drop: true },
    hang: { delayMs: hangMs },
    'several MB': { status: 200, body: { data: { junk: 'x'.repeat(BIG_BODY_CHARS) } } },
  };
}
