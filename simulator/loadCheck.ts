/*
 * Load check of the emulator (a developer tool, not the app's benchmark: that is `npm run bench`).
 * Starts a fresh in-memory emulator in its own process on a free loopback port and sends a mix of
 * the app's read and write requests one after the other, each once the previous reply has come,
 * for at most SIM_LOAD_SECONDS (10) or SIM_LOAD_REQUESTS (2000); then prints errors and latency
 * percentiles and exits non-zero on any error.
 */
import { DEMO_OPERATOR } from './server';
import { spawnSimulator } from './spawn';

const SECONDS = Number(process.env.SIM_LOAD_SECONDS ?? 10);
const TOTAL = Math.min(Number(process.env.SIM_LOAD_REQUESTS ?? 2000), 10000);
const OP = DEMO_OPERATOR;

interface Shot {
  method: string;
  path: string;
  /** Made afresh for each request (a form body can be sent once). */
  init?: () => RequestInit;
}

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

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const sim = await spawnSimulator();
  const mix = shots();
  const latencies: number[] = [];
  const errors = new Map<string, number>();
  const started = performance.now();
  const until = started + SECONDS * 1000;
  console.log(`Load check: up to ${TOTAL} requests in turn for ${SECONDS} s against ${sim.url}`);
  let sent = 0;
  try {
    while (sent < TOTAL && performance.now() < until) {
      const shot = mix[sent % mix.length];
      sent += 1;
      const at = performance.now();
      try {
        const response = await fetch(`${sim.url}${shot.path}`, {
          method: shot.method,
          ...shot.init?.(),
          signal: AbortSignal.timeout(5000),
        });
        await response.arrayBuffer();
        latencies.push(performance.now() - at);
        if (response.status !== 200) {
          const key = `${response.status} ${shot.method} ${shot.path.split('?')[0]}`;
          errors.set(key, (errors.get(key) ?? 0) + 1);
        }
      } catch (error) {
        const name = error instanceof Error ? error.name : String(error);
        errors.set(name, (errors.get(name) ?? 0) + 1);
      }
    }
  } finally {
    await sim.close();
  }
  const elapsed = (performance.now() - started) / 1000;
  const sorted = [...latencies].sort((a, b) => a - b);
  const errorCount = [...errors.values()].reduce((sum, n) => sum + n, 0);
  console.log(`Sent ${sent} in ${elapsed.toFixed(1)} s (${(sent / elapsed).toFixed(0)} req/s)`);
  console.log(
    `Latency ms: p50 ${percentile(sorted, 50).toFixed(1)}, p95 ${percentile(sorted, 95).toFixed(1)}, ` +
      `p99 ${percentile(sorted, 99).toFixed(1)}, max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)}`,
  );
  console.log(`Errors: ${errorCount}`);
  for (const [key, count] of errors) console.log(`  ${count} × ${key}`);
  process.exit(errorCount === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error('The load check failed:', error);
  process.exit(1);
});
