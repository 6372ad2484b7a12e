import { after, afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../simulator/server';
import { expectNoAxeViolations } from './axe';
import { closeBrowser, startApp, type AppSession } from './harness';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const inScreen = (page: Page, screen: string, id: string): Locator =>
  page.locator(`[data-testid="${screen}"] [data-testid="${id}"]`);

const CUSTOMER = '14155550123';

/** Records every sound the page starts, before any of the app's code runs. */
async function recordSounds(page: Page) {
  await page.context().addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc || this.src);
      return play.call(this).catch(() => undefined);
    };
  });
}

const playedSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __played?: string[] }).__played ?? []);

async function signIn(page: Page) {
  await byTestId(page, 'sign_in_screen').waitFor({ state: 'visible', timeout: 15000 });
  await inScreen(page, 'sign_in_screen', 'email_input').fill(DEMO_OPERATOR.email);
  await inScreen(page, 'sign_in_screen', 'password_input').fill(DEMO_OPERATOR.password);
  await inScreen(page, 'sign_in_screen', 'sign_in_button').click();
  await expectHome(page);
}

async function expectHome(page: Page) {
  const greeting = byTestId(page, 'home_greeting');
  await greeting.waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(await greeting.innerText(), `Welcome ${DEMO_OPERATOR.name}`);
}

/**
 * Waits until the profile fetch has ended, which is when its push handlers are in force. Sign-in
 * itself asks for the Vantor number too, so a phone request alone comes too early: the profile's
 * own requests (the client record, then the phone) are followed by the permission prompt and the
 * handler installation, and only its fulfilled action (logged by the store) marks the end.
 */
async function waitForProfile(app: AppSession) {
  for (let i = 0; i < 75; i += 1) {
    if (app.consoleLines.some((line) => line.startsWith('profile/getProfile/fulfilled'))) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const requests = await app.sim.requests();
  assert.fail(`the profile fetch never ended (${requests.map((r) => r.path).join(', ')})`);
}

async function incomingCallShown(page: Page) {
  await page
    .locator('[data-testid="call_invite"], [data-testid="placeholder_incoming_call"]')
    .first()
    .waitFor({ state: 'visible', timeout: 10000 });
}

describe('push notifications in the browser', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await startApp();
    await recordSounds(app.page);
    await app.page.reload();
    await signIn(app.page);
    await waitForProfile(app);
  });
  afterEach(async () => {
    await app?.close();
  });
  after(async () => {
    await closeBrowser();
  });

  it('an operator who reloads the page is still signed in, with a fresh voice token', async () => {
    await app.sim.clearRequests();
    await app.page.reload();
    await expectHome(app.page);
    const requests = await app.sim.requests();
    assert.ok(
      requests.some((r) => r.path.includes('/token/generate/')),
      'a voice token was requested after the reload',
    );
    assert.ok(!requests.some((r) => r.path.includes('/platform/login')), 'no new sign-in');
  });

  it('an offer opens "Incoming Call" and plays the ringtone', async () => {
    const { page, sim } = app;
    await sim.offer(CUSTOMER);
    await incomingCallShown(page);
    assert.equal(
      await inScreen(page, 'call_invite', 'remote_participant_title').innerText(),
      `+${CUSTOMER}`,
    );
    await page.waitForFunction(
      () => ((window as unknown as { __played?: string[] }).__played ?? []).length > 0,
      null,
      { timeout: 5000 },
    );
    assert.ok((await playedSounds(page)).length > 0, 'the ringtone started');
    await expectNoAxeViolations(page, 'the incoming-call screen with its notification banner');
  });

  it('a stale offer shows "Call ended"', async () => {
    const { page, sim } = app;
    await sim.push(`incoming call from +${CUSTOMER}`, {
      confId: 'conf-stale-1',
      customerNumber: CUSTOMER,
      timestamp: Date.now() - 120_000,
    });
    await byTestId(page, 'alert_dialog').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await byTestId(page, 'alert_message').innerText(), 'Call ended');
    await expectNoAxeViolations(page, 'the "Call ended" alert');
    assert.equal(await page.locator('[data-testid="call_invite"] *').count(), 0);
  });

  it('a pull-back closes the offer with its toast', async () => {
    const { page, sim } = app;
    const { confId } = await sim.offer(CUSTOMER);
    await incomingCallShown(page);
    await sim.pullback(confId);
    const toast = byTestId(page, 'toast');
    await toast.waitFor({ state: 'visible', timeout: 10000 });
    assert.match(await toast.innerText(), /The call has been picked up from Panel/);
    await expectNoAxeViolations(page, 'the pull-back toast');
    // The offer's screen closes (the notifications on the banner still name the caller).
    await page.waitForFunction(
      (number) =>
        ![...document.querySelectorAll('[data-testid="call_invite"]')].some((screen) =>
          (screen as HTMLElement).innerText.includes(number),
        ),
      CUSTOMER,
      { timeout: 10000 },
    );
    await expectHome(page);
    assert.equal(await page.locator('[data-testid="call_invite"] *').count(), 0);
  });

  it('a text message refreshes the conversation list', async () => {
    const { sim } = app;
    await sim.clearRequests();
    const sent = await sim.sms(CUSTOMER, 'Hello from a customer');
    assert.ok(sent.delivered > 0, 'the text message notification reached the page');
    for (let i = 0; i < 50; i += 1) {
      const requests = await sim.requests();
      if (requests.some((r) => r.path.includes('/social/fb/list/chats'))) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.fail('the conversation list was not fetched again');
  });
});
