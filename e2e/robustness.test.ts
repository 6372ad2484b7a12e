/*
 * Robustness figures in the browser: a burst of 50 offers, hostile text in the fields an operator
 * types, the storage left after sign-out, and axe-core on the screens and dialogs reached here.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../simulator/server';
import { recordFigure, type Cell } from '../scripts/figures';
import { axeViolations, describeViolations } from './axe';
import { closeBrowser, startApp, type AppSession } from './harness';
import {
  byTestId,
  inScreen,
  isTelling,
  letSignInSettle,
  pause,
  pollUntil,
  profileLoaded,
  reachesHome,
  signInToHome,
  waitForSignInScreen,
  watchPageErrors,
} from './steps';
import { displayPhoneNumber, numberMatches } from '../src/ui/displayText';

/**
 * Derived from the harness, so the helpers below follow any change in the shape of a recorded
 * request.
 */
type Recorded = Awaited<ReturnType<AppSession['sim']['requests']>>[number];

/** The seeded SMS conversation the message cells answer. */
const MARIA = { id: 1, number: '14155550123' };
/** The fields of a text send, in order. */
const SEND_FIELDS = 'Caller,Called,Content,clientId,name,source';

/** The field names of a query text, in order. */
const fieldNames = (query: string) => [...new URLSearchParams(query).keys()].join(',');
/** The part names of a recorded multipart body, in order. */
const formNames = (request: Recorded | undefined) =>
  (request?.fields ?? []).map((field) => field.name).join(',');
/**
 * Gives the first part of that name, or undefined when the request was not found or lacks the
 * part. A missing request therefore fails its cell instead of throwing.
 */
const fieldValue = (request: Recorded | undefined, name: string) =>
  request?.fields?.find((field) => field.name === name)?.value;
/** Whether a request carries a text anywhere the app writes: path, query, body or parts. */
const carries = (request: Recorded, text: string) =>
  JSON.stringify([request.path, request.query, request.body, request.fields]).includes(text);

/** The call records as the backend holds them, newest first. */
async function storedCalls(app: AppSession): Promise<{ customerNumber: string | number }[]> {
  // Asked from the test process rather than through the page, so the answer does not depend on
  // what the app has loaded or cached.
  const reply = await fetch(
    `${app.url}/api/platform/callRecords/?clientId=${DEMO_OPERATOR.userId}`,
  );
  return (await reply.json()) as { customerNumber: string | number }[];
}

/** The newest page of a conversation as the backend holds it, newest message first. */
async function conversationPage(app: AppSession, number: string): Promise<{ message: string }[]> {
  // `URLSearchParams` escapes the number, so one written with a plus sign would reach the backend
  // unchanged.
  const query = new URLSearchParams({
    phonenumber: number,
    clientId: String(DEMO_OPERATOR.userId),
    page: '0',
  });
  const reply = await fetch(`${app.url}/api/social/fb/list/chatDetails/text?${query}`);
  // A reply that lacks any of the nested levels gives an empty list, which a polling caller reads
  // as "not there yet".
  const body = (await reply.json()) as { data?: { data?: { content?: { message: string }[] } } };
  return body.data?.data?.content ?? [];
}

/**
 * More than one screen may hold a menu button, so the first visible one is clicked. The exact
 * match keeps a label from matching a longer entry that contains it.
 */
async function openDrawerEntry(page: Page, label: string) {
  await page.locator('[aria-label="Show navigation menu"]:visible').first().click();
  await byTestId(page, 'drawer_panel').getByText(label, { exact: true }).click();
}

/**
 * Letting the sign-in settle before returning keeps its late requests from mixing with those a
 * test provokes. The sign-up test does not use this, as it works with the forms themselves.
 */
async function signIn(app: AppSession) {
  await signInToHome(app.page);
  await letSignInSettle(app);
}

/**
 * Shared by all the tests here: `checkAccessibility` adds to it and the `after` hook records the
 * whole list once.
 */
const a11yCells: Cell[] = [];
/** One accessibility cell: axe-core on what is shown now. */
async function checkAccessibility(page: Page, where: string) {
  // A violation becomes a failed cell and nothing is asserted, so the test goes on to its own
  // checks. The detail keeps the first line of the description.
  const violations = await axeViolations(page);
  a11yCells.push({
    name: where,
    passed: violations.length === 0,
    detail: violations.length ? describeViolations(violations).split('\n')[0] : undefined,
  });
}

// Each test starts its own app and closes it in `finally`, while the browser is closed once, after
// the last test. Checks are gathered as cells instead of being asserted one by one, so a failed
// cell does not hide the results after it.
describe('robustness in the browser', () => {
  after(async () => {
    recordFigure('accessibility', a11yCells);
    await closeBrowser();
  });

  it('offer burst: 50 offers in one second are all recorded in order, the page stays responsive, nothing is left held', async () => {
    const app = await startApp();
    const cells: Cell[] = [];
    try {
      // Watching begins before sign-in, so errors from that phase count in the last cell as well.
      const errors = watchPageErrors(app.page);
      await signIn(app);
      await checkAccessibility(app.page, 'Home');
      // Gives 14155553000 to 14155553049: 50 different numbers whose order shows which offer came
      // first.
      const numbers = Array.from({ length: 50 }, (_, i) => `1415555${String(3000 + i)}`);
      const offers: { confId: string }[] = [];
      const started = Date.now();
      for (const [i, number] of numbers.entries()) {
        offers.push(await app.sim.offer(number, 'incoming'));
        // Each due time is reckoned from the start, not from the previous offer, so delays do not
        // add up. The first is due at 18 ms and the fiftieth at 50 × 18 = 900 ms, which leaves 100
        // ms before the one-second limit. An offer that is already late is followed by the next
        // without a pause.
        const due = started + (i + 1) * 18;
        if (Date.now() < due) await pause(due - Date.now());
      }
      const spread = Date.now() - started;
      cells.push({
        name: 'the 50 offers were pushed within one second',
        passed: spread <= 1000,
        detail: `${spread} ms`,
      });

      // Counts the console lines that report a received offer, so the store is observed from
      // outside the page.
      const received = () =>
        app.consoleLines.filter((line) => line.startsWith('callInvite/receive/fulfilled')).length;
      // The poll stops at 50 or more, but the cell demands exactly 50, so an offer counted twice
      // by then fails it. A timeout does not end the test either; the cell then shows how many
      // arrived.
      await pollUntil(async () => received() >= 50, 15000);
      cells.push({
        name: 'every offer reached the store',
        passed: received() === 50,
        detail: `${received()} of 50`,
      });

      const title = inScreen(app.page, 'call_invite', 'remote_participant_title');
      // A title that does not appear ends as an empty text and a failed cell, so the later checks
      // still run.
      await title.waitFor({ state: 'visible', timeout: 10000 }).catch(() => undefined);
      const shown = await title.innerText().catch(() => '');
      cells.push({
        name: 'the oldest offer is shown first',
        passed: shown === displayPhoneNumber(numbers[0]),
        detail: shown,
      });

      // Even this trivial script has to wait for the page's main thread, so the round trip grows
      // if the burst still keeps it busy.
      const t0 = Date.now();
      await app.page.evaluate(() => document.title);
      const roundTrip = Date.now() - t0;
      cells.push({
        name: 'the page answers at once after the burst',
        passed: roundTrip < 1000,
        detail: `${roundTrip} ms`,
      });
      await checkAccessibility(app.page, 'Incoming Call');

      // The operator rejects the offer shown; the customers of the others give up (missed).
      await inScreen(app.page, 'call_invite', 'end_call_button').click();
      // The click returns before the request is recorded, so the log is polled. The conference id
      // in the query is then compared with the first offer pushed.
      const rejected = await pollUntil(async () => {
        const requests = await app.sim.requests();
        return requests.find((r) => r.path.includes('/platform/twilio/rejectCall'));
      });
      cells.push({
        name: 'the reject goes to the oldest offer',
        passed: Boolean(
          rejected && new URLSearchParams(rejected.query).get('confId') === offers[0]?.confId,
        ),
      });
      // The first offer was rejected above and is skipped. A refused call does not stop the loop;
      // an offer that stays held because of it shows in the count below.
      for (const offer of offers.slice(1))
        await app.sim.missed(offer.confId).catch(() => undefined);
      // One rejected and 49 missed offers make the 50 expected removals. Extra removal lines are
      // accepted here, unlike the exact count of received offers.
      const removed = () =>
        app.consoleLines.filter((line) => line.startsWith('callInvite/removeCallInvite')).length;
      await pollUntil(async () => removed() >= 50, 15000);
      cells.push({
        name: 'no offer is left held',
        passed: removed() >= 50,
        detail: `${removed()} removed`,
      });
      // Reads the emulator's own conferences, because a page with no offers left could still have
      // customers waiting on hold.
      const conferences = (await app.sim.calls()).conferences;
      cells.push({
        name: 'no conference is left on hold',
        passed: !conferences.some((c) => c.onHold),
      });
      cells.push({
        name: 'no page error or unhandled rejection',
        passed: errors.length === 0,
        detail: errors[0]?.slice(0, 120),
      });
    } finally {
      // In `finally`, so the cells gathered so far are recorded and the app is closed even when a
      // step throws.
      recordFigure('offer burst', cells);
      await app.close();
    }
    // Comparing the failed cells with an empty list puts their names and details into the
    // assertion message.
    assert.deepEqual(
      cells.filter((c) => !c.passed),
      [],
    );
  });

  it('storage: after sign-out the page keeps none of the four keys', async () => {
    const app = await startApp();
    const cells: Cell[] = [];
    try {
      const { page } = app;
      await signIn(app);
      // Collects key names from both local and session storage, so a key left in either one is
      // found.
      const keys = () =>
        page.evaluate(() => [...Object.keys(localStorage), ...Object.keys(sessionStorage)]);
      // Taken while signed in, as proof that there was something to remove; without it, an app
      // that stored nothing would pass.
      const signedIn = await keys();
      await byTestId(page, 'dialer_button').click();
      await byTestId(page, 'dialer').waitFor({ state: 'visible' });
      await checkAccessibility(page, 'Dialer');
      await page.locator('[aria-label="Show navigation menu"]:visible').first().click();
      await byTestId(page, 'drawer_panel').waitFor({ state: 'visible' });
      await checkAccessibility(page, 'the drawer');
      await byTestId(page, 'drawer_panel').locator('[data-testid="drawer_logout"]').click();
      await byTestId(page, 'alert_dialog').waitFor({ state: 'visible' });
      await checkAccessibility(page, 'the sign-out dialog');
      await byTestId(page, 'alert_dialog').locator('[aria-label="Okay"]').click();
      // The keys are read once the sign-in screen is back, when the sign-out has run its course on
      // the page.
      await waitForSignInScreen(page);
      // Other keys may stay; the check covers these four names.
      const left = (await keys()).filter((key) =>
        ['loggedInUser', 'oneSignalId', 'accessToken', 'user'].includes(key),
      );
      cells.push({
        name: 'web: sign-out removes every key from the page',
        passed: signedIn.includes('loggedInUser') && left.length === 0,
        detail: left.join(', ') || undefined,
      });
    } finally {
      recordFigure('storage', cells);
      await app.close();
    }
    assert.deepEqual(
      cells.filter((c) => !c.passed),
      [],
    );
  });

  it('hostile input: typed values arrive intact, no request gains a field or a path segment', async () => {
    const app = await startApp();
    const cells: Cell[] = [];
    // Mixes the characters that separate parts of a query or path with a parent-directory step, a
    // percent sign, a plus, quotes, angle brackets and a non-ASCII letter. Left unescaped, an `&`
    // would start a new field and a `#` would cut the query off.
    const hostile = `Hostile&=#?/..%+'"<>é`;
    try {
      const { page, sim } = app;
      await waitForSignInScreen(page);
      await checkAccessibility(page, 'SignIn');
      const email = `op+${'&=#?'}x@vantor.demo`;
      await inScreen(page, 'sign_in_screen', 'email_input').fill(email);
      await inScreen(page, 'sign_in_screen', 'password_input').fill(hostile);
      // Cleared just before the click, so the request found below belongs to this attempt.
      await sim.clearRequests();
      await inScreen(page, 'sign_in_screen', 'sign_in_button').click();
      const login = await pollUntil(async () =>
        (await sim.requests()).find((r) => r.path === '/api/platform/login'),
      );
      const query = new URLSearchParams(login?.query ?? '');
      const raw = login?.query ?? '';
      // Read from the raw query because `URLSearchParams` turns a plus into a space.
      // `decodeURIComponent` keeps it, so `op+` is recovered whether it was sent as `+` or as
      // `%2B`. An unescaped `&` would end the match early and fail the comparison.
      const emailDecoded = decodeURIComponent((/(?:^|&)username=([^&]*)/.exec(raw) ?? [])[1] ?? '');
      // The joined names must match in number and order: a stray `&` in a value would add a name
      // to the list.
      cells.push(
        {
          name: 'sign-in: the e-mail arrives intact',
          passed: emailDecoded === email,
          detail: emailDecoded,
        },
        { name: 'sign-in: the password arrives intact', passed: query.get('password') === hostile },
        {
          name: 'sign-in: no field is added',
          passed: [...query.keys()].join(',') === 'username,password',
          detail: [...query.keys()].join(','),
        },
      );

      // The poll ends as soon as the login request is recorded, so this leaves time for its answer
      // before the page reloads.
      await pause(500);
      await page.reload();
      await waitForSignInScreen(page);
      await inScreen(page, 'sign_in_screen', 'sign_up_link').click();
      await byTestId(page, 'sign_up_screen').waitFor({ state: 'visible' });
      await checkAccessibility(page, 'SignUp');
      // The time in the address makes it a new operator on each run, and its plus sign is one more
      // character to carry over.
      const signUpEmail = `new+${Date.now()}@vantor.demo`;
      // The keys are the test ids of the inputs, so one loop can fill the form, and the values
      // serve again as the expected results.
      const fields: Record<string, string> = {
        name_input: `Ann ${hostile}`,
        email_input: signUpEmail,
        phone_input: '4155550199',
        password_input: hostile,
        referred_by_input: `ref ${hostile}`,
      };
      for (const [id, text] of Object.entries(fields))
        await inScreen(page, 'sign_up_screen', id).fill(text);
      await sim.clearRequests();
      await inScreen(page, 'sign_up_screen', 'sign_up_button').click();
      const signup = await pollUntil(async () =>
        (await sim.requests()).find((r) => r.path === '/api/platform/signup'),
      );
      const sq = new URLSearchParams(signup?.query ?? '');
      cells.push(
        {
          name: 'sign-up: the name arrives intact',
          passed: sq.get('fullname') === fields.name_input,
        },
        { name: 'sign-up: the password arrives intact', passed: sq.get('password') === hostile },
        {
          name: 'sign-up: the referral arrives intact',
          passed: sq.get('referredBy') === fields.referred_by_input,
        },
        {
          name: 'sign-up: no field is added',
          passed:
            [...sq.keys()].join(',') === 'email,password,phoneNumber,fullname,referredBy,ipadd',
          detail: [...sq.keys()].join(','),
        },
      );
      // Covers everything requested since the log was cleared before the sign-up click, not just
      // the sign-up itself.
      const paths = (await sim.requests()).map((r) => r.path);
      cells.push({
        name: 'no request gains a path segment',
        passed: !paths.some((p) => p.includes('..') || p.includes('Hostile')),
      });
      // The new operator is signed in: a hostile text pasted into the dialer.
      const pasted = `415&=#?/..%+'"<>5550142é`;
      // If Home is not reached, the `else` branch records a failed cell, so the dialer part cannot
      // be skipped unnoticed.
      if (await reachesHome(page)) {
        await pollUntil(async () => profileLoaded(app));
        // The clipboard has to be filled before the paste button is pressed, as the button takes
        // its text from there.
        await sim.device({ clipboard: pasted });
        await byTestId(page, 'dialer_button').click();
        await byTestId(page, 'dialer').waitFor({ state: 'visible' });
        await inScreen(page, 'dialer', 'paste_button').click();
        await sim.clearRequests();
        await inScreen(page, 'dialer', 'call_button').click();
        const findOutgoing = async () =>
          (await sim.requests()).find((r) => r.path === '/site/platform/twilio/outgoing');
        let told = false;
        // The last look outside the poll fails the test if the emulator cannot be asked.
        const outgoing =
          (await pollUntil(async () => {
            // Remembers that a message was seen, since it may be gone by the time the poll ends;
            // once true, the page is not asked again.
            told ||= await isTelling(page);
            return findOutgoing();
          }, 5000)) ?? (await findOutgoing());
        // Two outcomes are accepted: the call goes out with the number intact, or it is refused
        // with a message. Neither a request nor a message means a failed cell.
        if (outgoing) {
          // Split by hand to keep the names in the order sent. An unescaped `=` inside the number
          // would cut its value short, and the comparison below would show it.
          const pairs = (outgoing.body ?? '').split('&').map((pair) => pair.split('='));
          const names = pairs.map(([name]) => name);
          cells.push({
            name: 'dialer paste: the call request keeps its fields',
            passed:
              names.join(',') ===
              'To,customer,confId,outbound,clientId,name,vantorNumber,operatorId',
            detail: names.join(','),
          });
          const to = decodeURIComponent(pairs.find(([name]) => name === 'To')?.[1] ?? '');
          // Compares the end of the value, so a prefix such as a country code is allowed.
          cells.push({
            name: 'dialer paste: the number arrives intact',
            passed: to.endsWith(pasted),
            detail: to,
          });
        } else {
          cells.push({
            name: 'dialer paste: a number that is not digits is refused, and said so',
            passed: told,
          });
        }
      } else
        cells.push({
          name: 'dialer paste',
          passed: false,
          detail: 'the new operator did not reach Home',
        });
    } finally {
      recordFigure('hostile input', cells);
      await app.close();
    }
    assert.deepEqual(
      cells.filter((c) => !c.passed),
      [],
    );
  });

  it('hostile input in the history and messaging screens: searched and sent texts arrive intact', async () => {
    const app = await startApp();
    const cells: Cell[] = [];
    const hostile = `Hostile&=#?/..%+'"<>é`;
    try {
      const { page, sim } = app;
      const errors = watchPageErrors(page);
      await signIn(app);

      // The call-history search filters the fetched list on the page, by digits or plain text.
      const newest = (await storedCalls(app)).slice(0, 40);
      await openDrawerEntry(page, 'Call history');
      await byTestId(page, 'call_history').waitFor({ state: 'visible' });
      const rowCount = () =>
        inScreen(page, 'call_history', 'call_history_number')
          .allInnerTexts()
          .then((rows) => rows.length);
      await pollUntil(async () => (await rowCount()) === newest.length);
      await checkAccessibility(page, 'Call History');
      // Takes a number from the list itself, so that its first three characters match at least one
      // row; a search that finds nothing could not prove that rows are kept.
      const realPrefix = newest
        .map((call) => String(call.customerNumber))
        .find((n) => n.length > 3);
      const search = inScreen(page, 'call_history', 'call_history_search');
      // Cleared once for all five searches; the check after the loop looks at the whole series.
      await sim.clearRequests();
      // Besides the hostile text: percent escapes that would decode to "14", a pattern that would
      // match widely as a regular expression, a prefix with a trailing space, and real digits. The
      // expected rows come from the app's own `numberMatches`, so the cell shows that the screen
      // agrees with that function.
      for (const text of [hostile, '%31%34', '.*5', '+1 ', `${realPrefix?.slice(0, 3)}`]) {
        // Digits find a number however either is written; a text without digits is plain text.
        const expected = newest.filter((call) => numberMatches(call.customerNumber, text));
        // Going back to the full list first keeps the row count of the previous search from being
        // taken for the result of this one.
        await search.fill('');
        await pollUntil(async () => (await rowCount()) === newest.length);
        await search.fill(text);
        await pollUntil(async () => (await rowCount()) === expected.length, 3000);
        // The count is read again after a short wait, so a list that passes through the right
        // count and then changes is noticed.
        await pause(200);
        const shown = await rowCount();
        cells.push({
          name: `history search "${text}": the rows holding its digits (or its text), the text kept`,
          passed: shown === expected.length && (await search.inputValue()) === text,
          detail: `${shown} rows of ${expected.length}`,
        });
      }
      // Looks for the readable part of the hostile text, which stays the same under URL escaping.
      const carrying = (await sim.requests()).filter((r) => carries(r, 'Hostile'));
      cells.push({
        name: 'history search: no request carries the text',
        passed: carrying.length === 0,
        detail: carrying.map((r) => r.path).join(', ') || undefined,
      });

      // The composer's search looks names up at the backend, one search value per change.
      await openDrawerEntry(page, 'Messages');
      await byTestId(page, `chat_row_${MARIA.id}`).waitFor({ state: 'visible', timeout: 10000 });
      await checkAccessibility(page, 'Messages');
      const lookUps = async () =>
        (await sim.requests()).filter((r) => r.path === '/api/crm/searchname');
      // Filling changes the field once and should give one look-up. Typing changes it with each
      // character, so the 21 characters of the hostile text should give 21 look-ups.
      for (const { text, typed } of [
        { text: '%31%34 & +1', typed: false },
        { text: hostile, typed: true },
      ]) {
        await page.getByLabel('new message').click();
        const field = byTestId(page, 'compose_search_input');
        await field.waitFor({ state: 'visible' });
        await sim.clearRequests();
        if (typed) await field.pressSequentially(text);
        else await field.fill(text);
        const chars = [...text];
        // For typed text these are its growing prefixes: "H", "Ho", "Hos" and so on up to the full
        // text.
        const sent = typed ? chars.map((_, i) => chars.slice(0, i + 1).join('')) : [text];
        // If too few look-ups arrive in time, those that did are fetched anyway, so the cells can
        // report them.
        const made =
          (await pollUntil(async () => {
            const found = await lookUps();
            return found.length >= sent.length ? found : undefined;
          })) ?? (await lookUps());
        const searched = made.map((r) => new URLSearchParams(r.query).get('search'));
        const how = typed ? 'typed' : 'pasted';
        // Equality of the whole list catches a look-up that is lost, repeated, out of order or
        // altered.
        cells.push(
          {
            name: `composer search (${how}): each look-up carries the text as one search value`,
            passed: JSON.stringify(searched) === JSON.stringify(sent),
            detail: JSON.stringify(searched.slice(-1)),
          },
          {
            name: `composer search (${how}): no look-up gains a field`,
            passed: made.every((r) => fieldNames(r.query) === 'clientId,search'),
            detail: made.map((r) => fieldNames(r.query)).find((n) => n !== 'clientId,search'),
          },
        );
        // The composer is closed after the pasted text so that the next round opens a new one.
        // After the typed text it stays open, because the send step below uses that text as the
        // recipient.
        if (!typed) {
          await byTestId(page, 'compose_close_button').click();
          await byTestId(page, 'compose_message_modal').waitFor({ state: 'detached' });
        }
      }
      await checkAccessibility(page, 'the composer');
      // The search text is the recipient: sent as it is, and the backend's refusal told.
      const composed = `Hello ${hostile}`;
      await byTestId(page, 'compose_message_input').fill(composed);
      await sim.clearRequests();
      await byTestId(page, 'compose_send_button').click();
      const composerSend = await pollUntil(async () =>
        (await sim.requests()).find((r) => r.path === '/api/platform/twilio/send/message'),
      );
      cells.push(
        {
          name: 'composer send: the recipient and the text arrive intact',
          passed:
            fieldValue(composerSend, 'Caller') === hostile &&
            fieldValue(composerSend, 'Content') === composed,
          detail: fieldValue(composerSend, 'Caller'),
        },
        {
          name: 'composer send: the form keeps its fields',
          passed: formNames(composerSend) === SEND_FIELDS,
          detail: formNames(composerSend),
        },
      );
      const refusal = byTestId(page, 'alert_dialog');
      // Turns a timeout into false, so a missing dialog becomes a failed cell rather than an
      // exception.
      const told = await refusal.waitFor({ state: 'visible', timeout: 5000 }).then(
        () => true,
        () => false,
      );
      // `told` comes first because reading the text of an absent dialog would wait until it timed
      // out.
      cells.push({
        name: 'composer send: the refused recipient is told, the composer stays open',
        passed:
          told &&
          (await refusal.innerText()).includes('Invalid Phone Number') &&
          (await byTestId(page, 'compose_message_modal').isVisible()),
      });
      if (told) {
        await checkAccessibility(page, 'the refusal over the composer');
        await refusal.locator('[aria-label="Okay"]').click();
      }
      // The composer must be gone before the conversation row is clicked, or it would still lie
      // over the list.
      await byTestId(page, 'compose_close_button').click();
      await byTestId(page, 'compose_message_modal').waitFor({ state: 'detached' });

      // A message of a conversation: sent, stored and shown as typed.
      await byTestId(page, `chat_row_${MARIA.id}`).click();
      await inScreen(page, 'conversation_screen', 'message_row_0').waitFor({ timeout: 10000 });
      await checkAccessibility(page, 'the conversation');
      // The second text adds markup, escapes that would decode to "A/", a path, a query with a
      // fragment, and an emoji outside the basic Unicode range.
      for (const text of [
        hostile,
        `a + b = 100% "sure" <script>alert(1)</script> %41%2F ../.. ?x=1#top 😀`,
      ]) {
        await sim.clearRequests();
        await inScreen(page, 'conversation_screen', 'message_input').fill(text);
        await page.getByLabel('send message').click();
        // Matches part of the path, so a send whose path was altered is still found; the cell
        // below then demands the exact path.
        const send = await pollUntil(async () =>
          (await sim.requests()).find((r) => r.path.includes('/send/message')),
        );
        // Polled because the backend may store the message after the request is logged. A text
        // changed in any way does not equal the original and ends as undefined.
        const stored = await pollUntil(async () => {
          const newestMessage = (await conversationPage(app, MARIA.number))[0];
          return newestMessage?.message === text ? newestMessage : undefined;
        }, 5000);
        // Reads the rows without waiting for one, so a list being redrawn just leads to another
        // try. `innerText` gives the text as displayed: markup taken as HTML would be missing from
        // it. `includes` leaves room for other text in the row.
        const shown = await pollUntil(async () => {
          const rows = await page.$$eval(
            '[data-testid="conversation_screen"] [data-testid="message_row_0"]',
            (found) => found.map((row) => (row as HTMLElement).innerText),
          );
          return rows[0]?.includes(text);
        }, 5000);
        const paths = (await sim.requests()).map((r) => r.path);
        // The names keep the first 24 characters of the text, enough to tell the two rounds apart
        // in the recorded figures.
        cells.push(
          {
            name: `message text "${text.slice(0, 24)}…": it arrives intact at the send request`,
            passed:
              send?.path === '/api/platform/twilio/send/message' &&
              fieldValue(send, 'Content') === text,
            detail: send?.path,
          },
          {
            name: `message text "${text.slice(0, 24)}…": the form keeps its fields`,
            passed: formNames(send) === SEND_FIELDS,
            detail: formNames(send),
          },
          {
            name: `message text "${text.slice(0, 24)}…": the backend stores it intact`,
            passed: Boolean(stored),
          },
          {
            name: `message text "${text.slice(0, 24)}…": the conversation shows it`,
            passed: Boolean(shown),
          },
          {
            name: `message text "${text.slice(0, 24)}…": no request gains a path segment`,
            passed: !paths.some(
              (p) => p.includes('..') || p.includes('Hostile') || p.includes('%'),
            ),
            detail: paths.find((p) => p.includes('..') || p.includes('Hostile') || p.includes('%')),
          },
        );
      }
      cells.push({
        name: 'history and messaging: no page error or unhandled rejection',
        passed: errors.length === 0,
        detail: errors[0]?.slice(0, 120),
      });
    } finally {
      // Uses the same figure name as the sign-in and dialer test, as both deal with hostile text.
      recordFigure('hostile input', cells);
      await app.close();
    }
    assert.deepEqual(
      cells.filter((c) => !c.passed),
      [],
    );
  });
});
