/*
 * During a call the operator leaves the call screen, works in the history and the messages, sees
 * the call's band on each screen and comes back to the call through it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { displayPhoneNumber } from '../src/ui/displayText';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest } from './harness';
import {
  byTestId,
  eventually,
  expectHome,
  inScreen,
  liveCalls,
  screenshot,
  openDrawerItem,
  signInReadyForOffers,
  waitForCallScreen,
} from './steps';

const CUSTOMER = '14155550123';
/** The CRM's name for the customer (the emulator's demo data). */
const CUSTOMER_NAME = 'Maria Lopez';
const QUEUED = '14155550199';

/** The band of the screen in front (screens left behind keep theirs, hidden). */
const shownBanner = (page: Page) => page.locator('[data-testid="active_call_banner"]:visible');

/** The band shows the call's number and running time; a press goes back to the call screen. */
async function expectBanner(page: Page, where: string) {
  const band = shownBanner(page);
  await band.waitFor({ state: 'visible' });
  assert.equal(await band.count(), 1, `one band on ${where}`);
  assert.equal(
    await band.locator('[data-testid="active_call_banner_participant"]').innerText(),
    displayPhoneNumber(CUSTOMER),
  );
  await eventually(
    async () =>
      /^\d{2,}:\d{2}$/.test(
        await band.locator('[data-testid="active_call_banner_duration"]').innerText(),
      ),
    `the running time on the band of ${where}`,
  );
}

async function backToCall(page: Page) {
  await shownBanner(page).click();
  await waitForCallScreen(page);
  await inScreen(page, 'active_call', 'end_call_button').waitFor({ state: 'visible' });
}

describe('leaving the call screen during a call', () => {
  const currentApp = startAppForEachTest(signInReadyForOffers);

  it('history and a conversation show the band, which leads back; the queue dialog still comes in front', async () => {
    const app = currentApp();
    const { page, sim } = app;
    const { confId } = await sim.offer(CUSTOMER, 'incoming');
    await inScreen(page, 'call_invite', 'call_button').click();
    await waitForCallScreen(page);

    await inScreen(page, 'active_call', 'back_to_app_button').click();
    await expectHome(page);
    await expectBanner(page, 'Home');
    await expectNoAxeViolations(page, 'Home during a call');
    assert.equal((await liveCalls(app))[0]?.confId, confId, 'the call goes on');

    await openDrawerItem(page, 'Call history');
    await byTestId(page, 'call_history').waitFor({ state: 'visible' });
    await expectBanner(page, 'the call history');
    await expectNoAxeViolations(page, 'the call history during a call');
    await screenshot(page, 'history-during-call');
    await inScreen(page, 'call_history', 'call_history_row').first().click();
    await byTestId(page, 'call_details').waitFor({ state: 'visible' });
    await expectBanner(page, "a call's details");
    await backToCall(page);

    await inScreen(page, 'active_call', 'back_to_app_button').click();
    await openDrawerItem(page, 'Messages');
    await byTestId(page, 'chat_row_1').click();
    const input = inScreen(page, 'conversation_screen', 'message_input');
    await input.fill('One moment please');
    await expectBanner(page, 'the conversation');
    await expectNoAxeViolations(page, 'a conversation during a call');

    // A queued offer during the call: its dialog comes in front of the conversation.
    await sim.offer(QUEUED);
    const dialog = byTestId(page, 'queue_dialog');
    await dialog.waitFor({ state: 'visible' });
    await screenshot(page, 'queue-dialog-over-conversation');
    await dialog.locator('[aria-label="Reject call"]').click();
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(await input.inputValue(), 'One moment please');

    await backToCall(page);
    assert.equal(
      await inScreen(page, 'active_call', 'remote_participant_title').innerText(),
      displayPhoneNumber(CUSTOMER),
    );
    // The CRM knows the customer: the name stands above the number.
    await eventually(
      async () =>
        (await inScreen(page, 'active_call', 'remote_participant_name').count()) > 0 &&
        (await inScreen(page, 'active_call', 'remote_participant_name').innerText()) ===
          CUSTOMER_NAME,
      'the caller name',
    );
    await expectNoAxeViolations(page, 'the call screen with the caller name');
    await screenshot(page, 'call-screen-with-caller-name');

    // A reconnecting spell is a band at the top while it lasts.
    await sim.reconnecting(confId, 3000);
    const band = inScreen(page, 'active_call', 'reconnecting_band');
    await band.waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, 'the call screen while reconnecting');
    await band.waitFor({ state: 'detached', timeout: 10000 });
    await inScreen(page, 'active_call', 'end_call_button').click();
    await expectHome(page);
    await eventually(async () => (await liveCalls(app)).length === 0, 'the call to end');
    assert.equal(await shownBanner(page).count(), 0);
  });
});
