/*
 * An offer comes in front of whatever the operator has open (a conversation, a call's details,
 * the composer), and rejecting it puts them back where they were with what they typed.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../simulator/server';
import { displayPhoneNumber } from '../src/ui/displayText';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest, type AppSession } from './harness';
import { byTestId, eventually, inScreen, openDrawerItem, signInReadyForOffers } from './steps';

/**
 * Digits alone, as the simulator takes them; the screen is compared with displayPhoneNumber of the
 * same value.
 */
const CALLER = '14155550177';
/**
 * Here the name stands for the conversation's id alone, used to build `chat_row_1`.
 */
const MARIA = 1;

/** Whether the element is what the page shows at its centre: nothing lies over it. */
async function isOnTop(page: Page, testId: string, inside: string): Promise<boolean> {
  // The function runs inside the page and can't see the variables of the test, so both ids are
  // handed over as one array argument.
  return page.evaluate(
    ([id, layer]) => {
      const element = document.querySelector(`[data-testid="${layer}"] [data-testid="${id}"]`);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      // Both calls use viewport coordinates, so no scroll offset is added. A button at x 100, y
      // 600 that is 40 wide and 20 high is probed at (120, 610). Something covering just an edge
      // goes unnoticed.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // The hit is often a child, such as the icon in a button, so contains() is used, which also
      // accepts the element itself. The hit is null when the centre lies outside the viewport.
      return hit !== null && element.contains(hit);
    },
    [testId, inside],
  );
}

/** An offer from CALLER arrives; the incoming-call screen is the layer in front. */
async function offerComesInFront(app: AppSession, what: string) {
  await app.sim.offer(CALLER, 'incoming');
  await inScreen(app.page, 'call_invite', 'call_button').waitFor({ state: 'visible' });
  // A visible state is not enough, because Playwright also calls an element visible when another
  // layer covers it. Both buttons are probed, and repeatedly, since the screen may still be moving
  // into place.
  await eventually(
    async () =>
      (await isOnTop(app.page, 'call_button', 'call_invite')) &&
      (await isOnTop(app.page, 'end_call_button', 'call_invite')),
    `Accept and Reject in front of ${what}`,
  );
  assert.equal(
    await inScreen(app.page, 'call_invite', 'remote_participant_title').innerText(),
    displayPhoneNumber(CALLER),
  );
  await expectNoAxeViolations(app.page, `the incoming-call screen over ${what}`);
}

async function reject(page: Page) {
  await inScreen(page, 'call_invite', 'end_call_button').click();
  // `hidden` is met both by a screen removed from the page and by one that is kept but not shown.
  await byTestId(page, 'call_invite').waitFor({ state: 'hidden' });
}

describe('offers in front of every screen', () => {
  const currentApp = startAppForEachTest(signInReadyForOffers);

  it('over a conversation with a half-typed text; rejecting returns to it, text intact', async () => {
    const app = currentApp();
    const { page } = app;
    await openDrawerItem(page, 'Messages');
    await byTestId(page, `chat_row_${MARIA}`).click();
    const input = inScreen(page, 'conversation_screen', 'message_input');
    await input.waitFor({ state: 'visible' });
    await input.fill('Your order ships on Mon');

    await offerComesInFront(app, 'the conversation');
    await reject(page);

    // A locator looks its element up again on each use, so this works whether the conversation
    // stayed in place or was built anew.
    await input.waitFor({ state: 'visible' });
    assert.equal(await input.inputValue(), 'Your order ships on Mon');
    assert.ok(await isOnTop(page, 'message_input', 'conversation_screen'));
    await expectNoAxeViolations(page, 'the conversation after a rejected offer');
  });

  it('over call details with the recording playing: it stops; rejecting returns to the details', async () => {
    const app = currentApp();
    const { page } = app;
    await openDrawerItem(page, 'Call history');
    await byTestId(page, 'call_history').waitFor({ state: 'visible' });
    // The records are read from the backend to find out which row has a recording, which relies on
    // the history listing them in the order of this reply.
    const calls = (await (
      await fetch(`${app.url}/api/platform/callRecords/?clientId=${DEMO_OPERATOR.userId}`)
    ).json()) as { callType: string; recordingUrl: string | null }[];
    const index = calls.findIndex((c) => c.callType === 'incoming_call' && c.recordingUrl);
    // findIndex gives -1 when no call fits, and the upper bound keeps to rows near the top of the
    // list. Either case fails with a clear message instead of a click that times out.
    assert.ok(index >= 0 && index < 40, 'a shown call has a recording');
    await inScreen(page, 'call_history', 'call_history_row').nth(index).click();
    const play = inScreen(page, 'call_details', 'recording_play_button');
    // The remaining time reads -00:00 until the length of the recording is known, so any other
    // value means that it can be played.
    await eventually(
      async () =>
        (await inScreen(page, 'call_details', 'recording_remaining').innerText()) !== '-00:00',
      'the loaded recording',
    );
    await play.click();
    // The label names what a press would do next, so "Pause recording" means that it is playing
    // and "Play recording" that it is stopped.
    await eventually(
      async () => (await play.getAttribute('aria-label')) === 'Pause recording',
      'the recording to play',
    );

    await offerComesInFront(app, 'the call details');
    assert.equal(await play.getAttribute('aria-label'), 'Play recording', 'the recording stopped');
    await reject(page);

    await byTestId(page, 'call_details').waitFor({ state: 'visible' });
    // Checked again after the rejection: the recording stays stopped and does not resume by itself
    // when the details return.
    assert.equal(await play.getAttribute('aria-label'), 'Play recording');
    assert.ok(await isOnTop(page, 'recording_play_button', 'call_details'));
  });

  it('over the composer; rejecting brings the composer back with its recipient and text', async () => {
    const app = currentApp();
    const { page } = app;
    await openDrawerItem(page, 'Messages');
    await byTestId(page, 'new_message_button').click();
    await byTestId(page, 'compose_message_modal').waitFor({ state: 'visible' });
    await byTestId(page, 'compose_search_input').fill('14155550123');
    await byTestId(page, 'compose_message_input').fill('We open at nine');

    await offerComesInFront(app, 'the composer');
    // The composer is gone from the page while the offer shows, so its recipient and text have to
    // be kept outside its inputs to come back below.
    assert.equal(await byTestId(page, 'compose_message_modal').count(), 0, 'the composer gave way');
    await reject(page);

    await byTestId(page, 'compose_message_modal').waitFor({ state: 'visible' });
    assert.equal(await byTestId(page, 'compose_search_input').inputValue(), '14155550123');
    assert.equal(await byTestId(page, 'compose_message_input').inputValue(), 'We open at nine');
    // Polled because the composer can count as visible before it is the front layer at its send
    // button.
    await eventually(
      async () => isOnTop(page, 'compose_send_button', 'compose_message_modal'),
      'the composer in front again',
    );
    await expectNoAxeViolations(page, 'the composer after a rejected offer');
  });
});
