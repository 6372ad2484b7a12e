/*
 * Messaging when replies come late, fail or never come: replies stay with the conversation they
 * were for, typed text is never lost, and one press sends one message.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../simulator/server';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest, type AppSession } from './harness';
import {
  AISHA,
  MARIA,
  PAGE_PATH,
  SEND_PATH,
  messageTexts,
  openConversation,
  signInAndOpenMessages,
  textSendsSeen,
  typeAndSend,
  newestRow,
  shownOnceAsSent,
} from './messagingSteps';
import { byTestId, eventually, framesDrawn, inScreen } from './steps';

const input = (page: Page) => inScreen(page, 'conversation_screen', 'message_input');
const title = (page: Page) =>
  inScreen(page, 'conversation_header', 'conversation_title').innerText();

/** Waits for the page to have read the reply, and for two frames drawn after it. */
async function replyTaken(page: Page, reply: Promise<{ finished(): Promise<unknown> }>) {
  // The response promise resolves when the headers are in, so finished() waits for the body as
  // well. Checks that something does not appear mean little unless the late reply has really
  // arrived.
  await (await reply).finished();
  await framesDrawn(page);
}

/**
 * Call it before the action that sends the request, and await it afterwards. It takes the first
 * matching response from then on, so each delayed page needs a new call.
 */
const pageReplyOf = (page: Page, number: string) =>
  page.waitForResponse((r) => r.url().includes(`phonenumber=${number}`), { timeout: 20000 });

async function dismissAlert(page: Page, message: string) {
  const dialog = byTestId(page, 'alert_dialog');
  // The 40 seconds have to outlast the app's own 30 s limit on a send, since the alert for a reply
  // that never comes appears only after it.
  await dialog.waitFor({ state: 'visible', timeout: 40000 });
  assert.equal(await byTestId(page, 'alert_message').innerText(), message);
  await dialog.locator('[aria-label="Okay"]').click();
  await dialog.waitFor({ state: 'detached' });
}

/** Whether the backend holds `text` in the newest page of the customer's conversation. */
async function backendHolds(app: AppSession, customer: string, text: string) {
  // Asks the backend directly from the test process, so what the page shows or has stored plays no
  // part. It is a GET, which textSendsSeen leaves out of its count.
  const query = new URLSearchParams({
    phonenumber: customer,
    clientId: String(DEMO_OPERATOR.userId),
    page: '0',
  });
  const reply = await fetch(`${app.url}${PAGE_PATH}?${query}`);
  return (await reply.text()).includes(text);
}

describe('messaging under faults in the browser', () => {
  const currentApp = startAppForEachTest(signInAndOpenMessages);

  it('a late page of the conversation left behind, and of its fetch after a send, never shows in the one open now', async () => {
    const app = currentApp();
    const { page } = app;
    const onlyForMaria = `Only for Maria ${Date.now()}`;
    await app.sim.sms(MARIA.number, onlyForMaria, 'sms');
    // Set after the message is stored, so the delayed page contains it. With `times: 1`, Maria's
    // page uses up the delay and Aisha's page comes at normal speed.
    await app.sim.faults([{ method: 'GET', path: PAGE_PATH, delayMs: 2500, times: 1 }]);
    let late = pageReplyOf(page, MARIA.number);
    // Clicked directly because openConversation waits for the first message row, which would sit
    // out the very delay that is needed to leave early.
    await byTestId(page, `chat_row_${MARIA.id}`).click();
    await byTestId(page, 'conversation_screen').waitFor();
    await page.getByLabel('back').click();
    await openConversation(page, AISHA.id);
    const aishas = await messageTexts(page);
    await replyTaken(page, late);
    assert.equal(await title(page), AISHA.name);
    assert.deepEqual(await messageTexts(page), aishas);

    await page.getByLabel('back').click();
    await openConversation(page, MARIA.id);
    const sent = `Sent to Maria ${Date.now()}`;
    // Maria's page is already loaded here, so this delay falls on the fetch that follows the send,
    // the second way a reply can outlive its conversation.
    await app.sim.faults([{ method: 'GET', path: PAGE_PATH, delayMs: 2500, times: 1 }]);
    late = pageReplyOf(page, MARIA.number);
    await typeAndSend(page, sent);
    await page.getByLabel('back').click();
    await openConversation(page, AISHA.id);
    await replyTaken(page, late);
    assert.equal(await title(page), AISHA.name);
    const shown = (await messageTexts(page)).join('\n');
    assert.ok(!shown.includes(sent) && !shown.includes(onlyForMaria), shown);
  });

  it('a refused send stays in the conversation as "Not sent" and "Retry" sends it once more', async () => {
    const app = currentApp();
    const { page } = app;
    await openConversation(page, MARIA.id);
    await app.sim.faults([
      { method: 'POST', path: SEND_PATH, status: 500, body: { error: 'Internal' }, times: 1 },
    ]);
    const text = `Refused once ${Date.now()}`;
    await typeAndSend(page, text);
    await dismissAlert(page, 'The message was not sent: the server answered with error 500.');
    // `[\s\S]*` lets the match run over the line breaks between the text and its state. The text
    // has only letters, digits and spaces, so it needs no escaping in the pattern.
    assert.match(await newestRow(page).innerText(), new RegExp(`${text}[\\s\\S]*Not sent`));
    assert.equal(await input(page).inputValue(), '');
    await expectNoAxeViolations(page, 'a message not sent, with its retry');

    await newestRow(page).getByRole('button', { name: 'Retry' }).click();
    await shownOnceAsSent(page, text);
    // One POST was refused and one came from Retry. Together with the single row checked above,
    // this shows that the retry takes over the failed message instead of adding another.
    assert.equal((await textSendsSeen(app)).length, 2);
  });

  it('a send whose reply never comes is "Not confirmed"; the retry finds it delivered and sends nothing', async () => {
    const app = currentApp();
    const { page } = app;
    await openConversation(page, MARIA.id);
    // Held past the app's 30 s limit: the backend stores the message after the app gave up.
    await app.sim.faults([{ method: 'POST', path: SEND_PATH, delayMs: 33000, times: 1 }]);
    const text = `Hung send ${Date.now()}`;
    await typeAndSend(page, text);
    await eventually(
      async () => (await newestRow(page).innerText()).includes('sending'),
      'sending',
    );
    await dismissAlert(
      page,
      'No answer came for the message. It may have been sent: the conversation is checked before it can be sent again.',
    );
    const retry = newestRow(page).getByRole('button', { name: 'Retry' });
    await retry.waitFor({ timeout: 10000 });
    assert.match(await newestRow(page).innerText(), /Not confirmed/);
    await expectNoAxeViolations(page, 'a message not confirmed');
    // The reply is held for 33 s and the app gives up at 30 s, so the message is stored some 3 s
    // later. Retrying before that would find nothing in the conversation and rightly send again,
    // which would spoil the count of one.
    await eventually(() => backendHolds(app, MARIA.number, text), 'the late delivery', 15000);

    await retry.click();
    await shownOnceAsSent(page, text);
    assert.equal((await textSendsSeen(app)).length, 1);
  });

  it('a double press sends once, in the conversation and in the composer', async () => {
    const app = currentApp();
    const { page } = app;
    await openConversation(page, MARIA.id);
    // The delay keeps the first send under way while the second click lands. With an instant
    // reply, the second press could meet an input that is empty simply because the send was over.
    await app.sim.faults([{ method: 'POST', path: SEND_PATH, delayMs: 1500, times: 1 }]);
    const text = `Pressed twice ${Date.now()}`;
    await input(page).fill(text);
    await page.getByLabel('send message').dblclick();
    await shownOnceAsSent(page, text);
    assert.equal((await textSendsSeen(app)).length, 1);

    await page.getByLabel('back').click();
    await page.getByLabel('new message').click();
    await byTestId(page, 'compose_search_input').fill(MARIA.number);
    await byTestId(page, 'compose_message_input').fill(`${text} again`);
    // The earlier delay was used up by the first send, so the composer needs its own.
    await app.sim.faults([{ method: 'POST', path: SEND_PATH, delayMs: 1500, times: 1 }]);
    await byTestId(page, 'compose_send_button').dblclick();
    await byTestId(page, 'compose_message_modal').waitFor({ state: 'detached', timeout: 10000 });
    await eventually(async () => (await messageTexts(page))[0]?.includes(`${text} again`), 'sent');
    // The log covers the whole test: one send from the conversation and one from the composer make
    // 2.
    assert.equal((await textSendsSeen(app)).length, 2);
  });

  it('a push that opens another conversation while text is typed shows and sends none of it; the text waits in its own', async () => {
    const app = currentApp();
    const { page } = app;
    await openConversation(page, MARIA.id);
    const draft = `Meant for Maria ${Date.now()}`;
    await input(page).fill(draft);
    const pushed = await app.sim.sms(AISHA.number, 'Are you there?', 'webchat');
    assert.ok(pushed.delivered > 0);
    await byTestId(page, 'push_banner_open').first().click();
    await eventually(
      async () => (await title(page)) === AISHA.name,
      'the pushed conversation',
      15000,
    );
    await newestRow(page).waitFor();
    // Checked after Aisha's first row is drawn, so the input belongs to her conversation and not
    // to a screen still changing over.
    assert.equal(await input(page).inputValue(), '');
    // Pressed with an empty input on purpose: if the draft were still held somewhere behind it,
    // this press would send it to Aisha. The count of 0 at the end covers this press.
    await page.getByLabel('send message').click();

    await page.getByLabel('back').click();
    await openConversation(page, MARIA.id);
    assert.equal(await input(page).inputValue(), draft);
    assert.equal((await textSendsSeen(app)).length, 0);
  });
});
