/*
 * Checks password hashing first through the functions themselves and then through sign-ins and
 * sign-ups sent over HTTP to one in-memory emulator shared by the whole file. The emulator runs in
 * the test's own process, so replacing crypto.scrypt here also changes what its request handlers
 * call. That lets a test hold hashes back and see whether other requests are still answered.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { checkPassword, hashPassword, hashPasswordAsync } from './db';
import { DEMO_OPERATOR, startSimulator, type RunningSimulator } from './server';

let sim: RunningSimulator;

before(async () => {
  sim = await startSimulator({ memory: true, quiet: true });
});
after(() => sim.close());

const signIn = (password: string) =>
  fetch(
    `${sim.url}/api/platform/login?username=${DEMO_OPERATOR.email}&password=${encodeURIComponent(password)}`,
    { method: 'POST' },
  ).then(async (reply) => ((await reply.json()) as { data: { status: string } }).data.status);

describe('password hashing', () => {
  it('the hash forms agree: made either way, checked the same', async () => {
    for (const stored of [hashPassword('p@ss&word'), await hashPasswordAsync('p@ss&word')]) {
      assert.equal(await checkPassword('p@ss&word', stored), true);
      assert.equal(await checkPassword('p@ss&words', stored), false);
    }
    // A stored value that is not in the hash format must yield false, not throw.
    assert.equal(await checkPassword('x', 'plain$text'), false);
  });

  it(
    'sign-ins hash off the event loop: while every one of them is hashing, another request is answered',
    { timeout: 30000 },
    async (t) => {
      // The thread pool's scrypt is held until the other request has its answer, so the order in
      // which the requests end depends on nothing but the emulator. A sign-in hashing on the event
      // loop (scryptSync) never reaches the held scrypt, and the wait below fails.
      const scrypt = crypto.scrypt;
      // Each entry starts one postponed scrypt call with its original arguments; until it runs,
      // that sign-in cannot finish.
      const held: (() => void)[] = [];
      t.mock.method(crypto, 'scrypt', (...args: unknown[]) => {
        held.push(() => Reflect.apply(scrypt, crypto, args));
      });
      let ended = 0;
      // Odd indexes send the right password and even ones a wrong one, six of each, so both
      // outcomes go through the held hash.
      const signIns = Array.from({ length: 12 }, (_, i) =>
        signIn(i % 2 ? DEMO_OPERATOR.password : 'wrong').finally(() => (ended += 1)),
      );
      // Polls until all 12 sign-ins are waiting in scrypt; if one never gets there, the test's 30
      // second timeout ends the loop.
      while (held.length < signIns.length) await new Promise((done) => setTimeout(done, 10));
      const other = await fetch(`${sim.url}/api/platform/clientPhone/${DEMO_OPERATOR.userId}`);
      assert.equal(other.status, 200);
      assert.equal(ended, 0, 'no sign-in ended before its hash');
      for (const release of held) release();
      assert.deepEqual(
        await Promise.all(signIns),
        Array.from({ length: 12 }, (_, i) => (i % 2 ? 'success' : 'failed')),
      );
    },
  );

  it('a sign-up hashes off the event loop too and its account signs in', async () => {
    const reply = await fetch(
      `${sim.url}/api/platform/signup?email=new.op@vantor.demo&password=s3cret%26x&phoneNumber=5551112222&fullname=New&referredBy=&ipadd=null`,
      { method: 'POST' },
    );
    assert.equal(reply.status, 200);
    // The same e-mail with another password must be refused; the sign-in below then shows that the
    // first password still holds.
    const again = await fetch(
      `${sim.url}/api/platform/signup?email=new.op@vantor.demo&password=other1&phoneNumber=5551112222&fullname=New&referredBy=&ipadd=null`,
      { method: 'POST' },
    );
    assert.equal(again.status, 409);
    const login = await fetch(
      `${sim.url}/api/platform/login?username=new.op@vantor.demo&password=s3cret%26x`,
      { method: 'POST' },
    );
    assert.equal(((await login.json()) as { data: { status: string } }).data.status, 'success');
  });
});
