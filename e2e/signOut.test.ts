/*
 * Checks that nothing of one operator's session reaches the next operator who signs in on the same
 * page. Both tests sign up a second account, sign the demo operator in and out, note the last
 * request number at that point, and sign the second operator in. The first makes the second
 * operator's fetches fail, so leftover rows would have nothing to cover them; the second holds the
 * first operator's replies back until after the sign-out. Each ends by requiring that no new
 * request names the demo operator and that the page raised no error.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../simulator/server';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest, type AppSession } from './harness';
import {
  byTestId,
  eventually,
  expectHome,
  inScreen,
  openDrawer,
  openFromDrawer,
  signInToHome,
  submitSignIn,
  waitForProfile,
  waitForRequests,
  waitForSignInScreen,
  watchPageErrors,
} from './steps';

/** The next operator on the device: an account of their own, with no calls and no conversations. */
async function signUpNextOperator(app: AppSession) {
  // The time in the address makes each sign-up a new account. The request goes out from the test
  // process, so the page's own session is not touched.
  const email = `next.${Date.now()}@vantor.test`;
  const password = 'NextShift42';
  const query = new URLSearchParams({
    email,
    password,
    phoneNumber: '4155550177',
    fullname: 'Next Operator',
    referredBy: '',
    ipadd: '',
  });
  const reply = await fetch(`${app.url}/api/platform/signup?${query}`, { method: 'POST' });
  const { data } = (await reply.json()) as { data: { status: string; userId: number } };
  assert.equal(data.status, 'success');
  return { email, password, userId: data.userId };
}

/**
 * The drawer entry only opens a confirmation; "Okay" signs out. Returning once the sign-in screen
 * is visible lets callers take `lastSeq` as the boundary between the two operators.
 */
async function signOut(page: Page) {
  const panel = await openDrawer(page);
  await panel.locator('[data-testid="drawer_logout"]').click();
  await byTestId(page, 'alert_dialog').locator('[aria-label="Okay"]').click();
  await waitForSignInScreen(page);
}

/**
 * The prefix alone would also match a row's badge, such as `chat_row_1_badge`, and the count would
 * no longer be the number of conversations.
 */
const chatRows = (page: Page) =>
  page.locator('[data-testid="chat_list"] [data-testid^="chat_row_"]:not([data-testid$="_badge"])');
const historyRows = (page: Page) => inScreen(page, 'call_history', 'call_history_number');

/** Operator A (the demo operator) with their conversations and calls on screen once. */
async function showFirstOperatorsData(app: AppSession) {
  // The data must have been on screen once; otherwise finding no rows after the sign-out would
  // prove nothing.
  const { page } = app;
  await signInToHome(page);
  await waitForProfile(app);
  await openFromDrawer(page, 'Messages');
  await byTestId(page, 'chat_row_1').waitFor({ state: 'visible', timeout: 10000 });
  await openFromDrawer(page, 'Call history');
  await eventually(async () => (await historyRows(page).count()) > 0, "A's call history");
}

/**
 * Requests to the backend for `userId` that the app started after the request numbered `afterSeq`.
 * A browser holds a second GET of an address back until the first has been answered, so such a
 * request asked for before that point may reach the emulator later: one that repeats an earlier
 * request's address exactly is not counted.
 */
async function requestsFor(app: AppSession, userId: number, afterSeq: number) {
  const requests = await app.sim.requests();
  const forOperator = (r: (typeof requests)[number]) =>
    new URLSearchParams(r.query).get('clientId') === String(userId) ||
    r.path.endsWith(`/${userId}`);
  // Keys are path plus query. If request 12 asked for `/a?clientId=7` and `afterSeq` is 20, the
  // same address at 23 is left out, while `/b?clientId=7` at 24 is reported.
  const askedBefore = new Set(
    requests.filter((r) => r.seq <= afterSeq).map((r) => `${r.path}?${r.query}`),
  );
  return requests.filter(
    (r) => r.seq > afterSeq && forOperator(r) && !askedBefore.has(`${r.path}?${r.query}`),
  );
}

/** Waits until the app has asked for an address holding `part` after the request `afterSeq`. */
async function waitForRequestAfter(app: AppSession, part: string, afterSeq: number, what: string) {
  // Matches by path only, whoever the request is for; `afterSeq` is what keeps the previous
  // operator's requests from ending the wait.
  await eventually(
    async () => (await app.sim.requests()).some((r) => r.path.includes(part) && r.seq > afterSeq),
    what,
  );
}

/** What the app logs of a reply it dropped. */
const DISOWNED = 'The reply came after its operator signed out';

/**
 * The 0 covers an empty log, where `Math.max()` would give -Infinity.
 */
const lastSeq = async (app: AppSession) =>
  Math.max(0, ...(await app.sim.requests()).map((r) => r.seq));

describe('signing out and the next operator, in the browser', () => {
  const currentApp = startAppForEachTest(async (app) => {
    await app.page.setViewportSize({ width: 390, height: 844 });
  });

  it('leaves nothing of the operator for the next one, also when their first fetches fail', async () => {
    const app = currentApp();
    const { page, sim } = app;
    // The array keeps filling as the page runs, so the watch starts before the first step and is
    // compared with an empty list at the end.
    const errors = watchPageErrors(page);
    const next = await signUpNextOperator(app);
    await showFirstOperatorsData(app);
    await signOut(page);
    const signedOutAt = await lastSeq(app);

    // Installed after the first operator has left, so their own data loaded normally, and before
    // the next sign-in, so its first fetches already fail.
    await sim.faults([
      { path: '/api/social/fb/list/chats', status: 500, body: { error: 'down' } },
      { path: '/api/platform/callRecords/', status: 500, body: [{ id: 'not-a-record-list' }] },
      { path: '/api/platform/clientPhone/', status: 500, body: { error: 'down' } },
    ]);
    await submitSignIn(page, next);
    await expectHome(page, { name: 'Next Operator' });

    const panel = await openDrawer(page);
    // With the number request failing, only the bare "+" may show; any digits here would be the
    // previous operator's.
    assert.equal(await panel.locator('[data-testid="drawer_phone"]').innerText(), '+');
    await page.keyboard.press('Escape');

    await openFromDrawer(page, 'Messages');
    await byTestId(page, 'chat_list').waitFor({ state: 'visible' });
    await waitForRequestAfter(
      app,
      '/list/chats',
      signedOutAt,
      'the failed conversation-list fetch',
    );
    // `count()` does not wait, so the fetch must have been seen first; an earlier zero could just
    // mean that the screen had not asked yet.
    assert.equal(await chatRows(page).count(), 0, 'no conversation of the previous operator');
    await expectNoAxeViolations(page, 'Messages of the next operator, fetch failed');

    await openFromDrawer(page, 'Call history');
    await waitForRequestAfter(app, '/callRecords', signedOutAt, 'the failed call-log fetch');
    const emptyText = inScreen(page, 'call_history', 'call_history_empty_message');
    await eventually(
      async () => (await emptyText.innerText().catch(() => '')) === 'The calls could not be loaded',
      'the failed fetch told',
    );
    assert.equal(await historyRows(page).count(), 0, 'no call of the previous operator');
    // The search changes the empty text from the load failure to "no match", which shows that the
    // filter ran before the rows are counted again.
    await inScreen(page, 'call_history', 'call_history_search').fill('415');
    await eventually(
      async () => (await emptyText.innerText().catch(() => '')) === 'No call matches "415"',
      'the search applied',
    );
    assert.equal(await historyRows(page).count(), 0, 'a search finds no call of theirs either');
    await expectNoAxeViolations(page, 'the call history of the next operator, fetch failed');

    assert.deepEqual(await requestsFor(app, DEMO_OPERATOR.userId, signedOutAt), []);
    assert.deepEqual(errors, []);
  });

  it("drops the replies of the operator's requests that arrive after the sign-out", async () => {
    const app = currentApp();
    const { page, sim } = app;
    const errors = watchPageErrors(page);
    const next = await signUpNextOperator(app);
    await signInToHome(page);
    await waitForProfile(app);

    // A's list, calls and business number answer only after A has gone and B has signed in.
    const late = 5000;
    // `times: 1` spends each delay on the first operator's request, so the second operator's
    // fetches are not held back. The later wait allows 5000 + 10000 = 15000 ms for both replies to
    // be dropped.
    await sim.faults([
      { path: '/api/social/fb/list/chats', delayMs: late, times: 1 },
      { path: '/api/platform/callRecords/', delayMs: late, times: 1 },
    ]);
    await openFromDrawer(page, 'Messages');
    await openFromDrawer(page, 'Call history');
    // Both requests must have reached the emulator before the sign-out; otherwise no reply would
    // be left to arrive late.
    await waitForRequests(app, ['/list/chats', '/callRecords'], "A's list and call-log requests");
    await signOut(page);
    const signedOutAt = await lastSeq(app);
    await submitSignIn(page, next);
    await expectHome(page, { name: 'Next Operator' });
    await openFromDrawer(page, 'Messages');
    await byTestId(page, 'chat_list').waitFor({ state: 'visible' });

    // Both of A's replies have come back to the page, and been dropped.
    await eventually(
      async () => app.consoleLines.filter((line) => line.includes(DISOWNED)).length >= 2,
      "A's late replies",
      late + 10000,
    );
    assert.equal(await chatRows(page).count(), 0, "no conversation of A in B's Messages");
    await openFromDrawer(page, 'Call history');
    await waitForRequestAfter(app, '/callRecords', signedOutAt, "B's call-log fetch");
    // Counted only after the late replies were dropped and the second operator's own fetch went
    // out, the point at which stale rows could show.
    assert.equal(await historyRows(page).count(), 0, "no call of A in B's history");
    assert.deepEqual(await requestsFor(app, DEMO_OPERATOR.userId, signedOutAt), []);
    assert.deepEqual(errors, []);
  });
});
