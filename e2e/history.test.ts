/*
 * Checks the call history, the call details and the Contacts tab in a real browser against records
 * read straight from the emulator. Expected texts come from those records, and a row is found by
 * its record's index, so the order of the fetched records has to match the order on screen. Faults
 * and device contacts are set on the emulator before the screen that reads them is opened. Calls
 * are then confirmed in the emulator's own list of live calls, not only by what the page shows.
 * Texts that arrive late are polled with `eventually`, and plain assertions follow once the screen
 * has settled.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../simulator/server';
import { displayPhoneNumber } from '../src/ui/displayText';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest, type AppSession } from './harness';
import {
  HANG_MS,
  byTestId,
  eventually,
  inScreen,
  liveCalls,
  screenshot,
  signInAtPhoneWidth,
  waitForCallScreen,
} from './steps';

/**
 * `customerNumber` comes as text or as a number, so the tests wrap it in `String()` before
 * matching or slicing digits. `recordingUrl` is null for a call without a recording, which is why
 * the searches for a playable call test it as well as `callType`.
 */
interface SeededCall {
  id: number;
  customerNumber: string | number;
  callType: string;
  createdDate: string;
  conferenceId: string;
  recordingUrl: string | null;
}

/** The records as the backend holds them, newest first. */
async function seededCalls(app: AppSession): Promise<SeededCall[]> {
  // The request goes out from the test process and not from the page, so the result does not
  // depend on the app under test. Nothing is sorted here: callers take `slice(0, 40)` as the
  // newest calls and rely on the order of the reply.
  const reply = await fetch(
    `${app.url}/api/platform/callRecords/?clientId=${DEMO_OPERATOR.userId}`,
  );
  return (await reply.json()) as SeededCall[];
}

/**
 * Returns once the screen is visible, which can be before its rows are drawn, so callers still
 * wait for the rows they need. `first()` is there because Playwright refuses to click a locator
 * that matches several elements.
 */
async function openHistory(page: Page) {
  await page.getByLabel('Show navigation menu').first().click();
  await page.getByText('Call history', { exact: true }).click();
  await byTestId(page, 'call_history').waitFor({ state: 'visible' });
}

/**
 * `allInnerTexts` does not wait: it gives the numbers drawn at that moment, from top to bottom,
 * and an empty array when there are none. Tests that depend on a certain number of rows therefore
 * poll this first.
 */
const rowNumbers = (page: Page) =>
  inScreen(page, 'call_history', 'call_history_number').allInnerTexts();

describe('call history, details and contacts in the browser', () => {
  // `currentApp` is a getter, not a session. It has to be called inside a test, because its
  // assertion fails while no app is open.
  const currentApp = startAppForEachTest(signInAtPhoneWidth);

  it('shows the 40 newest calls, narrows them by number, and opens a call with its CRM data', async () => {
    const app = currentApp();
    const { page } = app;
    const seeded = await seededCalls(app);
    // With 40 records or fewer, a list of 40 rows would not show that the history stops at the
    // newest 40.
    assert.ok(seeded.length > 40, 'the emulator seeds more than 40 calls');
    const newest = seeded.slice(0, 40);

    await openHistory(page);
    // The list draws its rows in batches after the records arrive; on a busy machine that takes
    // a while, so the wait is for the rows (well past ten seconds), and only a hang fails it.
    await eventually(
      async () => (await rowNumbers(page)).length === 40,
      'the 40 newest rows (lazily drawn)',
      HANG_MS,
    );
    // One display form for every number, whichever way the backend sent it.
    assert.deepEqual(
      await rowNumbers(page),
      newest.map((call) => displayPhoneNumber(call.customerNumber)),
    );
    // Picks a number whose display form can be written out by hand: 14155550123 has to read "+1
    // 415-555-0123". The comparison above uses `displayPhoneNumber` for the expected side, so it
    // would miss a mistake in that function, and this literal form does not.
    const target = newest.find((call) => /^1[2-9]\d{9}$/.test(String(call.customerNumber)));
    assert.ok(target, 'a seeded number has 11 digits and begins with 1');
    const digits = String(target.customerNumber);
    assert.ok(
      (await rowNumbers(page)).includes(
        `+1 ${digits.slice(1, 4)}-${digits.slice(4, 7)}-${digits.slice(7)}`,
      ),
    );
    await expectNoAxeViolations(page, 'the call history');

    // The search finds numbers by their digits, however the search writes them; two characters
    // show the whole list again.
    const search = inScreen(page, 'call_history', 'call_history_search');
    // For 14155550123 the three searches are "+1 415", "415-555" and "4155". Without punctuation
    // they become 1415, 415555 and 4155.
    for (const text of [
      `+1 ${digits.slice(1, 4)}`,
      `${digits.slice(1, 4)}-${digits.slice(4, 7)}`,
      digits.slice(1, 5),
    ]) {
      await search.fill(text);
      const wanted = text.replace(/\D/g, '');
      // The expected matches are worked out with the punctuation removed on both sides, and the
      // digits may stand anywhere in the number, not just at its start.
      const expected = newest.filter((call) =>
        String(call.customerNumber).replace(/\D/g, '').includes(wanted),
      );
      await eventually(
        async () => (await rowNumbers(page)).length === expected.length,
        `the list narrowed by "${text}"`,
      );
      assert.ok(expected.includes(target), `"${text}" finds ${digits}`);
      // This also gives the wait above its meaning: if all 40 calls matched, the count would be
      // right before the list had reacted to the search.
      assert.ok(expected.length < 40, 'the search narrows');
    }
    // "14" for the example number. Most seeded numbers need not match it, as the check is that the
    // full 40 rows return.
    await search.fill(digits.slice(0, 2));
    await eventually(async () => (await rowNumbers(page)).length === 40, 'the whole list');

    // A search that finds nothing says so.
    await search.fill('0000000');
    await inScreen(page, 'call_history', 'call_history_empty').waitFor();
    assert.equal(
      await inScreen(page, 'call_history', 'call_history_empty_message').innerText(),
      'No call matches "0000000"',
    );
    await expectNoAxeViolations(page, 'the call history with a search that finds nothing');
    await screenshot(page, 'history-search-finds-nothing');
    // Rows are picked by their position in `newest` from here on, so the list has to be unfiltered
    // again before the click below.
    await search.fill('');

    // A received call with a recording: its details show the CRM data and play it.
    const answered = newest.find((call) => call.callType === 'incoming_call' && call.recordingUrl);
    assert.ok(answered, 'a seeded answered call has a recording');
    // `indexOf` compares by identity, which works because `answered` is an element of `newest`.
    // The index is then the row's position on screen.
    const index = newest.indexOf(answered);
    await inScreen(page, 'call_history', 'call_history_row').nth(index).click();
    await byTestId(page, 'call_details').waitFor({ state: 'visible' });
    // The expected name is asked from the emulator for the same number, so the test does not
    // depend on one particular seeded person.
    const crm = await (
      await fetch(
        `${app.url}/api/crm/phone?clientId=${DEMO_OPERATOR.userId}&phone=${answered.customerNumber}&dataType=incoming_call`,
      )
    ).json();
    const fullName = (crm as { data: { crm?: { fullName: string } } }).data.crm?.fullName;
    assert.ok(fullName, 'the emulator has CRM data for the number');
    // The details become visible before their CRM look-up has to be finished, so the name is
    // polled and not read once.
    await eventually(
      async () => (await inScreen(page, 'call_details', 'crm_fullName').innerText()) === fullName,
      'the CRM name',
    );
    // The details begin with the call itself; nothing on them is a text field.
    assert.equal(
      await inScreen(page, 'call_details', 'call_summary_number').innerText(),
      displayPhoneNumber(answered.customerNumber),
    );
    assert.equal(await inScreen(page, 'call_details', 'call_summary_type').innerText(), 'Received');
    // Only the shape of the time is checked, not its value: short month, day, year, then a
    // twelve-hour clock with two-digit minutes.
    assert.match(
      await inScreen(page, 'call_details', 'call_summary_time').innerText(),
      /^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M$/,
    );
    // "2 min 5 s", "2 min" and "45 s" all pass; a clock form such as "2:05" does not.
    assert.match(
      await inScreen(page, 'call_details', 'call_summary_duration').innerText(),
      /^(\d+ min( \d+ s)?|\d+ s)$/,
    );
    // `count` does not wait, so it comes after the summary has been read; on a screen not yet
    // drawn, zero would prove nothing.
    assert.equal(await byTestId(page, 'call_details').locator('input, textarea').count(), 0);

    const remaining = inScreen(page, 'call_details', 'recording_remaining');
    // "-00:00" stands there until the length is known. Reading the time too early would make it
    // the reference for the checks below.
    await eventually(
      async () => (await remaining.innerText()) !== '-00:00',
      'the loaded recording',
    );
    // The time left at position 0. Playback has to move away from this text and, after the end,
    // return to exactly it.
    const before = await remaining.innerText();
    await expectNoAxeViolations(page, 'the call details with its header');
    await screenshot(page, 'call-details-known-caller');
    // Located by test id, so the same locator keeps finding the button while its label changes
    // between "Play recording" and "Pause recording".
    const play = inScreen(page, 'call_details', 'recording_play_button');
    await play.click();
    await eventually(
      async () => (await play.getAttribute('aria-label')) === 'Pause recording',
      'the pause button while it plays',
    );
    await eventually(
      async () => (await remaining.innerText()) !== before,
      'the remaining time to move',
      5000,
    );
    assert.ok(app.consoleLines.some((line) => line.includes('Sound loaded successfully')));
    // Played to its end (the recordings last a few seconds): "Play" again, back at the start.
    await eventually(
      async () => (await play.getAttribute('aria-label')) === 'Play recording',
      'the play button once the recording has ended',
      15000,
    );
    await eventually(async () => (await remaining.innerText()) === before, 'the position at 0');
    await expectNoAxeViolations(page, 'the call details after the recording ended');
    // A press plays it again from the start.
    await play.click();
    await eventually(
      async () => (await play.getAttribute('aria-label')) === 'Pause recording',
      'the recording playing again',
    );
    // The button reads "Pause recording" at this point, so this press pauses the playback before
    // the call is placed.
    await play.click();

    // Calling back places the call to the record's number and opens the call screen.
    await inScreen(page, 'call_details', 'call_back_button').click();
    await waitForCallScreen(page);
    // `eventually` hands back the value its check ends with. While there is no call the check
    // gives undefined and is tried again, so `call` is the live call itself.
    const call = await eventually(
      async () => (await liveCalls(app))[0],
      'the call in the emulator',
    );
    // The record holds bare digits and the dialled number has a plus in front: 14155550123 is
    // called as +14155550123.
    assert.equal(call.params.To, `+${answered.customerNumber}`);
    await inScreen(page, 'active_call', 'end_call_button').click();
  });

  it('a recording that cannot be loaded says it is not available', async () => {
    const app = currentApp();
    const { page, sim } = app;
    const newest = (await seededCalls(app)).slice(0, 40);
    // The index is needed as well as the record. With no match it is -1, `newest[-1]` is
    // undefined, and the assertion below stops the test.
    const index = newest.findIndex(
      (call) => call.callType === 'incoming_call' && call.recordingUrl,
    );
    const answered = newest[index];
    assert.ok(answered?.recordingUrl, 'a seeded answered call has a recording');
    // Faults are matched by path, so the host and query are cut from the recording's address. The
    // fault is set before the details are opened, as the load has to run into it.
    await sim.faults([{ path: new URL(answered.recordingUrl).pathname, status: 404 }]);
    await openHistory(page);
    // Waits just until the wanted row exists: for index 3, at least four rows have to be drawn.
    await eventually(
      async () => (await rowNumbers(page)).length > index,
      'the row of the answered call',
      HANG_MS,
    );
    await inScreen(page, 'call_history', 'call_history_row').nth(index).click();
    // The player says the same while the recording's address is still being fetched: read it
    // once the load has failed.
    await eventually(
      async () => app.consoleLines.some((line) => line.includes('Failed to load the sound')),
      'the logged load failure',
    );
    const unavailable = inScreen(page, 'call_details', 'recording_unavailable');
    await unavailable.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await unavailable.innerText(), 'Recording is not available');
    assert.equal(await inScreen(page, 'call_details', 'recording_play_button').count(), 0);
    await expectNoAxeViolations(page, 'the call details without its recording');
  });

  it('the details of a caller the CRM does not know show the call and read-only dashes', async () => {
    const app = currentApp();
    const { page } = app;
    const newest = (await seededCalls(app)).slice(0, 40);
    // The CRM knows no one: its look-ups answer without a record.
    await app.sim.faults([
      { method: 'GET', path: '/api/crm/phone', status: 200, body: { data: { dataType: 'x' } } },
    ]);
    const unknown = newest[0];
    await openHistory(page);
    await eventually(async () => (await rowNumbers(page)).length > 0, 'the rows');
    await inScreen(page, 'call_history', 'call_history_row').nth(0).click();
    await byTestId(page, 'call_details').waitFor({ state: 'visible' });
    assert.equal(
      await inScreen(page, 'call_details', 'call_summary_number').innerText(),
      displayPhoneNumber(unknown.customerNumber),
    );
    // The dash in the name is polled because the look-up ends after the screen opens; the city is
    // read only once that wait is over.
    await eventually(
      async () => (await inScreen(page, 'call_details', 'crm_fullName').innerText()) === '—',
      'the empty name',
    );
    assert.equal(await inScreen(page, 'call_details', 'crm_city').innerText(), '—');
    assert.equal(await page.getByText('Add Name', { exact: true }).count(), 0);
    await expectNoAxeViolations(page, 'the call details of an unknown caller');
    await screenshot(page, 'call-details-unknown-caller');
  });

  it('calls a device contact from the Contacts tab', async () => {
    const app = currentApp();
    const { page, sim } = app;
    // Each contact covers one case: a number with a country code, one without, no number at all,
    // and a name too long for one line. They are set before the Contacts tab is opened.
    await sim.device({
      contacts: [
        {
          recordID: 'c1',
          givenName: 'Grace',
          familyName: 'Hopper',
          phoneNumbers: [{ label: 'mobile', number: '+1 415 555 0142' }],
        },
        {
          recordID: 'c2',
          givenName: 'Ada',
          familyName: '',
          phoneNumbers: [{ label: 'mobile', number: '415 555 0199' }],
        },
        { recordID: 'c3', givenName: 'No', familyName: 'Number', phoneNumbers: [] },
        {
          recordID: 'c4',
          givenName: 'Zelda Maximiliana Theodora',
          familyName: 'Wolfeschlegelsteinhausen-Bergerdorff of Lower Saxony',
          phoneNumbers: [{ label: 'work', number: '+44 20 7946 0958' }],
        },
      ],
    });
    await openHistory(page);
    await inScreen(page, 'call_history', 'contacts_tab_button').click();
    const names = inScreen(page, 'call_history', 'contact_name');
    // Four contacts are on the device, and c3 has no number to call, so three rows remain. They
    // appear as Ada, Grace, Zelda and not in the order given above, which matters for the row
    // indexes below.
    await eventually(async () => (await names.count()) === 3, 'the three contacts with a number');
    // A contact without family name shows its given name followed by a blank.
    assert.deepEqual((await names.allInnerTexts()).slice(0, 2), ['Ada ', 'Grace Hopper']);
    // A ten-digit number is shown without a country code being added. The British number keeps its
    // digits but is grouped anew, from 20 7946 0958 to 207 946 0958.
    assert.deepEqual(await inScreen(page, 'call_history', 'contact_number').allInnerTexts(), [
      '415-555-0199',
      '+1 415-555-0142',
      '+44 207 946 0958',
    ]);
    // A long name wraps, and its row grows with it.
    const rows = inScreen(page, 'call_history', 'contact_row');
    // Row 0 is Ada and row 2 the long name. `boundingBox` gives null for an element that is not
    // visible, hence the checks before the heights are compared.
    const [short, long] = await Promise.all([rows.nth(0).boundingBox(), rows.nth(2).boundingBox()]);
    assert.ok(short && long && long.height > short.height, "the long name's row is taller");
    await expectNoAxeViolations(page, 'the contacts');
    await screenshot(page, 'contacts');

    // Ten digits without a country code: the alert, no call.
    await inScreen(page, 'call_history', 'contact_row').nth(0).click();
    await page.getByText('Please update your contact with country code').waitFor();
    await page.getByText('Okay', { exact: true }).click();

    await inScreen(page, 'call_history', 'contact_row').nth(1).click();
    await waitForCallScreen(page);
    const call = await eventually(
      async () => (await liveCalls(app))[0],
      'the call in the emulator',
    );
    assert.equal(call.params.To, '+14155550142');
    // Looks through the requests the emulator received for the announcement of an outgoing call.
    // Exactly one is expected, so Ada's refused press must not have sent any.
    const announced = (await sim.requests()).filter((r) =>
      r.path.includes('/site/platform/twilio/outgoing'),
    );
    assert.equal(announced.length, 1);
    // `To` has to be the first field, with a literal plus and another field after it. A missing
    // body is treated as empty text and fails the match.
    assert.match(announced[0].body ?? '', /^To=\+14155550142&/);
    await inScreen(page, 'active_call', 'end_call_button').click();
  });

  it('checks the country code on the digits a contact dials', async () => {
    const app = currentApp();
    const { page, sim } = app;
    // n1 and n2 share the same ten digits and differ only in the "+1"; n3 has the country code but
    // no plus. The rows appear as Digits, Local, With, so indexes 1 and 2 below are n1 and n2.
    await sim.device({
      contacts: [
        {
          recordID: 'n1',
          givenName: 'Local',
          familyName: 'Only',
          phoneNumbers: [{ label: 'work', number: '(212) 555-0188' }],
        },
        {
          recordID: 'n2',
          givenName: 'With',
          familyName: 'Code',
          phoneNumbers: [{ label: 'work', number: '+1 (212) 555-0188' }],
        },
        {
          recordID: 'n3',
          givenName: 'Digits',
          familyName: 'Only',
          phoneNumbers: [{ label: 'mobile', number: '12125550177' }],
        },
      ],
    });
    await openHistory(page);
    await inScreen(page, 'call_history', 'contacts_tab_button').click();
    const rows = inScreen(page, 'call_history', 'contact_row');
    await eventually(async () => (await rows.count()) === 3, 'the three contacts');
    // Each row is named by what it shows.
    await page.getByRole('button', { name: 'Digits Only +1 212-555-0177', exact: true }).waitFor();
    await expectNoAxeViolations(page, 'contacts with bracketed and digit-only numbers');

    // "(212) 555-0188" dials ten digits: no country code, no call.
    await rows.nth(1).click();
    await page.getByText('Please update your contact with country code').waitFor();
    await expectNoAxeViolations(page, 'the country-code alert');
    await page.getByText('Okay', { exact: true }).click();
    // Read after the alert is closed: dismissing it must not go on to place the call.
    assert.deepEqual(await liveCalls(app), []);

    await rows.nth(2).click();
    await waitForCallScreen(page);
    const call = await eventually(
      async () => (await liveCalls(app))[0],
      'the call in the emulator',
    );
    assert.equal(call.params.To, '+12125550188');
    await inScreen(page, 'active_call', 'end_call_button').click();
  });
});
