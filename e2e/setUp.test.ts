/*
 * Proves that a failing backend reply during sign-in's set-up is told to the operator without
 * signing them out, and that the app then recovers by its own retry. Each test starts its own
 * session with the fault installed through `beforeOpen`. The table's cases share one sequence:
 * sign in, read the message, clear the fault, wait for the case's own proof of recovery, then
 * receive an offer. The last two tests spoil the replies to sign-in itself and look for a readable
 * message.
 */
import { after, afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { SimFault } from '../simulator/spawn';
import { closeBrowser, startApp, type AppSession } from './harness';
import {
  PLAYER_ID_PATH,
  byTestId,
  eventually,
  signInToHome,
  submitSignIn,
  waitForProfile,
  waitForText,
} from './steps';

const CUSTOMER = '14155550123';
const SET_UP_FAILED = 'Set-up not complete: calls cannot be taken yet. Retrying…';

/** The phone takes calls: an offer reaches it and opens its screen. */
async function expectOfferArrives(app: AppSession) {
  await app.sim.offer(CUSTOMER);
  await app.page
    .locator('[data-testid="call_invite"] [data-testid="remote_participant_title"]')
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
}

describe('a peer failing once during sign-in', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next `startApp` throws, this hook does not close the same session a
    // second time.
    app = undefined;
  });
  after(async () => {
    await closeBrowser();
  });

  /** A binding went out after the fault was cleared (`since`, ms since the epoch). */
  async function playerIdBound(app: AppSession, since: number) {
    // The time is compared because an attempt logged before the fault was cleared has the same
    // path and would end the wait at once.
    await eventually(
      async () =>
        (await app.sim.requests()).some(
          (r) => r.path.startsWith(PLAYER_ID_PATH) && Date.parse(r.at) >= since,
        ),
      'the player id sent again',
      15000,
    );
  }

  // `waitForProfile` takes a console-line index as its second argument, not a time, so the first
  // two cases leave `since` out: epoch milliseconds would lie beyond any line index and the wait
  // would time out.
  const cases: [string, SimFault, (app: AppSession, since: number) => Promise<void>][] = [
    [
      'the profile request answers 502',
      {
        method: 'GET',
        path: '/api/client/',
        status: 502,
        body: '<html>Bad Gateway</html>',
        times: 1,
      },
      (session) => waitForProfile(session),
    ],
    [
      'the business-number request drops the connection',
      { method: 'GET', path: '/api/platform/clientPhone/', drop: true },
      (session) => waitForProfile(session),
    ],
    [
      'the player-id request answers 500',
      { method: 'POST', path: '/site/phone/player', status: 500, body: 'down' },
      playerIdBound,
    ],
  ];

  for (const [name, fault, ready] of cases) {
    it(`${name}: the operator is told, stays signed in, and a retry makes the phone take calls`, async () => {
      app = await startApp({ beforeOpen: (sim) => sim.faults([fault]) });
      await signInToHome(app.page);
      await waitForText(app.page, SET_UP_FAILED);
      // The peer recovers; the next retry finds it answering.
      const cleared = Date.now();
      // The clock is read before this call, so a retry that arrives just as the fault goes still
      // counts.
      await app.sim.clearFaults();
      await ready(app, cleared);
      assert.equal(await byTestId(app.page, 'sign_in_screen').isVisible(), false);
      await expectOfferArrives(app);
    });
  }

  it('a voice token that is an HTML page is a failed sign-in, told in words', async () => {
    app = await startApp({
      // The status is 200, so only the body can show that this sign-in failed.
      beforeOpen: (sim) =>
        sim.faults([
          { method: 'POST', path: '/api/token/generate/', status: 200, body: '<html>oops</html>' },
        ]),
    });
    await submitSignIn(app.page);
    await waitForText(app.page, 'Server error please wait sometime');
    await byTestId(app.page, 'sign_in_screen').waitFor({ state: 'visible', timeout: 10000 });
  });

  it("a sign-in reply that is not JSON is told in words, not as the parser's text", async () => {
    app = await startApp({
      beforeOpen: (sim) =>
        sim.faults([{ method: 'POST', path: '/api/platform/login', status: 200, body: '<html>' }]),
    });
    await submitSignIn(app.page);
    await waitForText(app.page, "The server's reply could not be read");
    const text = await app.page.locator('body').innerText();
    assert.ok(!text.includes('SyntaxError'), 'no parser text is shown');
  });
});
