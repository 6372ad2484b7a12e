/*
 * Checks in a browser how the operator app reacts to push notifications: a fresh offer, an
 * outdated one, a pull-back and a text message, besides a reload that must keep the operator
 * signed in. The setup installs a sound recorder, reloads so that it takes effect, signs in and
 * waits for the profile. The tests then trigger events through `app.sim` and read the outcome from
 * the page or from the emulator's request log. Recorded sounds live on the page's `window`, so a
 * reload starts with an empty list.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../simulator/server';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest, type AppSession } from './harness';
import {
  HANG_MS,
  byTestId,
  expectHome,
  inScreen,
  signInToHome,
  waitForProfile,
  waitForRequests,
} from './steps';
import { displayPhoneNumber } from '../src/ui/displayText';

const CUSTOMER = '14155550123';
const HOME = { name: DEMO_OPERATOR.name };

/** Records every sound the page starts, before any of the app's code runs. */
async function recordSounds(page: Page) {
  // An init script runs in documents loaded after it is added, not in the one already open, which
  // is why the caller has to reload.
  await page.context().addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `currentSrc` is empty until the browser has chosen a source, hence the fallback to `src`.
      // The entry is made before playback is tried, so a refused sound counts too.
      played.push(this.currentSrc || this.src);
      // Browsers reject `play()` when autoplay is blocked; the catch keeps that from becoming an
      // unhandled rejection.
      return play.call(this).catch(() => undefined);
    };
  });
}

const playedSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __played?: string[] }).__played ?? []);

/** Signs in with the sounds recorded, and waits until push handlers are in force. */
async function signInRecordingSounds(app: AppSession) {
  await recordSounds(app.page);
  await app.page.reload();
  await signInToHome(app.page, HOME);
  await waitForProfile(app);
}

/**
 * Accepts either the real offer screen or its placeholder, since both may stand for an incoming
 * call; `first()` keeps the locator valid when both are in the page.
 */
async function incomingCallShown(page: Page) {
  await page
    .locator('[data-testid="call_invite"], [data-testid="placeholder_incoming_call"]')
    .first()
    .waitFor({ state: 'visible', timeout: 10000 });
}

describe('push notifications in the browser', () => {
  const currentApp = startAppForEachTest(signInRecordingSounds);

  it('an operator who reloads the page is still signed in, with a fresh voice token', async () => {
    const app = currentApp();
    // Drops the requests of the setup's own sign-in, which would otherwise fail the "no new
    // sign-in" check below.
    await app.sim.clearRequests();
    await app.page.reload();
    await expectHome(app.page, HOME);
    const requests = await app.sim.requests();
    assert.ok(
      requests.some((r) => r.path.includes('/token/generate/')),
      'a voice token was requested after the reload',
    );
    assert.ok(!requests.some((r) => r.path.includes('/platform/login')), 'no new sign-in');
  });

  it('an offer opens "Incoming Call" and plays the ringtone', async () => {
    const app = currentApp();
    const { page, sim } = app;
    await sim.offer(CUSTOMER);
    await incomingCallShown(page);
    assert.equal(
      await inScreen(page, 'call_invite', 'remote_participant_title').innerText(),
      displayPhoneNumber(CUSTOMER),
    );
    // The sound may start later than the screen appears, so the list is polled inside the page.
    // The `null` fills the argument slot that comes before the options.
    await page.waitForFunction(
      () => ((window as unknown as { __played?: string[] }).__played ?? []).length > 0,
      null,
      { timeout: HANG_MS },
    );
    assert.ok((await playedSounds(page)).length > 0, 'the ringtone started');
    await expectNoAxeViolations(page, 'the incoming-call screen with its notification banner');
  });

  it('a stale offer shows "Call ended"', async () => {
    const app = currentApp();
    const { page, sim } = app;
    // Pushed directly with a made-up conference id and a timestamp 120,000 ms, or two minutes, in
    // the past, which makes the offer outdated on arrival.
    await sim.push(`incoming call from +${CUSTOMER}`, {
      confId: 'conf-stale-1',
      customerNumber: CUSTOMER,
      timestamp: Date.now() - 120_000,
    });
    await byTestId(page, 'alert_dialog').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await byTestId(page, 'alert_message').innerText(), 'Call ended');
    await expectNoAxeViolations(page, 'the "Call ended" alert');
    // The incoming-call screen, kept ready out of sight, displays nothing.
    assert.equal(await page.locator('[data-testid="call_invite"] *:visible').count(), 0);
  });

  it('a pull-back closes the offer with its toast', async () => {
    const app = currentApp();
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
    // A closed offer must leave the operator on Home, not on an empty call screen.
    await expectHome(page, HOME);
    // The incoming-call screen, kept ready out of sight, displays nothing.
    assert.equal(await page.locator('[data-testid="call_invite"] *:visible').count(), 0);
  });

  it('a text message refreshes the conversation list', async () => {
    const app = currentApp();
    const { sim } = app;
    // Clears earlier fetches of the list, so the wait below can be met by a new one alone.
    await sim.clearRequests();
    const sent = await sim.sms(CUSTOMER, 'Hello from a customer');
    // Checking delivery first tells a notification that did not arrive from a page that ignored
    // it.
    assert.ok(sent.delivered > 0, 'the text message notification reached the page');
    await waitForRequests(app, ['/social/fb/list/chats'], 'the conversation list fetched again');
  });
});
