/*
 * Feeds the app damaged backend answers and checks that the readable parts still show. Each test
 * makes the simulator answer one or more paths with a body from here, then opens the screen that
 * fetches them, so the fault has to be in place before the screen is opened. Two things are then
 * checked together: no raw value leaks into the text, and the page raised no error.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest, type AppSession } from './harness';
import {
  PLAYER_ID_PATH,
  byTestId,
  eventually,
  inScreen,
  openFromDrawer,
  signInToHome,
  waitForRequests,
  watchPageErrors,
} from './steps';

/** Texts that mean a field of the wrong type was drawn as it came. */
const LEAKED = /\[object Object\]|\bundefined\b|\bNaN\b/;

/**
 * Four entries of which two are objects, so two rows are expected: null and the bare string are
 * dropped, while the record whose fields have the wrong types keeps its row.
 */
const calls = [
  null,
  {
    id: 901,
    clientId: 4821,
    customerNumber: '14155550911',
    startTime: '2026-12-30T10:00:00Z',
    callType: 'incoming_call',
    createdDate: '2026-12-30T10:00:00Z',
    conferenceId: 'conf-901',
  },
  'not a record',
  {
    id: { nested: true },
    clientId: 4821,
    customerNumber: { number: '14155550912' },
    startTime: { at: 'noon' },
    callType: ['incoming_call'],
    createdDate: '2026-12-29T10:00:00Z',
    conferenceId: 'conf-902',
  },
];

/**
 * One null and three records, so three rows are expected. The second has an object as its message
 * and a number as its date; the third names a file address as its picture and has no date at all.
 */
const page0 = {
  data: {
    data: {
      content: [
        null,
        {
          id: 1,
          status: 'incoming',
          textType: 'SMS',
          message: 'Is my order on its way?',
          createdDate: '2026-12-30T10:00:00Z',
        },
        { id: 2, status: 'outgoing', textType: 'SMS', message: { text: 'x' }, createdDate: 7 },
        { id: 3, status: 'incoming', textType: 'MMS', message: 'photo | file:///etc/hosts' },
      ],
      totalPages: 1,
      number: 0,
    },
  },
};

/**
 * The size is set before signing in, so Home is already laid out at phone width when it first
 * shows.
 */
async function signInAtPhoneWidth(app: AppSession) {
  await app.page.setViewportSize({ width: 390, height: 844 });
  await signInToHome(app.page);
  await waitForRequests(app, [PLAYER_ID_PATH], 'the profile fetch');
}

describe('backend records that are not what they should be, in the browser', () => {
  const currentApp = startAppForEachTest(signInAtPhoneWidth);

  it('a call log with a null record and fields of the wrong type shows the readable calls', async () => {
    const { page, sim } = currentApp();
    const errors = watchPageErrors(page);
    // The status stays 200, so the app takes the answer as a success and has to cope with the body
    // itself.
    await sim.faults([{ path: '/api/platform/callRecords/', status: 200, body: calls }]);
    await sim.faults([
      {
        path: '/api/crm/phone',
        status: 200,
        body: { data: { crm: { fullName: { first: 'Ann' }, phone: 14155550912, email: null } } },
      },
    ]);
    await openFromDrawer(page, 'Call history');
    const numbers = inScreen(page, 'call_history', 'call_history_number');
    await eventually(async () => (await numbers.count()) === 2, 'the two records of the list');
    // The first number is formatted for display; the second is an object in the data and gives an
    // empty text, yet its row remains and can be opened.
    assert.deepEqual(await numbers.allInnerTexts(), ['+1 415-555-0911', '']);
    const screenText = await byTestId(page, 'call_history').innerText();
    assert.doesNotMatch(screenText, LEAKED);
    await expectNoAxeViolations(page, 'the call history with damaged records');

    await inScreen(page, 'call_history', 'call_history_row').nth(1).click();
    await byTestId(page, 'call_details').waitFor({ state: 'visible' });
    const phone = inScreen(page, 'call_details', 'crm_phone');
    // The phone comes as a JSON number, 14155550912, and is still shown in the display form,
    // unlike the name and email below.
    await eventually(async () => (await phone.innerText()) === '+1 415-555-0912', 'the CRM phone');
    // Fields of another type show as empty.
    assert.equal(await inScreen(page, 'call_details', 'crm_fullName').innerText(), '—');
    assert.equal(await inScreen(page, 'call_details', 'crm_email').innerText(), '—');
    assert.deepEqual(errors, []);
  });

  it('a conversation page with a null message shows the others', async () => {
    const { page, sim } = currentApp();
    const errors = watchPageErrors(page);
    await openFromDrawer(page, 'Messages');
    await byTestId(page, 'chat_row_1').waitFor({ state: 'visible', timeout: 10000 });
    // Set after the chat list has loaded and before the row is opened, so it is in force when the
    // conversation asks for its messages.
    await sim.faults([{ path: '/api/social/fb/list/chatDetails/text', status: 200, body: page0 }]);
    await byTestId(page, 'chat_row_1').click();
    const screen = byTestId(page, 'conversation_screen');
    await page.getByText('Is my order on its way?').waitFor({ timeout: 10000 });
    const rows = screen.locator('[data-testid^="message_row_"]');
    await eventually(async () => (await rows.count()) === 3, 'the three records of the page');
    assert.doesNotMatch(await screen.innerText(), LEAKED);
    // A media address that is not http or https reaches no image view.
    assert.equal(await screen.locator('img[src^="file:"]').count(), 0);
    // The picture message keeps its place with an empty image instead of vanishing.
    assert.equal(await inScreen(page, 'conversation_screen', 'message_image_empty').count(), 1);
    await expectNoAxeViolations(page, 'a conversation with damaged messages');
    assert.deepEqual(errors, []);
  });
});
