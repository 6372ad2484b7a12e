/* The steps the messaging browser tests share: the seeded conversations, opening and sending. */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { AppSession } from './harness';
import { byTestId, eventually, inScreen, signInToHome, waitForProfile } from './steps';

/** The seeded conversations by id: 47 messages (3 pages), an MMS one and a web chat. */
export const MARIA = { id: 1, name: 'Maria Lopez', number: '14155550123' };
export const TOM = { id: 3, name: 'Tom Becker' };
export const AISHA = { id: 4, name: 'Aisha Khan', number: '16175550190' };

export const SEND_PATH = '/api/platform/twilio/send/message';
export const PAGE_PATH = '/api/social/fb/list/chatDetails/text';

export async function signInAndOpenMessages(app: AppSession) {
  await signInToHome(app.page);
  // Pushes reach the page once the profile fetch has bound its player id and installed handlers.
  await waitForProfile(app);
  await openMessages(app.page);
}

export async function openMessages(page: Page) {
  await page.getByLabel('Show navigation menu').first().click();
  await page.getByText('Messages', { exact: true }).first().click();
  await byTestId(page, 'chat_row_1').waitFor({ state: 'visible', timeout: 10000 });
}

export async function openConversation(page: Page, id: number) {
  await byTestId(page, `chat_row_${id}`).click();
  await inScreen(page, 'conversation_screen', 'message_row_0').waitFor({ timeout: 10000 });
}

/** The newest message of the open conversation. */
export const newestRow = (page: Page) => inScreen(page, 'conversation_screen', 'message_row_0');

export const rowText = (page: Page, id: number) => byTestId(page, `chat_row_${id}`).innerText();
export const messageTexts = (page: Page) =>
  page.$$eval('[data-testid="conversation_screen"] [data-testid^="message_row_"]', (rows) =>
    rows.map((row) => (row as HTMLElement).innerText),
  );

export async function typeAndSend(page: Page, text: string) {
  await inScreen(page, 'conversation_screen', 'message_input').fill(text);
  await page.getByLabel('send message').click();
}

/** The text sends the emulator has been asked for so far (not the uploads). */
export const textSendsSeen = async (app: AppSession) =>
  (await app.sim.requests()).filter((r) => r.method === 'POST' && r.path === SEND_PATH);

/**
 * Waits until the newest message is `text` as the conversation's pages hold it (with its time, no
 * longer a state), and checks it shows once.
 */
export async function shownOnceAsSent(page: Page, text: string) {
  await eventually(
    async () =>
      (await newestRow(page).innerText()).includes(text) &&
      (await newestRow(page).locator('[data-testid="message_time"]').count()) === 1,
    `"${text}" sent`,
  );
  assert.equal((await messageTexts(page)).filter((t) => t.includes(text)).length, 1);
}
