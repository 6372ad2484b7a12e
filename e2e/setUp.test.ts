import { after, afterEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../simulator/server';
import type { SimFault } from '../simulator/spawn';
import { closeBrowser, startApp, type AppSession } from './harness';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const inScreen = (page: Page, screen: string, id: string): Locator =>
  page.locator(`[data-testid="${screen}"] [data-testid="${id}"]`);

const CUSTOMER = '14155550123';
const SET_UP_FAILED = 'Set-up not complete: calls cannot be taken yet. Retrying…';

async function submitSignIn(page: Page) {
  await byTestId(page, 'sign_in_screen').waitFor({ state: 'visible', timeout: 15000 });
  await inScreen(page, 'sign_in_screen', 'email_input').fill(DEMO_OPERATOR.email);
  await inScreen(page, 'sign_in_screen', 'password_input').fill(DEMO_OPERATOR.password);
  await inScreen(page, 'sign_in_screen', 'sign_in_button').click();
}

async function signIn(page: Page) {
  await submitSignIn(page);
  const greeting = byTestId(page, 'home_greeting');
  await greeting.waitFor({ state: 'visible', timeout: 15000 });
}

/** Waits for a console line of the store's action log that starts with `prefix`. */
async function waitForLine(app: AppSession, prefix: string, timeoutMs = 15000) {
  for (let waited = 0; waited < timeoutMs; waited += 200) {
    if (app.consoleLines.some((line) => line.startsWith(prefix))) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`no "${prefix}" line in the action log`);
}

async function expectSetUpFailedToast(page: Page) {
  await page.waitForFunction((text) => document.body.innerText.includes(text), SET_UP_FAILED, {
    timeout: 10000,
  });
}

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
    app = undefined;
  });
  after(async () => {
    await closeBrowser();
  });

  const profileLoaded = (app: AppSession) => waitForLine(app, 'profile/getProfile/fulfilled');
  /** A binding went out after the fault was cleared (`since`, ms since the epoch). */
  async function playerIdBound(app: AppSession, since: number) {
    for (let waited = 0; waited < 15000; waited += 200) {
      const requests = await app.sim.requests();
      const sent = requests.filter((r) => r.path.startsWith('/site/phone/player'));
      if (sent.some((r) => Date.parse(r.at) >= since)) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.fail('the player id was never sent again');
  }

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
      profileLoaded,
    ],
    [
      'the business-number request drops the connection',
      { method: 'GET', path: '/api/platform/clientPhone/', drop: true },
      profileLoaded,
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
      await signIn(app.page);
      await expectSetUpFailedToast(app.page);
      // The peer recovers; the next retry finds it answering.
      const cleared = Date.now();
      await app.sim.clearFaults();
      await ready(app, cleared);
      assert.equal(await byTestId(app.page, 'sign_in_screen').isVisible(), false);
      await expectOfferArrives(app);
    });
  }

  it('a voice token that is an HTML page is a failed sign-in, told in words', async () => {
    app = await startApp({
      beforeOpen: (sim) =>
        sim.faults([
          { method: 'POST', path: '/api/token/generate/', status: 200, body: '<html>oops</html>' },
        ]),
    });
    await submitSignIn(app.page);
    await app.page.waitForFunction(
      () => document.body.innerText.includes('Server error please wait sometime'),
      null,
      { timeout: 10000 },
    );
    await byTestId(app.page, 'sign_in_screen').waitFor({ state: 'visible', timeout: 10000 });
  });

  it("a sign-in reply that is not JSON is told in words, not as the parser's text", async () => {
    app = await startApp({
      beforeOpen: (sim) =>
        sim.faults([{ method: 'POST', path: '/api/platform/login', status: 200, body: '<html>' }]),
    });
    await submitSignIn(app.page);
    await app.page.waitForFunction(
      () => document.body.innerText.includes("The server's reply could not be read"),
      null,
      { timeout: 10000 },
    );
    const text = await app.page.locator('body').innerText();
    assert.ok(!text.includes('SyntaxError'), 'no parser text is shown');
  });
});
