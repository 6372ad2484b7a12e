/*
 * Plays whole call journeys in a browser page against a simulator that offers calls, records
 * requests and holds the emulated device's calls. Most checks come in pairs: what the screen
 * shows, and what the simulator or emulator holds, since either can be right while the other is
 * not. The helpers build on one another, from single reads such as callStatus up to answerOffer
 * and expectOfferStaysUntilAccepted. State changes arrive at their own pace, so they are polled
 * with eventually; a plain assertion is used where the value must already be right. The second
 * suite makes backend requests fail and checks the message and what remains usable.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { SimConference } from '../simulator/spawn';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest, type AppSession } from './harness';
import {
  HANG_MS,
  PLAYER_ID_PATH,
  byLabelInScreen,
  byTestId,
  eventually,
  expectHome,
  expectToast,
  framesDrawn,
  inScreen,
  liveCalls,
  signInToHome,
  waitForCallScreen,
  waitForProfile,
  waitForRequests,
} from './steps';
import { RETURN_HOME_DELAY_MS } from '../src/screens/calls/returnHome';
import { displayPhoneNumber } from '../src/ui/displayText';

/**
 * The customers' numbers carry the country code and the dialled one does not, because the dialer
 * adds it: 4155550142 is called as +14155550142.
 */
const CUSTOMER = '14155550123';
const SECOND_CUSTOMER = '14155550199';
const DIALLED = '4155550142';

/** Signs in and waits until offers can reach the page. */
async function signIn(app: AppSession) {
  await signInToHome(app.page);
  // Offers reach the page once its player id is bound and the profile fetch (needed to place
  // calls and to hold) has ended, which is when its push handlers are in force.
  await waitForRequests(app, [PLAYER_ID_PATH], 'the player-id binding');
  await waitForProfile(app);
}

/** Every text the call screen's subtitle shows, read after each change to the page. */
async function recordStatuses(page: Page) {
  // Call this before the call is placed, or the first statuses are lost. The list lives on the
  // page's window, where statuses reads it later; a reload discards it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __statuses: string[] }).__statuses = seen;
    // An observer catches statuses too short-lived for polling from outside. It looks the subtitle
    // up again at each change, because the call screen comes and goes.
    new MutationObserver(() => {
      const node = document.querySelector(
        '[data-testid="active_call"] [data-testid="call_status"]',
      );
      const text = node?.textContent ?? '';
      // Empty texts and immediate repeats are skipped, but a return to an earlier status is kept:
      // ringing, ringing, connected, ringing gives ringing, connected, ringing.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
/**
 * Gives an empty list when nothing has been recorded on this page.
 */
const statuses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __statuses?: string[] }).__statuses ?? []);

const callStatus = (page: Page) => inScreen(page, 'active_call', 'call_status').innerText();

async function waitForClock(page: Page) {
  // Matches a running clock such as 00:07 or 100:05, and no status word.
  await eventually(async () => /^\d{2,}:\d{2}$/.test(await callStatus(page)), 'the running time');
}

async function waitForCallsToEnd(app: AppSession, what = 'the call to end') {
  await eventually(async () => (await liveCalls(app)).length === 0, what);
}

async function conference(app: AppSession, confId: string): Promise<SimConference | undefined> {
  // Fetches the list anew at each call, so it can be polled; it gives undefined for an unknown id,
  // which callers handle with "?.".
  return (await app.sim.calls()).conferences.find((c) => c.confId === confId);
}

/** Types `number` on the dial pad (it must show as `shown`) and presses the call button. */
async function typeAndCall(page: Page, number: string, shown: string) {
  await byTestId(page, 'dialer_button').click();
  await byTestId(page, 'dialer').waitFor({ state: 'visible' });
  // Presses one key per character, a leading "+" included. The function stops after the call
  // button and does not wait for the call screen, so it also serves calls that are meant to fail.
  for (const key of number) await inScreen(page, 'dialer', `dialpad_button_${key}`).click();
  assert.equal(await inScreen(page, 'dialer', 'formatted_number').innerText(), shown);
  await expectNoAxeViolations(page, 'the dialer');
  await inScreen(page, 'dialer', 'call_button').click();
}

/**
 * The default suits a number typed without its country code. A number typed with "+" must pass its
 * own shown text, or the default would expect "+1+1617...".
 */
async function dial(page: Page, number: string, shown = `+1${number}`) {
  await typeAndCall(page, number, shown);
  await waitForCallScreen(page);
}

/** The `To` field of each outgoing-call request, in order. */
async function announcedTo(app: AppSession): Promise<string[]> {
  // The body is split by hand because URLSearchParams would turn "+" into a space:
  // "To=+14155550142" gives "+14155550142" here. A request without the field gives an empty text,
  // so it still counts in the list.
  return (await app.sim.requests())
    .filter((r) => r.path.includes('/platform/twilio/outgoing'))
    .map(
      (r) =>
        new Map(
          (r.body ?? '').split('&').map((pair) => pair.split('=', 2) as [string, string]),
        ).get('To') ?? '',
    );
}

/**
 * The dialer has a button with the same test id, so the search is limited to the offer's screen.
 */
const offerButton = (page: Page) =>
  page.locator('[data-testid="call_invite"] [data-testid="call_button"]');

async function expectOfferFrom(page: Page, customer: string) {
  await offerButton(page).waitFor({ state: 'visible', timeout: 10000 });
  // The button may already be visible while the title still names an earlier caller, so the title
  // is polled as well.
  await eventually(
    async () =>
      (await inScreen(page, 'call_invite', 'remote_participant_title').innerText()) ===
      displayPhoneNumber(customer),
    `the offer from +${customer}`,
  );
}

/**
 * Counts over the whole session's console output, so totals of different prefixes can be compared
 * with each other.
 */
const linesStarting = (app: AppSession, prefix: string) =>
  app.consoleLines.filter((line) => line.startsWith(prefix)).length;

/**
 * The offer stays on screen: the return to "App" after a call's end must not hide it. Checked once
 * every return that could come has come: each hang-up under way has ended (its end opens "App"
 * when it may), and the ended call screen's own delayed return is due. That return is timed from
 * before the offer showed (an offer on screen holds it back), so a page timer of the same delay
 * started now runs after it; then the frames that would draw it.
 */
async function expectOfferStays(app: AppSession, customer: string) {
  const { page } = app;
  // Each hang-up logs one start and one end of either kind. One pending against none ended keeps
  // waiting; one against one goes on, and so does a session without any hang-up.
  await eventually(
    async () =>
      linesStarting(app, 'activeCall/disconnect/pending') ===
      linesStarting(app, 'activeCall/disconnect/fulfilled') +
        linesStarting(app, 'activeCall/disconnect/rejected'),
    'every hang-up to end',
  );
  // The promise resolves inside the page, so evaluate returns after the page's own timer has run.
  await page.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), RETURN_HOME_DELAY_MS);
  await framesDrawn(page);
  assert.ok(await offerButton(page).isVisible(), 'the offer is still on screen');
  assert.equal(
    await inScreen(page, 'call_invite', 'remote_participant_title').innerText(),
    displayPhoneNumber(customer),
  );
}

/** Accepts the offer shown and waits until the emulator holds the call of `confId`. */
async function acceptShownOffer(app: AppSession, confId: string) {
  await offerButton(app.page).click();
  await waitForCallScreen(app.page);
  // The three conditions must hold in one reading: a single call, the right conference, and
  // connected. An earlier call that is still up keeps this waiting.
  await eventually(async () => {
    const live = await liveCalls(app);
    return live.length === 1 && live[0].confId === confId && live[0].state === 'connected';
  }, `the call of ${confId} to be up`);
}

/** An offer from `customer` shows, stays on screen, and accepting it joins its call. */
async function expectOfferStaysUntilAccepted(app: AppSession, customer: string) {
  const { confId } = await app.sim.offer(customer, 'incoming');
  await expectOfferFrom(app.page, customer);
  await expectOfferStays(app, customer);
  await acceptShownOffer(app, confId);
}

/** Offers a call and answers it from the incoming-call screen; gives its conference id. */
async function answerOffer(app: AppSession, customer: string) {
  const { page } = app;
  // The simulator hands out the conference id with the offer, and the caller needs it later to
  // find this call or end it.
  const { confId } = await app.sim.offer(customer, 'incoming');
  await byTestId(page, 'call_invite').locator('[data-testid="call_button"]').waitFor({
    state: 'visible',
    timeout: 10000,
  });
  assert.equal(
    await inScreen(page, 'call_invite', 'remote_participant_title').innerText(),
    displayPhoneNumber(customer),
  );
  // The labels are checked because the test ids are shared with other screens and do not say what
  // the buttons do here.
  assert.equal(
    await inScreen(page, 'call_invite', 'call_button').getAttribute('aria-label'),
    'Accept call',
  );
  assert.equal(
    await inScreen(page, 'call_invite', 'end_call_button').getAttribute('aria-label'),
    'Reject call',
  );
  await expectNoAxeViolations(page, 'the incoming-call screen');
  await inScreen(page, 'call_invite', 'call_button').click();
  await waitForCallScreen(page);
  // A running clock means that the call is connected, so callers may hang up, hold or offer
  // another call straight away.
  await waitForClock(page);
  return confId;
}

describe('call journeys in the browser', () => {
  const currentApp = startAppForEachTest(signIn);

  it('a dialled call connects, its controls work, and hanging up returns home', async () => {
    const app = currentApp();
    const { page, sim } = app;
    await page.evaluate(() => undefined);
    await recordStatuses(page);
    await dial(page, DIALLED);
    // The number called is the number the dialer showed: "+1" and the digits, in the display form.
    assert.equal(
      await inScreen(page, 'active_call', 'remote_participant_title').innerText(),
      displayPhoneNumber(`1${DIALLED}`),
    );
    await waitForClock(page);
    const first = await callStatus(page);
    // Compares with the first reading instead of a fixed time, so it does not matter how long the
    // call has been running.
    await eventually(async () => (await callStatus(page)) !== first, 'the clock to move');
    const seen = await statuses(page);
    // Taken from the recorded list, since ringing is over by the time the clock runs.
    assert.ok(seen.includes('ringing'), `ringing was shown (${seen.join(', ')})`);
    // The word may give way to the clock too quickly to be drawn, so a recorded 00:00 counts as
    // well.
    assert.ok(seen.includes('connected') || seen.some((s) => s === '00:00'), 'connected was shown');

    const [call] = await liveCalls(app);
    // The list may be empty, which leaves call undefined; this stops with a clear message before
    // its fields are read.
    assert.ok(call, 'the emulator holds the call');
    assert.equal(call.params.To, `+1${DIALLED}`);
    assert.deepEqual(await announcedTo(app), [`+1${DIALLED}`]);
    await expectNoAxeViolations(page, 'the call screen');

    // Mute: a switch that says it is on.
    const mute = inScreen(page, 'active_call', 'mute_button');
    assert.equal(await mute.getAttribute('role'), 'switch');
    assert.equal(await mute.getAttribute('aria-checked'), 'false');
    await mute.click();
    // The emulator's call is checked first and the switch after it, so a switch that changes
    // without muting the call would not pass.
    await eventually(async () => (await liveCalls(app))[0]?.isMuted, 'the call to be muted');
    await eventually(
      async () => (await mute.getAttribute('aria-checked')) === 'true',
      'mute to say it is on',
    );

    // Tone pad: the digits line and the tones.
    await byLabelInScreen(page, 'active_call', 'show dialpad').click();
    // "+" belongs to dialling and has no keypad tone, so the tone pad must not offer it.
    assert.equal(await inScreen(page, 'active_call', 'dialpad_button_+').count(), 0);
    await inScreen(page, 'active_call', 'dialpad_button_1').click();
    await inScreen(page, 'active_call', 'dialpad_button_#').click();
    await inScreen(page, 'active_call', 'dialpad_button_*').click();
    await eventually(
      async () => (await inScreen(page, 'active_call', 'dialpad_digits').innerText()) === '1#*',
      'the digits line',
    );
    // The line on screen and the tones that reached the call are separate results; both must be
    // 1#* in the order pressed.
    await eventually(async () => (await liveCalls(app))[0]?.digits === '1#*', 'the tones');
    await expectNoAxeViolations(page, 'the tone pad');
    await byLabelInScreen(page, 'active_call', 'hide dialpad').click();

    // Audio route over Earpiece, Speaker, Bluetooth, going on from the device in use (the
    // earpiece, which placing the call chose): Speaker, Bluetooth, then Earpiece.
    // The control's label (and its name) says which device has the sound.
    const speaker = inScreen(page, 'active_call', 'speaker_button');
    for (const [expected, device] of [
      [true, 'Speaker'],
      [false, 'Vantor Buds'],
      [false, 'Earpiece'],
    ] as const) {
      // Each click moves on from the device the previous one chose, so the rows cannot be
      // reordered. The switch is on for Speaker alone; the attribute is text, hence
      // String(expected).
      await speaker.click();
      await eventually(
        async () => (await speaker.getAttribute('aria-checked')) === String(expected),
        `the speaker control ${expected ? 'on' : 'off'}`,
      );
      await eventually(
        async () => (await speaker.innerText()).includes(device),
        `the audio route named ${device}`,
      );
      // Speaker is plain "speaker"; another device is added after a comma, as in "speaker,
      // Earpiece".
      assert.equal(
        await speaker.getAttribute('aria-label'),
        device === 'Speaker' ? 'speaker' : `speaker, ${device}`,
      );
    }

    // Hold and resume through the backend.
    const confId = call.confId as string;
    // Despite its test id, this button is the hold control: the first click puts the conference on
    // hold and the second resumes it.
    await inScreen(page, 'active_call', 'bluetooth_button').click();
    await eventually(async () => (await conference(app, confId))?.onHold, 'the hold');
    const hold = inScreen(page, 'active_call', 'bluetooth_button');
    await eventually(async () => (await hold.getAttribute('aria-checked')) === 'true', 'held');
    assert.equal(await inScreen(page, 'active_call', 'call_note').innerText(), 'On hold');
    await expectNoAxeViolations(page, 'the call screen, muted and held');
    await inScreen(page, 'active_call', 'bluetooth_button').click();
    // Compared with false strictly, so a conference that is not found does not pass as resumed.
    await eventually(async () => (await conference(app, confId))?.onHold === false, 'the resume');
    await eventually(async () => (await hold.getAttribute('aria-checked')) === 'false', 'resumed');
    // The note must leave the screen altogether, not just change its text.
    assert.equal(await inScreen(page, 'active_call', 'call_note').count(), 0);

    // Hang up.
    await inScreen(page, 'active_call', 'end_call_button').click();
    await expectHome(page);
    await waitForCallsToEnd(app);
    const requests = await sim.requests();
    assert.ok(requests.some((r) => r.path.includes('/site/platform/twilio/outgoing')));
  });

  it('leaving the page during a call asks first; once the call is over it does not', async () => {
    const app = currentApp();
    const { page } = app;
    await dial(page, DIALLED);
    await waitForClock(page);
    const prompts: string[] = [];
    // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
    // block the page. Dismissing the leave prompt means staying on the page.
    page.on('dialog', (dialog) => {
      prompts.push(dialog.type());
      void dialog.dismiss();
    });
    // With runBeforeUnload, close returns without waiting for the page to close, so the prompt is
    // polled for here and the closing further down.
    await page.close({ runBeforeUnload: true });
    await eventually(async () => prompts.includes('beforeunload'), 'the leave prompt');
    assert.equal(page.isClosed(), false, 'dismissing the prompt keeps the page');

    await inScreen(page, 'active_call', 'end_call_button').click();
    await expectHome(page);
    await waitForCallsToEnd(app);
    // Emptied so that the last assertion concerns the second attempt alone.
    prompts.length = 0;
    await page.close({ runBeforeUnload: true });
    await eventually(async () => page.isClosed(), 'the page to close without asking');
    assert.deepEqual(prompts, []);
  });

  it('the customer hangs up: "disconnected", then home a second later', async () => {
    const app = currentApp();
    const { page, sim } = app;
    const confId = await answerOffer(app, CUSTOMER);
    await sim.hangup(confId);
    // The call screen goes away soon after the hang-up, so this status is looked for at once,
    // before Home is expected.
    await eventually(async () => (await callStatus(page)) === 'disconnected', 'disconnected');
    await expectHome(page);
    assert.equal(await byTestId(page, 'active_call_banner').count(), 0);
  });

  it('an offered call is answered, joins its conference and shows its running time', async () => {
    const app = currentApp();
    const { page } = app;
    const confId = await answerOffer(app, CUSTOMER);
    const [call] = await liveCalls(app);
    assert.equal(call.params.accept, 'true');
    // The conference id given with the offer travels in the call's parameters, which shows that
    // the answered call joins that conference and no other.
    assert.equal(call.params.uuId, confId);
    assert.equal(
      await inScreen(page, 'active_call', 'remote_participant_title').innerText(),
      displayPhoneNumber(CUSTOMER),
    );
  });

  it('an offered call is rejected: the reject request, back home, a "reject_incoming_call" record', async () => {
    const app = currentApp();
    const { page, sim } = app;
    const { confId } = await sim.offer(CUSTOMER, 'incoming');
    await inScreen(page, 'call_invite', 'end_call_button').waitFor({ state: 'visible' });
    await inScreen(page, 'call_invite', 'end_call_button').click();
    await expectHome(page);
    const requests = await sim.requests();
    assert.ok(requests.some((r) => r.path.includes('/platform/twilio/rejectCall')));
    // Home can show before the backend has written its record, so the record is polled.
    await eventually(
      async () => (await conference(app, confId))?.callType === 'reject_incoming_call',
      'the reject record',
    );
  });

  it('a notification banner keeps clear of the menu button and of the call band, and closes by itself', async () => {
    const app = currentApp();
    const { page, sim } = app;
    await sim.sms(CUSTOMER, 'Are you open today?');
    const banner = byTestId(page, 'push_banner');
    await banner.waitFor({ state: 'visible', timeout: 10000 });
    const menu = page.locator('[aria-label="Show navigation menu"]:visible').first();
    // The call band, when there is one, sits right under the header, where the screen begins.
    const content = byTestId(page, 'home_screen');
    // The banner closes by itself, so the three boxes are measured together while it is up. A box
    // is null for an element that is not visible, which the next assertion rules out.
    const [bannerBox, menuBox, contentBox] = await Promise.all([
      banner.boundingBox(),
      menu.boundingBox(),
      content.boundingBox(),
    ]);
    assert.ok(bannerBox && menuBox && contentBox);
    // The menu button's right edge is x plus width: a button at 8 that is 40 wide needs the banner
    // to start at 48 or beyond.
    assert.ok(bannerBox.x >= menuBox.x + menuBox.width, 'the banner is right of the menu button');
    assert.ok(
      bannerBox.y + bannerBox.height <= contentBox.y,
      'the banner ends within the header, above where the call band goes',
    );
    await expectNoAxeViolations(page, 'Home with a notification banner');
    // It closes by itself some seconds after it showed.
    await banner.waitFor({ state: 'detached', timeout: HANG_MS });
  });

  it('a queued offer during a call shows the dialog; accepting it ends the first call', async () => {
    const app = currentApp();
    const { page, sim } = app;
    const firstConf = await answerOffer(app, CUSTOMER);
    const { confId: secondConf } = await sim.offer(SECOND_CUSTOMER);
    const dialog = byTestId(page, 'queue_dialog');
    // During a call the second offer must appear in this dialog, over the call that is still going
    // on.
    await dialog.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(
      await dialog.locator('[data-testid="remote_participant_title"]').innerText(),
      displayPhoneNumber(SECOND_CUSTOMER),
    );
    await page.locator('[role="dialog"][aria-label="Incoming call"]').waitFor();
    await expectNoAxeViolations(page, 'the queue dialog');
    await dialog.locator('[aria-label="Accept call"]').click();
    await dialog.waitFor({ state: 'hidden', timeout: 10000 });
    // One reading must show exactly one call and the right conference; two calls at once, or the
    // first call still alone, keep this waiting.
    await eventually(async () => {
      const live = await liveCalls(app);
      return live.length === 1 && live[0].confId === secondConf;
    }, 'only the queued call to be up');
    const first = await conference(app, firstConf);
    assert.notEqual(first?.state, 'live');
    assert.equal(first?.state, 'ended');
    assert.equal(first?.callType, 'incoming_call');
    // The end-of-call report named the first call's conference, not the queued one.
    const reports = (await sim.requests()).filter((r) =>
      r.path.includes('/platform/endcall/update'),
    );
    // One report for the one call that ended; a second would mean that the accepted call was
    // reported as over too.
    assert.equal(reports.length, 1);
    assert.equal(new URLSearchParams(reports[0].query).get('confId'), firstConf);
    assert.equal((await conference(app, secondConf))?.state, 'active');
    // The first call's hang-up opens "App" when it completes; when that comes after the accept
    // opened "Call", the home area shows, with the banner leading to the new call.
    const callScreen = page.locator(
      '[data-testid="active_call"]:visible [data-testid="remote_participant_title"]',
    );
    const banner = page.locator('[data-testid="active_call_banner"]:visible');
    // The wait yields whichever name is found first. Undefined means that neither is there yet,
    // and the call screen is looked for before the banner.
    const shown = await eventually(async () => {
      if ((await callScreen.count()) > 0) return 'call screen';
      if ((await banner.count()) > 0) return 'banner';
      return undefined;
    }, 'the queued call on its screen or on the banner');
    if (shown === 'banner') {
      await expectNoAxeViolations(page, 'the home area with the active-call banner');
      const dismiss = byTestId(page, 'push_banner_dismiss');
      // Notification banners may lie over the call banner. They are closed one at a time and
      // counted again each round, until none is left to take the click.
      while ((await dismiss.count()) > 0) await dismiss.first().click();
      await banner.click();
    }
    // Both routes meet here: directly, or through the banner, the operator must end up on the
    // queued call's screen.
    await callScreen.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await callScreen.innerText(), displayPhoneNumber(SECOND_CUSTOMER));
  });

  it("a queued offer's notification banner goes with the offer once it is answered", async () => {
    const app = currentApp();
    const { page, sim } = app;
    await answerOffer(app, CUSTOMER);
    await sim.offer(SECOND_CUSTOMER);
    const dialog = byTestId(page, 'queue_dialog');
    await dialog.waitFor({ state: 'visible', timeout: 10000 });
    // Picked by the second customer's number, so that a banner for another notification is not
    // mistaken for it.
    const banner = page.locator('[data-testid="push_banner"]', {
      hasText: `+${SECOND_CUSTOMER}`,
    });
    await banner.waitFor({ state: 'visible', timeout: HANG_MS });
    // Read while the banner is up, because the element and its id are gone after the accept.
    const notificationId = await banner.getAttribute('data-notification-id');
    assert.ok(notificationId);
    await dialog.locator('[aria-label="Accept call"]').click();
    // The answered offer's notification is taken down (the emulator hears of it), and its banner
    // with it: not closed by itself later, for it cannot be tapped for an answered offer.
    await eventually(
      async () => (await sim.deviceState()).removedNotifications.includes(notificationId),
      "the answered offer's notification taken down",
    );
    // Read once, without polling: given time, the banner would close by itself and the check would
    // pass for the wrong reason.
    assert.equal(await banner.count(), 0, 'the banner went with the notification');
  });

  it('an offer within a second of a reject is the one shown, and accepting it joins that call', async () => {
    const app = currentApp();
    const { page, sim } = app;
    const { confId: rejected } = await sim.offer(CUSTOMER, 'incoming');
    await expectOfferFrom(page, CUSTOMER);
    await inScreen(page, 'call_invite', 'end_call_button').click();
    // The next offer follows the reject directly. Waiting for Home in between would use up the
    // very moment this test is about.
    const { confId: next } = await sim.offer(SECOND_CUSTOMER, 'incoming');
    // Within the second after the reject: the screen shows the new caller, and accepting at once
    // joins the new call, not the rejected one.
    await offerButton(page).waitFor({ state: 'visible', timeout: HANG_MS });
    // Read once as soon as the button is visible, so a screen that still names the rejected caller
    // fails.
    assert.equal(
      await inScreen(page, 'call_invite', 'remote_participant_title').innerText(),
      displayPhoneNumber(SECOND_CUSTOMER),
    );
    await acceptShownOffer(app, next);
    assert.equal((await conference(app, rejected))?.callType, 'reject_incoming_call');
    assert.equal((await conference(app, next))?.state, 'active');
  });

  // Both ways of hanging up take the same arguments; the operator's ignores the conference id, and
  // the customer's drops the simulator's answer so that the two have matching results.
  for (const [who, hangUp] of [
    ['the operator', (a: AppSession) => inScreen(a.page, 'active_call', 'end_call_button').click()],
    ['the customer', (a: AppSession, confId: string) => a.sim.hangup(confId).then(() => undefined)],
  ] as const) {
    it(`an offer within a second of ${who} hanging up keeps its screen`, async () => {
      const app = currentApp();
      const first = await answerOffer(app, CUSTOMER);
      await hangUp(app, first);
      // Waits for the call's end but not for Home, so the offer arrives while the return home may
      // still be due.
      await waitForCallsToEnd(app, 'the first call to end');
      await expectOfferStaysUntilAccepted(app, SECOND_CUSTOMER);
    });
  }

  it('the first offer after an earlier call stays on screen until it is answered', async () => {
    const app = currentApp();
    const { page } = app;
    await dial(page, DIALLED);
    await waitForClock(page);
    await inScreen(page, 'active_call', 'end_call_button').click();
    await expectHome(page);
    await waitForCallsToEnd(app);
    // Here the return home is let finish first, unlike in the two tests above, so the offer meets
    // an app at rest after an earlier call.
    await byTestId(page, 'active_call').waitFor({ state: 'hidden', timeout: 10000 });
    await expectOfferStaysUntilAccepted(app, CUSTOMER);
  });

  it('after a reload, a missed or withdrawn offer shows no Accept', async () => {
    const app = currentApp();
    const { page, sim } = app;
    // Taken before the reload, so that the profile wait below looks past the lines of the first
    // load and is not satisfied by them.
    const linesBefore = app.consoleLines.length;
    await page.reload();
    await expectHome(page);
    // Offers reach the reloaded page once its profile, and with it its push handlers, is back.
    await waitForProfile(app, linesBefore);
    // The two functions are taken off sim and called on their own, so they must work without
    // "this". Each round ends on Home, which is where the next offer starts from.
    for (const end of [sim.missed, sim.pullback]) {
      const { confId } = await sim.offer(CUSTOMER, 'incoming');
      await expectOfferFrom(page, CUSTOMER);
      await end(confId);
      await offerButton(page).waitFor({ state: 'hidden', timeout: 10000 });
      await expectHome(page);
    }
  });

  it('the number called is the number shown: "4155550123" and "+16175550190"', async () => {
    const app = currentApp();
    const { page } = app;
    for (const [typed, shown] of [
      ['4155550123', '+14155550123'],
      ['+16175550190', '+16175550190'],
    ]) {
      // A number typed without "+" gains +1, while one typed with it is kept as it is.
      await dial(page, typed, shown);
      assert.equal(
        await inScreen(page, 'active_call', 'remote_participant_title').innerText(),
        displayPhoneNumber(shown),
      );
      await waitForClock(page);
      const [call] = await liveCalls(app);
      assert.equal(call.params.To, shown);
      await inScreen(page, 'active_call', 'end_call_button').click();
      await expectHome(page);
      // The next round reads the first live call, so this one must be gone before another is
      // dialled.
      await waitForCallsToEnd(app);
    }
    // The requests add up over both rounds, so the list also proves that each number was announced
    // once and in order.
    assert.deepEqual(await announcedTo(app), ['+14155550123', '+16175550190']);
  });

  it('a pasted number the operator could not have meant is not dialled', async () => {
    const app = currentApp();
    const { page, sim } = app;
    // Starts like a real number and goes on with characters that have a meaning in a request.
    // Keeping just its digits would give 41555501421, a plausible number that nobody meant.
    await sim.device({ clipboard: `415 555-0142&=1#?/..%+'"<>😀` });
    await byTestId(page, 'dialer_button').click();
    await byTestId(page, 'dialer').waitFor({ state: 'visible' });
    await inScreen(page, 'dialer', 'paste_button').click();
    // Waiting for the "&" shows that the pasted text is in the field before the call button is
    // pressed.
    await eventually(
      async () => (await inScreen(page, 'dialer', 'formatted_number').innerText()).includes('&'),
      'the pasted text',
    );
    await inScreen(page, 'dialer', 'call_button').click();
    await expectToast(page, 'Please enter valid number');
    // The toast alone is not enough: no request may have gone out, and the emulator may hold no
    // call.
    assert.deepEqual(await announcedTo(app), []);
    assert.equal((await liveCalls(app)).length, 0);
  });
});

describe('call actions that fail say so', () => {
  const currentApp = startAppForEachTest(signIn);

  // Two error answers and a connection dropped without an answer must all lead to the same
  // message.
  for (const fault of [{ status: 500 }, { status: 502 }, { drop: true }] as const) {
    it(`a reject refused by the backend (${JSON.stringify(fault)}): message, offer gone, the next reject ends the next offer`, async () => {
      const app = currentApp();
      const { page, sim } = app;
      const { confId: first } = await sim.offer(CUSTOMER, 'incoming');
      await expectOfferFrom(page, CUSTOMER);
      // Not limited to one request: a browser may send a request again on a dropped connection.
      await sim.faults([{ path: '/api/platform/twilio/rejectCall', ...fault }]);
      await inScreen(page, 'call_invite', 'end_call_button').click();
      await expectToast(page, 'The call could not be rejected');
      await expectHome(page);
      // The fault applies until it is cleared, so without this the second reject would fail as
      // well.
      await sim.clearFaults();

      const { confId: second } = await sim.offer(SECOND_CUSTOMER, 'incoming');
      await expectOfferFrom(page, SECOND_CUSTOMER);
      await inScreen(page, 'call_invite', 'end_call_button').click();
      await expectHome(page);
      // Shows that the failed reject left nothing behind: the next one reaches the backend and
      // acts on the second offer, not the first.
      await eventually(
        async () => (await conference(app, second))?.callType === 'reject_incoming_call',
        'the second offer to be rejected',
      );
      assert.notEqual((await conference(app, first))?.state, 'active');
    });
  }

  // A 200 alone is not success. The text body cannot be parsed as JSON, and "null" parses to a
  // value with no fields to confirm the hold.
  for (const [label, fault] of [
    ['a 500', { status: 500 }],
    ['a 200 whose body is not JSON', { status: 200, body: 'held, probably' }],
    ['a 200 with a null body', { status: 200, body: 'null' }],
  ] as const) {
    it(`hold answered with ${label}: a message, and the indicator stays`, async () => {
      const app = currentApp();
      const { page, sim } = app;
      await answerOffer(app, CUSTOMER);
      // Set once the call is up and limited to one request, so it meets the hold that follows.
      await sim.faults([{ path: '/api/platform/twilio/holdCall', times: 1, ...fault }]);
      await inScreen(page, 'active_call', 'bluetooth_button').click();
      await expectToast(page, 'The call could not be put on hold');
      // The label still offers to hold the call, so the control has not gone over to the held
      // state.
      await byLabelInScreen(page, 'active_call', 'hold call').waitFor({ state: 'visible' });
    });
  }

  it('a failed outgoing-call request leaves the dialer with a message', async () => {
    const app = currentApp();
    const { page, sim } = app;
    await sim.faults([{ path: '/site/platform/twilio/outgoing', times: 1, status: 502 }]);
    // Uses typeAndCall because dial would wait for a call screen that must not come.
    await typeAndCall(page, DIALLED, `+1${DIALLED}`);
    await expectToast(page, 'The call could not be placed');
    await byTestId(page, 'dialer').waitFor({ state: 'visible' });
    // The emulator must hold no call either: a failed request to the backend may not leave one
    // running behind the dialer.
    assert.equal((await liveCalls(app)).length, 0);
  });
});
