/*
 * Loopback load check of the emulator: starts a fresh in-memory emulator on a free port, sends a
 * steady 200 requests per second for about 10 seconds (a mix of the app's read and write
 * requests), then prints errors and latency percentiles and exits. Bounded in count and time;
 * traffic goes to 127.0.0.1 only.
 */
import { DEMO_OPERATOR, startSimulator } from '../simulator/server';

/**
 * The environment can change both settings, and TOTAL caps the run at 10,000 requests whatever
 * they are. The defaults give 200 × 10 = 2,000; a rate of 2,000 for 10 s would be cut from 20,000
 * to 10,000, so sending would end after about 5 s.
 */
const RATE = Number(process.env.BENCH_RATE ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const TOTAL = Math.min(RATE * SECONDS, 10000);
const OP = DEMO_OPERATOR;

interface Shot {
  method: string;
  path: string;
  /** Made afresh for each request (a form body can be sent once). */
  init?: () => RequestInit;
}

/**
 * One round of the mix: eight reads and two POSTs, which main() cycles through in order. At 200
 * requests a second each entry is sent 20 times a second.
 */
function shots(): Shot[] {
  const form = () => {
    const data = new FormData();
    data.append('Caller', '14155550123');
    data.append('Called', OP.businessNumber);
    data.append('Content', 'load test');
    data.append('clientId', String(OP.userId));
    data.append('name', '');
    data.append('source', 'New Message');
    return data;
  };
  return [
    { method: 'GET', path: `/api/platform/callRecords/?clientId=${OP.userId}` },
    {
      method: 'GET',
      path: `/api/social/fb/list/chats?chatType=TEXT_MESSAGE&clientId=${OP.userId}`,
    },
    {
      method: 'GET',
      path: `/api/social/fb/list/chatDetails/text?phonenumber=14155550123&clientId=${OP.userId}&page=1`,
    },
    { method: 'GET', path: `/api/client/${OP.userId}` },
    { method: 'GET', path: `/api/platform/clientPhone/${OP.userId}` },
    {
      method: 'GET',
      path: `/api/crm/phone?clientId=${OP.userId}&phone=14155550123&dataType=incoming_call`,
    },
    { method: 'GET', path: `/api/crm/searchname?clientId=${OP.userId}&search=ma` },
    { method: 'GET', path: '/webhooks/demo/emulator-webhook-token-0d5e7c' },
    { method: 'POST', path: `/api/token/generate/${OP.userId}` },
    { method: 'POST', path: '/api/platform/twilio/send/message', init: () => ({ body: form() }) },
  ];
}

/**
 * Needs its input sorted ascending. The index is rounded down and held to the last element: with
 * 10 samples p95 gives 9.5, so index 9, the largest. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const sim = await startSimulator({ memory: true, quiet: true });
  const mix = shots();
  const latencies: number[] = [];
  const errors = new Map<string, number>();
  const pending: Promise<void>[] = [];
  const started = performance.now();
  console.log(`Load: ${RATE} req/s for ${SECONDS} s against ${sim.url} (${TOTAL} requests)`);
  for (let i = 0; i < TOTAL; i++) {
    // Each due time is counted from the start, not from the previous request, so timer delays do
    // not add up: request 400 is due at 2,000 ms. When the loop is behind, it sends without
    // waiting until it has caught up.
    const due = started + (i * 1000) / RATE;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    const shot = mix[i % mix.length];
    const sent = performance.now();
    pending.push(
      fetch(`${sim.url}${shot.path}`, {
        method: shot.method,
        ...shot.init?.(),
        signal: AbortSignal.timeout(5000),
      })
        .then(async (response) => {
          // The body is read before the clock stops, so a latency covers the whole answer. Answers
          // with an error status are timed too.
          await response.arrayBuffer();
          latencies.push(performance.now() - sent);
          if (response.status !== 200) {
            // The query is dropped so that failures of one endpoint share a count.
            const key = `${response.status} ${shot.method} ${shot.path.split('?')[0]}`;
            errors.set(key, (errors.get(key) ?? 0) + 1);
          }
        })
        .catch((error: Error) => {
          // Handling the failure here keeps Promise.all below from rejecting. A request cut off
          // after 5 s is counted under its error name and adds no latency.
          errors.set(error.name, (errors.get(error.name) ?? 0) + 1);
        }),
    );
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - started) / 1000;
  await sim.close();
  const sorted = [...latencies].sort((a, b) => a - b);
  const errorCount = [...errors.values()].reduce((sum, n) => sum + n, 0);
  console.log(
    `Sent ${TOTAL} in ${elapsed.toFixed(1)} s (${(TOTAL / elapsed).toFixed(0)} req/s achieved)`,
  );
  console.log(
    `Latency ms: p50 ${percentile(sorted, 50).toFixed(1)}, p95 ${percentile(sorted, 95).toFixed(1)}, ` +
      `p99 ${percentile(sorted, 99).toFixed(1)}, max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)}`,
  );
  console.log(`Errors: ${errorCount}`);
  for (const [key, count] of errors) console.log(`  ${count} × ${key}`);
  // The exit code lets a calling script see whether any request failed.
  process.exit(errorCount === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error('The load check failed:', error);
  process.exit(1);
});
