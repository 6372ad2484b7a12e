/*
 * Runs the emulator for real and checks what outlives or surrounds single requests: data kept over
 * a restart, what the log holds, and starting and stopping it as a child process. The first two
 * tests start it inside the test process and talk to it over HTTP, while the third goes through
 * spawnSimulator and steers it with simControl. Each test starts its own emulator, so they share
 * no accounts or faults.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { DEFAULT_WEBHOOK_TOKEN, DEMO_OPERATOR, startSimulator } from './server';
import { simControl, spawnSimulator } from './spawn';

describe('emulator lifecycle', () => {
  it('keeps accounts and messages in its data file across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-sim-test-'));
    const dataFile = join(dir, 'data.sqlite');
    try {
      const first = await startSimulator({ dataFile, quiet: true });
      const signup = await fetch(
        `${first.url}/api/platform/signup?email=kept@vantor.demo&password=secret1&phoneNumber=5551112222&fullname=Kept&referredBy=&ipadd=null`,
        { method: 'POST' },
      );
      assert.equal(signup.status, 200);
      // The first instance is closed before the second opens the same file, so the login below can
      // only succeed from what was stored on disk.
      await first.close();
      const second = await startSimulator({ dataFile, quiet: true });
      const login = await fetch(
        `${second.url}/api/platform/login?username=kept@vantor.demo&password=secret1`,
        {
          method: 'POST',
        },
      );
      assert.equal(((await login.json()) as { data: { status: string } }).data.status, 'success');
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('logs requests without passwords, tokens or the webhook token', async () => {
    const lines: string[] = [];
    const original = console.log;
    // Capturing works because this emulator runs in the same process. The replacement is in place
    // before the start, so startup lines are checked too.
    console.log = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
    try {
      const sim = await startSimulator({ memory: true, tokenKey: 'log-test' });
      // The URL carries the encoded form, so both it and the plain password are looked for in the
      // log.
      const password = encodeURIComponent(DEMO_OPERATOR.password);
      await fetch(
        `${sim.url}/api/platform/login?username=${DEMO_OPERATOR.email}&password=${password}`,
        { method: 'POST' },
      );
      const token = await (
        await fetch(`${sim.url}/api/token/generate/${DEMO_OPERATOR.userId}`, { method: 'POST' })
      ).text();
      await fetch(`${sim.url}/webhooks/demo/${DEFAULT_WEBHOOK_TOKEN}`);
      await sim.close();
      const text = lines.join('\n');
      // Three requests were sent; without this check an empty log would pass the search below.
      assert.ok(lines.length >= 3, text);
      for (const secret of [
        DEMO_OPERATOR.password,
        password,
        token,
        DEFAULT_WEBHOOK_TOKEN,
        'log-test',
      ]) {
        assert.ok(!text.includes(secret), `the log holds ${secret}`);
      }
    } finally {
      console.log = original;
    }
  });

  it('spawns the emulator as a child process on a free port and stops it', async () => {
    const child = await spawnSimulator({ missedAfterMs: 1000 });
    assert.match(child.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    const control = simControl(child.url);
    const { confId } = await control.offer('14155550123');
    assert.ok(confId);
    // The fault is set for a shorter path than the one requested next, and for one use.
    await control.faults([{ path: '/api/client', status: 502, times: 1 }]);
    assert.equal((await fetch(`${child.url}/api/client/${DEMO_OPERATOR.userId}`)).status, 502);
    await child.close();
    // With the child gone nothing listens on the port, so fetch itself rejects rather than
    // returning a status.
    await assert.rejects(fetch(`${child.url}/__sim/calls`));
  });
});
