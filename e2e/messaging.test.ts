/*
 * Drives the app's messaging screens in a real browser and checks both what the page draws and
 * what the simulated backend was asked for. Test bodies take their session from currentApp(), with
 * the conversation list already on screen because signInAndOpenMessages is the start step. They
 * then act through `page`, while `app.sim` plays the other side: it logs requests, delivers
 * messages and replaces replies with faults. A fault or an event wait has to be in place before
 * the click that triggers it. The suite's own shared state is `files`, a temporary directory made
 * before a test and removed after it.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest, type AppSession } from './harness';
import {
  AISHA,
  MARIA,
  TOM,
  messageTexts,
  newestRow,
  openConversation,
  openMessages,
  rowText,
  shownOnceAsSent,
  signInAndOpenMessages,
  typeAndSend,
} from './messagingSteps';
import { HANG_MS, byTestId, eventually, inScreen, screenshot, waitForActionLine } from './steps';

/**
 * Built from __dirname, so the path holds whatever directory the tests are started from. The base
 * name matters: the attachment test expects `profile.png` both in the preview and as the uploaded
 * file name.
 */
const PHOTO = join(__dirname, '..', 'assets', 'icons', 'profile.png');

/** A sheet is named as a dialog once its opening has ended. */
const dialogShown = (page: Page, name: string) =>
  page.locator(`[role="dialog"][aria-label="${name}"]`).waitFor({ timeout: 10000 });

/**
 * Wheels the message list once toward its oldest end, over its middle, and waits until the list has
 * taken the scroll in: at once when nothing moved (no scroll event comes then), otherwise once the
 * scroll has ended. The list hears a scroll's end 100 ms after its last scroll event; the mark
 * here is set 200 ms after that same event, by a timer the page runs after the list's, so once it
 * is set the screen has read the final position (and asked for any page it called for).
 */
async function wheelTowardOldest(page: Page) {
  const list = byTestId(page, 'message_list');
  const box = await list.boundingBox();
  assert.ok(box);
  // The counters live on the DOM node itself, so they outlast a single evaluate call and are
  // shared by the later ones. A reload brings a new node, which starts without them.
  type Watched = HTMLElement & { scrolls?: number; scrollEnded?: number };
  const before = await list.evaluate((node: Watched) => {
    // The listener is added on the first call for a node and reused afterwards. A second listener
    // would count the same scroll event twice.
    if (node.scrolls === undefined) {
      node.scrolls = 0;
      node.scrollEnded = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      node.addEventListener('scroll', () => {
        // `seen` fixes the count at this event, and a newer event cancels the older timer. With
        // events 4, 5 and 6 coming close together, scrollEnded stays at 3 and then goes straight
        // to 6, so it equals `scrolls` only after a quiet 200 ms.
        const seen = (node.scrolls = (node.scrolls ?? 0) + 1);
        clearTimeout(timer);
        timer = setTimeout(() => (node.scrollEnded = seen), 200);
      });
    }
    // This baseline has to be read before the wheel turns; taken later, it could already include
    // the new scroll and make it look as if nothing moved.
    return node.scrolls;
  });
  // The browser sends a wheel event to whatever lies under the pointer, so the pointer goes to the
  // middle of the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -600);
  await list.evaluate(async (node: Watched, scrollsBefore) => {
    // A scroll event comes with the first frame after the list moved, before its frame callbacks.
    for (let frames = 1; ; frames += 1) {
      await new Promise((done) => requestAnimationFrame(done));
      const { scrolls = 0, scrollEnded = 0 } = node;
      // An unchanged count is believed from the second frame on, which lets a call at the far end
      // return instead of hanging. Otherwise the loop goes on until the end mark catches up: with
      // 3 before the wheel and `scrolls` now 5, it returns once scrollEnded is 5.
      if (scrolls === scrollsBefore ? frames >= 2 : scrollEnded === scrolls) return;
    }
  }, before);
}

/**
 * Gives the page numbers in the order of the request log, as strings and with repeats kept, so a
 * page asked for twice shows up in the comparison as a duplicate.
 */
const pagesRequested = async (app: AppSession) =>
  (await app.sim.requests())
    .filter((r) => r.path.endsWith('/social/fb/list/chatDetails/text'))
    .map((r) => new URLSearchParams(r.query).get('page'));

describe('messaging in the browser', () => {
  const currentApp = startAppForEachTest(signInAndOpenMessages);
  let files: string;

  beforeEach(() => {
    // mkdtempSync appends random characters to the prefix, so tests and parallel runs don't write
    // into one another's directory.
    files = mkdtempSync(join(tmpdir(), 'vantor-e2e-files-'));
  });
  afterEach(() => {
    rmSync(files, { recursive: true, force: true });
  });

  it('lists the conversations with their unread badges, and is accessible', async () => {
    const app = currentApp();
    const { page } = app;
    // The prefix selector also catches parts inside a row, such as `chat_row_badge`. The pattern
    // keeps ids that end in digits alone, so `chat_row_3` counts as a conversation and
    // `chat_row_badge` does not.
    const ids = await page.$$eval('[data-testid="chat_list"] [data-testid^="chat_row_"]', (rows) =>
      rows
        .map((row) => row.getAttribute('data-testid'))
        .filter((id) => /^chat_row_\d+$/.test(id ?? '')),
    );
    assert.equal(ids.length, 6);
    // Sorted so that the check is on the set of badges and not on the order of the conversations.
    // Three badges for six rows also means that the other three rows have none.
    const badges = await page.$$eval('[data-testid="chat_row_badge"]', (b) =>
      b.map((badge) => (badge as HTMLElement).innerText).sort(),
    );
    assert.deepEqual(badges, ['1', '2', '3']);
    assert.match(await rowText(page, MARIA.id), /Maria Lopez/);
    // A conversation without a saved name is titled by its number, in the display form.
    assert.match(await rowText(page, 2), /^\+1 212-555-0188\n/);
    assert.equal(await inScreen(page, `chat_row_${AISHA.id}`, 'web_chat_mark').count(), 1);
    await expectNoAxeViolations(page, 'the conversation list');
  });

  it('opens a conversation, marks it read and pages back through its history one page at a time', async () => {
    const app = currentApp();
    const { page } = app;
    await openConversation(page, MARIA.id);
    assert.equal(
      await inScreen(page, 'conversation_header', 'conversation_title').innerText(),
      MARIA.name,
    );
    // The page sends the read mark in its own time, with nothing on screen to wait for, so the
    // request log is polled.
    await eventually(
      async () => (await app.sim.requests()).some((r) => r.path.endsWith('/social/fb/newcount')),
      'the read mark',
    );
    // Pages count from 0, and opening the conversation asks for the newest one alone. Without this
    // check, an eager load of the whole history would still pass the paging check below.
    assert.deepEqual(await pagesRequested(app), ['0']);
    // How many wheels a page takes depends on the height of its rows, so the loop stops on the
    // third request and not after a fixed number. The cap of 60 wheels, 36,000 pixels at most,
    // turns a list that stopped paging into a failed assertion instead of an endless loop.
    for (let i = 0; i < 60 && (await pagesRequested(app)).length < 3; i += 1)
      await wheelTowardOldest(page);
    assert.deepEqual(await pagesRequested(app), ['0', '1', '2']);
    // The last page drawn, the far end is reached and scrolled at again: nothing more is asked.
    await byTestId(page, 'chat_loader').waitFor({ state: 'detached', timeout: 10000 });
    // Compared after every wheel, so a fourth request or a repeated page fails close to the scroll
    // that caused it.
    for (let i = 0; i < 10; i += 1) {
      await wheelTowardOldest(page);
      assert.deepEqual(await pagesRequested(app), ['0', '1', '2']);
    }
    await eventually(async () => (await messageTexts(page)).length > 0, 'the rows');
    await expectNoAxeViolations(page, 'the conversation');
  });

  it('scrolls a conversation of 2,000 loaded messages straight to its oldest message and back', async () => {
    const app = currentApp();
    const { page } = app;
    const { chat } = await app.sim.conversation('14155557001', 2000, 2000);
    // The conversation list was loaded before this conversation existed. The reload makes the app
    // fetch it afresh, and Messages then has to be opened again from the menu.
    await page.reload();
    await openMessages(page);
    await openConversation(page, Number(chat.id));
    /** Scrolls the list in one step to its newest end (0) or its oldest end (1). */
    const scrollTo = (end: 0 | 1) =>
      byTestId(page, 'message_list').evaluate((list, share) => {
        // The element with the test id need not be the one that scrolls, so it is tried first and
        // then its descendants in document order. Overflowing content is not enough: a node with
        // hidden overflow can be taller inside too, hence the check on the computed style.
        const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(
          (node) =>
            node.scrollHeight > node.clientHeight &&
            /(auto|scroll)/.test(getComputedStyle(node).overflowY),
        );
        if (!scroller) throw new Error('The message list does not scroll');
        // The newest end is at scrollTop 0. For the oldest end the full scrollHeight is more than
        // can be scrolled, and the browser clamps it: with 50,000 of content and 700 in view, the
        // position becomes 49,300.
        scroller.scrollTop = share * scroller.scrollHeight;
      }, end);
    // One scroll reaches the oldest message, without the rows in between drawn first.
    await scrollTo(1);
    // Rows are numbered from the newest, starting at 0, so the oldest of 2,000 messages is row
    // 1999.
    await inScreen(page, 'conversation_screen', 'message_row_1999').waitFor({
      state: 'visible',
      timeout: HANG_MS,
    });
    // Proves that the list keeps a window of rows in the DOM. Had the jump drawn what it passed
    // over, close to 2,000 rows would be counted here.
    assert.ok((await messageTexts(page)).length <= 60);
    await scrollTo(0);
    await inScreen(page, 'conversation_screen', 'message_row_0').waitFor({
      state: 'visible',
      timeout: HANG_MS,
    });
    // The message texts count from the oldest, the opposite way to the row ids, so row 0 carries
    // number 2000.
    assert.match(await newestRow(page).innerText(), /^Customer message 2000 of 2000\n/);
  });

  it('sends a text that shows once at the bottom, then an emoji', async () => {
    const app = currentApp();
    const { page } = app;
    await openConversation(page, MARIA.id);
    // The time stamp keeps the text apart from seeded messages, which the "shows once" count in
    // shownOnceAsSent depends on.
    const text = `Our prices are online ${Date.now()}`;
    await typeAndSend(page, text);
    // Read before the send is waited for: the input empties on the press, not when the backend has
    // answered.
    assert.equal(await inScreen(page, 'conversation_screen', 'message_input').inputValue(), '');
    // The send ends with the conversation fetched again and stored: the text shows once then.
    await waitForActionLine(app, 'messaging/sendText/fulfilled');
    await shownOnceAsSent(page, text);

    await page.getByLabel('emoji').click();
    const panel = inScreen(page, 'conversation_screen', 'emoji_panel');
    await panel.waitFor();
    // The panel stays open between presses and adds to the end of the input, so the value checked
    // below is the order of the presses. Flags is on another tab, which shows that changing tabs
    // keeps what was already entered.
    for (const emoji of ['😀', '😃']) {
      await panel.getByRole('button', { name: emoji, exact: true }).click();
    }
    await expectNoAxeViolations(page, 'the emoji panel');
    await screenshot(page, 'emoji-panel');
    await panel.getByRole('tab', { name: 'Flags' }).click();
    await panel.getByRole('button', { name: '🏁', exact: true }).click();
    assert.equal(
      await inScreen(page, 'conversation_screen', 'message_input').inputValue(),
      '😀😃🏁',
    );
    await page.getByLabel('send message').click();
    await eventually(async () => (await messageTexts(page))[0]?.includes('😀😃🏁'), 'the emoji');
  });

  it('attaches a photo and a document through the file inputs and sends them', async () => {
    const app = currentApp();
    const { page } = app;
    await openConversation(page, MARIA.id);
    const document = join(files, 'terms.pdf');
    // The content sets the size shown in the preview: 9 bytes for the first line and 6 for the
    // second, line breaks included, make the expected 15 B. A change here needs the same change
    // there.
    writeFileSync(document, '%PDF-1.4\n%%EOF\n');

    // The order counts: the upload names, the newest row and row 1 are all checked further down on
    // the basis that the photo went first.
    for (const [entry, file] of [
      ['attach_gallery', PHOTO],
      ['attach_document', document],
    ] as const) {
      await page.getByLabel('attach').click();
      // The wait starts before the click and is awaited after it. Begun after the click, it could
      // miss a chooser that had already opened.
      const chooser = page.waitForEvent('filechooser');
      await byTestId(page, entry).click();
      await (await chooser).setFiles(file);
      await dialogShown(page, 'file preview');
      if (entry === 'attach_document') {
        // A document is shown by what it is: its name, kind and size.
        assert.equal(await byTestId(page, 'send_preview_file_name').innerText(), 'terms.pdf');
        assert.equal(
          await byTestId(page, 'send_preview_file_facts').innerText(),
          'PDF document · 15 B',
        );
        await screenshot(page, 'send-preview-document');
      } else {
        assert.match(await byTestId(page, 'send_preview_facts').innerText(), /^profile\.png · /);
      }
      await expectNoAxeViolations(page, 'the send preview');
      await page.getByLabel('send file').click();
      await byTestId(page, 'send_preview').waitFor({ state: 'detached' });
    }
    // Returning undefined keeps `eventually` polling, and the array of two ends the wait and
    // becomes its result. The path ends in /mms, so plain text sends are not counted.
    const uploads = await eventually(async () => {
      const sent = (await app.sim.requests()).filter((r) =>
        r.path.endsWith('/platform/twilio/send/message/mms'),
      );
      return sent.length === 2 ? sent : undefined;
    }, 'both uploads');
    assert.deepEqual(
      uploads.map((u) => u.fields?.find((f) => f.name === 'file')?.filename),
      ['profile.png', 'terms.pdf'],
    );
    await eventually(
      async () => (await messageTexts(page))[0]?.includes('View Document'),
      'the document',
    );
    // The document was sent last and is row 0, which puts the photo in row 1, drawn as a picture
    // and not as a document link.
    assert.equal(
      await inScreen(page, 'conversation_screen', 'message_row_1')
        .locator('[data-testid="message_image"]')
        .count(),
      1,
    );
  });

  it('previews a picture and a document and downloads each under its own name', async () => {
    const app = currentApp();
    const { page } = app;
    await openConversation(page, TOM.id);
    await inScreen(page, 'conversation_screen', 'message_image').first().click();
    await dialogShown(page, 'media preview');
    await page.getByLabel('download').waitFor({ timeout: 10000 });
    await expectNoAxeViolations(page, 'the media preview');
    let download = page.waitForEvent('download');
    await page.getByLabel('download').click();
    assert.equal((await download).suggestedFilename(), 'seed-photo.png');
    // The preview says where the file went, until it is closed.
    await eventually(
      async () =>
        (await byTestId(page, 'download_saved_text').innerText()) ===
        'Saved to Downloads/seed-photo.png',
      'the saved note',
    );
    await expectNoAxeViolations(page, 'the media preview after the download');
    await byTestId(page, 'close_media_preview').click();
    // Both previews carry the same dialog name, so the first has to be gone before the second
    // opens; otherwise dialogShown could be satisfied by the old one.
    await byTestId(page, 'media_preview').waitFor({ state: 'detached' });

    // A document in a message shows its name, and its preview shows it by name too.
    const document = inScreen(page, 'conversation_screen', 'message_document').first();
    assert.match(await document.innerText(), /View Document\s+seed-brochure\.pdf/);
    await document.click();
    await dialogShown(page, 'media preview');
    assert.equal(await byTestId(page, 'media_preview_file_name').innerText(), 'seed-brochure.pdf');
    await expectNoAxeViolations(page, 'the document preview');
    // An event wait resolves once, so the second download needs a new one, again started before
    // its click.
    download = page.waitForEvent('download');
    await page.getByLabel('download').click();
    assert.equal((await download).suggestedFilename(), 'seed-brochure.pdf');
    await byTestId(page, 'download_saved').waitFor();
    await screenshot(page, 'document-saved');
  });

  it('an empty conversation list says so', async () => {
    const app = currentApp();
    const { page } = app;
    // Set once the list is already on screen with its rows, so the empty reply takes effect at the
    // next fetch, which the return from a conversation brings about.
    await app.sim.faults([
      {
        method: 'GET',
        path: '/api/social/fb/list/chats',
        status: 200,
        body: { data: { TEXT_MESSAGE: { chats: [] } } },
      },
    ]);
    // Coming back to the list fetches it again.
    await openConversation(page, MARIA.id);
    await inScreen(page, 'conversation_header', 'header_back_button').click();
    await byTestId(page, 'chat_list_empty').waitFor({ timeout: 10000 });
    assert.match(await byTestId(page, 'chat_list_empty').innerText(), /^No conversations yet/);
    await expectNoAxeViolations(page, 'the empty conversation list');
    await screenshot(page, 'messages-empty');
  });

  it('starts a new conversation from the composer with a CRM suggestion', async () => {
    const app = currentApp();
    const { page } = app;
    await page.getByLabel('new message').click();
    await dialogShown(page, 'Compose a new message');
    await expectNoAxeViolations(page, 'the composer');
    await byTestId(page, 'compose_search_input').fill('Emma');
    await byTestId(page, 'compose_suggestion_0').waitFor({ timeout: 5000 });
    // The row shows the number in its display form, name and number isolated by invisible marks;
    // choosing it takes the suggestion as the backend gave it.
    const suggestion = (await byTestId(page, 'compose_suggestion_0').innerText()).replace(
      /[\u2068\u2069]/g,
      '',
    );
    assert.equal(suggestion, 'Emma Johnson (+1 512-555-0143)');
    await byTestId(page, 'compose_suggestion_0').click();
    // The input holds the name and the bare digits 15125550143, where the row above showed the
    // same number as +1 512-555-0143. The display form must not leak into the recipient.
    assert.equal(
      await byTestId(page, 'compose_search_input').inputValue(),
      'Emma Johnson(15125550143)',
    );
    await byTestId(page, 'compose_message_input').fill('Welcome to Vantor');
    await expectNoAxeViolations(page, 'the composer ready to send');
    await byTestId(page, 'compose_send_button').click();
    await byTestId(page, 'compose_message_modal').waitFor({ state: 'detached', timeout: 10000 });
    await inScreen(page, 'conversation_screen', 'message_row_0').waitFor({ timeout: 10000 });
    assert.equal(
      await inScreen(page, 'conversation_header', 'conversation_title').innerText(),
      'Emma Johnson',
    );
    assert.match((await messageTexts(page))[0], /Welcome to Vantor/);
  });

  it("shows a customer's SMS after its push", async () => {
    const app = currentApp();
    const { page } = app;
    const text = `Is anyone there? ${Date.now()}`;
    const sent = await app.sim.sms(MARIA.number, text, 'sms');
    // Checked first so that a push that reached nobody fails here, and not as a timeout on the
    // preview. signInAndOpenMessages waits for the profile because pushes can't reach the page
    // earlier.
    assert.ok(sent.delivered > 0);
    // Nothing is clicked or reloaded in this test, so the row can change only through the push.
    await eventually(async () => (await rowText(page, MARIA.id)).includes(text), 'the new preview');
  });

  it('a send refused by the backend says what happened and the composer keeps the text', async () => {
    const app = currentApp();
    const { page } = app;
    // The body is plain text and not JSON, so the message expected below has to be built from the
    // status code without a readable error body.
    await app.sim.faults([
      {
        method: 'POST',
        path: '/api/platform/twilio/send/message',
        status: 500,
        body: 'overloaded',
      },
    ]);
    await page.getByLabel('new message').click();
    await byTestId(page, 'compose_search_input').fill('14155550123');
    await byTestId(page, 'compose_message_input').fill('Are you still there?');
    await byTestId(page, 'compose_send_button').click();
    await page
      .getByText('The message was not sent: the server answered with error 500.')
      .waitFor({ timeout: 10000 });
    assert.equal(
      await byTestId(page, 'compose_message_input').inputValue(),
      'Are you still there?',
    );
    // count() doesn't wait, so this holds for the moment after the error is shown: a refused send
    // has not moved on to a conversation.
    assert.equal(await byTestId(page, 'conversation_screen').count(), 0);
  });
});
