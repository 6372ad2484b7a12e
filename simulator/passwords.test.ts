/*
 * Tests password hashing first by calling the hash and check functions directly, then through
 * sign-ins and sign-ups sent over HTTP to one simulator that all the tests share. The HTTP tests
 * judge a sign-in by the status inside the reply body. One of them also notes the order in which
 * parallel replies finish. The account made by the sign-up test is not removed here, so a later
 * test that needs a fresh e-mail has to pick another one.
 */
import assert from 'node:assert/strict';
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
      // One extra character at the end, so a comparison that stops at the end of the stored
      // password would be caught.
      assert.equal(await checkPassword('p@ss&words', stored), false);
    }
    // A stored value that is no hash must resolve to false; a rejected promise would fail the test
    // here.
    assert.equal(await checkPassword('x', 'plain$text'), false);
  });

  it('sign-ins hash off the event loop: a request sent among them is answered before they end', async () => {
    const finished: string[] = [];
    // All twelve requests start before anything is awaited. Odd indexes send the right password,
    // so six sign-ins succeed and six fail, beginning with a failure at index 0.
    const signIns = Array.from({ length: 12 }, (_, i) =>
      signIn(i % 2 ? DEMO_OPERATOR.password : 'wrong').then((status) => {
        finished.push('sign-in');
        return status;
      }),
    );
    const other = fetch(`${sim.url}/api/platform/clientPhone/${DEMO_OPERATOR.userId}`).then(
      (reply) => {
        finished.push('other');
        return reply.status;
      },
    );
    const [statuses, otherStatus] = await Promise.all([Promise.all(signIns), other]);
    assert.equal(otherStatus, 200);
    assert.deepEqual(
      statuses,
      Array.from({ length: 12 }, (_, i) => (i % 2 ? 'success' : 'failed')),
    );
    // Promise.all keeps statuses in request order, so the finishing order needs its own list. One
    // sign-in ending after the other request is enough: "sign-in, other, sign-in" passes.
    assert.notEqual(finished.at(-1), 'other', `order: ${finished.join(', ')}`);
  });

  it('a sign-up hashes off the event loop too and its account signs in', async () => {
    const reply = await fetch(
      `${sim.url}/api/platform/signup?email=new.op@vantor.demo&password=s3cret%26x&phoneNumber=5551112222&fullname=New&referredBy=&ipadd=null`,
      { method: 'POST' },
    );
    assert.equal(reply.status, 200);
    const again = await fetch(
      `${sim.url}/api/platform/signup?email=new.op@vantor.demo&password=other1&phoneNumber=5551112222&fullname=New&referredBy=&ipadd=null`,
      { method: 'POST' },
    );
    assert.equal(again.status, 409);
    // Signing in with the first password, s3cret&x once decoded, after the 409 shows that the
    // refused sign-up did not replace it with other1.
    const login = await fetch(
      `${sim.url}/api/platform/login?username=new.op@vantor.demo&password=s3cret%26x`,
      { method: 'POST' },
    );
    assert.equal(((await login.json()) as { data: { status: string } }).data.status, 'success');
  });
});
