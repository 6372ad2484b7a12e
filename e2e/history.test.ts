import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../simulator/server';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest, type AppSession } from './harness';
import {
  PLAYER_ID_PATH,
  byTestId,
  eventually,
  inScreen,
  liveCalls,
  signInToHome,
  waitForCallScreen,
  waitForRequests,
} from './steps';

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
  const reply = await fetch(
    `${app.url}/api/platform/callRecords/?clientId=${DEMO_OPERATOR.userId}`,
  );
  return (await reply.json()) as SeededCall[];
}

const shownNumber = (number: string | number) => {
  const text = String(number);
  return text.startsWith('1') && text.length >= 11 ? text.slice(-10) : text.trim();
};

async function signInAtPhoneWidth(app: AppSession) {
  await app.page.setViewportSize({ width: 390, height: 844 });
  await signInToHome(app.page);
  // Calls need the profile, which Home fetches after the business number.
  await waitForRequests(app, [PLAYER_ID_PATH], 'the profile fetch');
}

async function openHistory(page: Page) {
  await page.getByLabel('Show navigation menu').first().click();
  await page.getByText('Call history', { exact: true }).click();
  await byTestId(page, 'call_history').waitFor({ state: 'visible' });
}

const rowNumbers = (page: Page) =>
  inScreen(page, 'call_history', 'call_history_number').allInnerTexts();

describe('call history, details and contacts in the browser', () => {
  const currentApp = startAppForEachTest(signInAtPhoneWidth);

  it('shows the 40 newest calls, narrows them by number, and opens a call with its CRM data', async () => {
    const app = currentApp();
    const { page } = app;
    const seeded = await seededCalls(app);
    assert.ok(seeded.length > 40, 'the emulator seeds more than 40 calls');
    const newest = seeded.slice(0, 40);

    await openHistory(page);
    await eventually(
      async () => (await rowNumbers(page)).length === 40,
      'the 40 newest rows (lazily drawn)',
    );
    assert.deepEqual(
      await rowNumbers(page),
      newest.map((call) => shownNumber(call.customerNumber)),
    );
    await expectNoAxeViolations(page, 'the call history');

    // Three characters narrow the list by the raw number; two show it whole again.
    const target = newest.find((call) => String(call.customerNumber).startsWith('1'));
    assert.ok(target, 'a seeded number begins with 1');
    const search = inScreen(page, 'call_history', 'call_history_search');
    const prefix = String(target.customerNumber).slice(0, 3);
    await search.fill(prefix);
    const expected = newest.filter((call) => String(call.customerNumber).includes(prefix));
    await eventually(
      async () => (await rowNumbers(page)).length === expected.length,
      'the narrowed list',
    );
    assert.ok(expected.length < 40, 'the search narrows');
    await search.fill(prefix.slice(0, 2));
    await eventually(async () => (await rowNumbers(page)).length === 40, 'the whole list');
    await search.fill('');

    // A received call with a recording: its details show the CRM data and play it.
    const answered = newest.find((call) => call.callType === 'incoming_call' && call.recordingUrl);
    assert.ok(answered, 'a seeded answered call has a recording');
    const index = newest.indexOf(answered);
    await inScreen(page, 'call_history', 'call_history_row').nth(index).click();
    await byTestId(page, 'call_details').waitFor({ state: 'visible' });
    const crm = await (
      await fetch(
        `${app.url}/api/crm/phone?clientId=${DEMO_OPERATOR.userId}&phone=${answered.customerNumber}&dataType=incoming_call`,
      )
    ).json();
    const fullName = (crm as { data: { crm?: { fullName: string } } }).data.crm?.fullName;
    assert.ok(fullName, 'the emulator has CRM data for the number');
    await eventually(
      async () => (await inScreen(page, 'call_details', 'crm_fullName').inputValue()) === fullName,
      'the CRM name',
    );
    assert.equal(await inScreen(page, 'call_details', 'crm_fullName').isEditable(), false);

    const remaining = inScreen(page, 'call_details', 'recording_remaining');
    await eventually(
      async () => (await remaining.innerText()) !== '-00:00',
      'the loaded recording',
    );
    const before = await remaining.innerText();
    await expectNoAxeViolations(page, 'the call details with its header');
    await inScreen(page, 'call_details', 'recording_play_button').click();
    await eventually(
      async () => (await remaining.innerText()) !== before,
      'the remaining time to move',
      5000,
    );
    assert.ok(app.consoleLines.some((line) => line.includes('Sound loaded successfully')));

    // Calling back places the call to the record's number and opens the call screen.
    await inScreen(page, 'call_details', 'call_back_button').click();
    await waitForCallScreen(page);
    const call = await eventually(
      async () => (await liveCalls(app))[0],
      'the call in the emulator',
    );
    assert.equal(call.params.To, `+${answered.customerNumber}`);
    await inScreen(page, 'active_call', 'end_call_button').click();
  });

  it('a recording that cannot be loaded says it is not available', async () => {
    const app = currentApp();
    const { page, sim } = app;
    const newest = (await seededCalls(app)).slice(0, 40);
    const index = newest.findIndex(
      (call) => call.callType === 'incoming_call' && call.recordingUrl,
    );
    const answered = newest[index];
    assert.ok(answered?.recordingUrl, 'a seeded answered call has a recording');
    await sim.faults([{ path: new URL(answered.recordingUrl).pathname, status: 404 }]);
    await openHistory(page);
    await eventually(
      async () => (await rowNumbers(page)).length > index,
      'the row of the answered call',
    );
    await inScreen(page, 'call_history', 'call_history_row').nth(index).click();
    const unavailable = inScreen(page, 'call_details', 'recording_unavailable');
    await unavailable.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await unavailable.innerText(), 'Recording is not available');
    assert.equal(await inScreen(page, 'call_details', 'recording_play_button').count(), 0);
    await eventually(
      async () => app.consoleLines.some((line) => line.includes('Failed to load the sound')),
      'the logged load failure',
    );
    await expectNoAxeViolations(page, 'the call details without its recording');
  });

  it('calls a device contact from the Contacts tab', async () => {
    const app = currentApp();
    const { page, sim } = app;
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
      ],
    });
    await openHistory(page);
    await inScreen(page, 'call_history', 'contacts_tab_button').click();
    const names = inScreen(page, 'call_history', 'contact_name');
    await eventually(async () => (await names.count()) === 2, 'the two contacts with a number');
    // A contact without family name shows its given name followed by a blank.
    assert.deepEqual(await names.allInnerTexts(), ['Ada ', 'Grace Hopper']);
    await expectNoAxeViolations(page, 'the contacts');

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
    const announced = (await sim.requests()).filter((r) =>
      r.path.includes('/site/platform/twilio/outgoing'),
    );
    assert.equal(announced.length, 1);
    assert.match(announced[0].body ?? '', /^To=\+14155550142&/);
    await inScreen(page, 'active_call', 'end_call_button').click();
  });

  it('checks the country code on the digits a contact dials', async () => {
    const app = currentApp();
    const { page, sim } = app;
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
    await page.getByRole('button', { name: 'Digits Only 12125550177', exact: true }).waitFor();
    await expectNoAxeViolations(page, 'contacts with bracketed and digit-only numbers');

    // "(212) 555-0188" dials ten digits: no country code, no call.
    await rows.nth(1).click();
    await page.getByText('Please update your contact with country code').waitFor();
    await expectNoAxeViolations(page, 'the country-code alert');
    await page.getByText('Okay', { exact: true }).click();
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
