/*
 * Drives the app in a browser page through sign-up, sign-in, sign-out and refused sign-ins, and
 * checks what the operator sees. The harness hands back currentApp, which the tests call inside
 * their bodies to get the running page and, for the push test, the simulator behind it. Steps run
 * in strict order: a screen is waited for before it is used, and an accessibility check comes
 * after the screen it judges is up. The push test reads both sides, the page for what is drawn and
 * the simulator for which devices an offer reached.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../simulator/server';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest } from './harness';
import {
  byTestId,
  eventually,
  expectHome,
  inScreen,
  opacitiesUntilOpaque,
  openDrawer,
  signInToHome,
  submitSignIn,
  waitForProfile,
  waitForSignInScreen,
} from './steps';
import { displayPhoneNumber } from '../src/ui/displayText';

/**
 * Fields are filled one after another, in the order of the entries, and each id is looked up
 * inside the given screen. An empty text is a valid entry: it leaves the field empty.
 */
async function fill(page: Page, screen: string, entries: Record<string, string>) {
  for (const [id, text] of Object.entries(entries)) {
    await inScreen(page, screen, id).fill(text);
  }
}

/**
 * Opens the drawer itself, so callers close it first if they had it open. It goes through the
 * confirmation question and returns once the sign-in screen is back, so what follows can rely on
 * the session being over on screen.
 */
async function signOutFromDrawer(page: Page) {
  const panel = await openDrawer(page);
  await panel.locator('[data-testid="drawer_logout"]').click();
  const dialog = byTestId(page, 'alert_dialog');
  await dialog.waitFor({ state: 'visible' });
  assert.equal(await byTestId(page, 'alert_message').innerText(), 'Are you sure to logout?');
  await expectNoAxeViolations(page, 'the logout question');
  await dialog.locator('[aria-label="Okay"]').click();
  await waitForSignInScreen(page);
}

describe('accounts in the browser', () => {
  const currentApp = startAppForEachTest();

  it('signs up a new operator, who lands on Home, and signs out from the drawer', async () => {
    const { page } = currentApp();
    await waitForSignInScreen(page);
    await expectNoAxeViolations(page, 'the sign-in screen');
    await inScreen(page, 'sign_in_screen', 'sign_up_link').click();
    await byTestId(page, 'sign_up_screen').waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, 'the sign-up screen');
    // The time in milliseconds makes the address differ between runs; it is kept in a constant
    // because the drawer must show the same address later.
    const email = `grace.${Date.now()}@vantor.test`;
    await fill(page, 'sign_up_screen', {
      name_input: 'Grace Hopper',
      email_input: email,
      phone_input: '4155550199',
      password_input: 'CobolRules1',
      referred_by_input: '',
    });
    await inScreen(page, 'sign_up_screen', 'sign_up_button').click();
    await expectHome(page, { name: 'Grace Hopper' });

    const panel = await openDrawer(page);
    assert.equal(await panel.locator('[data-testid="drawer_initials"]').innerText(), 'GH');
    assert.equal(await panel.locator('[data-testid="drawer_email"]').innerText(), email);
    // Closes the drawer again, because the sign-out step below starts by opening it.
    await page.keyboard.press('Escape');

    await signOutFromDrawer(page);
    // A count of 0 asks for more than being hidden: the Home screen must be gone from the document
    // after sign-out.
    assert.equal(await byTestId(page, 'home_screen').count(), 0);
  });

  it('signs in the demo operator: greeting, business number in the drawer, About, sign-out', async () => {
    const { page } = currentApp();
    await submitSignIn(page);
    await expectHome(page, { name: DEMO_OPERATOR.name });
    await expectNoAxeViolations(page, 'Home');

    const panel = await openDrawer(page);
    const phone = panel.locator('[data-testid="drawer_phone"]');
    // The drawer can be open before the business number has arrived, so the text is polled. The
    // function runs inside the page and cannot see this test's variables, which is why the
    // expected text is passed as an argument.
    await page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="drawer_phone"]')?.textContent === expected,
      displayPhoneNumber(DEMO_OPERATOR.businessNumber),
      { timeout: 10000 },
    );
    // textContent above also matches text that is not rendered; innerText here confirms that the
    // number is really drawn.
    assert.equal(await phone.innerText(), displayPhoneNumber(DEMO_OPERATOR.businessNumber));
    assert.equal(
      await panel.locator('[data-testid="drawer_email"]').innerText(),
      DEMO_OPERATOR.email,
    );
    assert.equal(
      await panel.locator('[data-testid="drawer_version"]').innerText(),
      'Version 1.0.10',
    );
    await expectNoAxeViolations(page, 'the open drawer');
    await panel.locator('[data-testid="drawer_item_app"]').click();

    await byTestId(page, 'about_tab').click();
    const about = byTestId(page, 'about_screen');
    await about.waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, 'About');
    assert.match(await about.innerText(), /This app is maintained by the Ostrel group/);
    // Asks just for a "#" followed by at least one non-blank character, so the check does not
    // depend on the value shown after it.
    assert.match(await about.innerText(), /#\S+/);
    assert.match(await about.innerText(), /Version 1\.0\.10/);

    await signOutFromDrawer(page);
  });

  it('a signed-out page gets no offer; signing in again brings them back', async () => {
    const app = currentApp();
    const { page, sim } = app;
    // Reads the flags afresh at every call, so it can be polled. The comparisons below are strict:
    // a device without the flag is undefined and counts neither as subscribed nor as unsubscribed.
    const subscribed = async () =>
      ((await sim.deviceState()).devices as { pushSubscribed?: boolean }[]).map(
        (device) => device.pushSubscribed,
      );
    await signInToHome(page, { name: DEMO_OPERATOR.name });
    await waitForProfile(app);
    await signOutFromDrawer(page);
    // The offer must wait for this: made earlier, it could still reach the page through the
    // subscription that is about to end.
    await eventually(
      async () => (await subscribed()).every((on) => on === false),
      'the page ending its push subscription',
    );
    await sim.offer('14155550123');
    // The newest push record is the last one, so slice(-1) picks the push of the offer just made.
    const [missed] = (await sim.pushes()).slice(-1);
    assert.deepEqual(missed.playerIds, [], 'the offer reached no device');
    assert.equal(await byTestId(page, 'call_invite').count(), 0);

    await signInToHome(page, { name: DEMO_OPERATOR.name });
    await eventually(
      async () => (await subscribed()).every((on) => on === true),
      'the page resuming its push subscription',
      15000,
    );
    await sim.offer('12125550188');
    const [reached] = (await sim.pushes()).slice(-1);
    // Exactly one id is wanted: none would mean the page is still cut off, two that one offer was
    // pushed twice.
    assert.equal(reached.playerIds.length, 1, 'the offer reached the page again');
  });

  it('tabs are titled by the tab in view; the drawer keeps keyboard focus where it belongs', async () => {
    const { page } = currentApp();
    await submitSignIn(page);
    await expectHome(page, { name: DEMO_OPERATOR.name });
    // A function, not a value, so the heading is read again after each tab change; ":visible"
    // passes over headings of screens that are mounted but hidden.
    const title = () => page.locator('[role="heading"]:visible').first().innerText();
    assert.equal(await title(), 'Home');
    for (const [tab, screen, expected] of [
      ['dialer_button', 'dialer', 'Dialer'],
      ['about_tab', 'about_screen', 'About'],
      ['home_tab', 'home_screen', 'Home'],
    ]) {
      // The rows run in order and end on Home, so the focus checks below start from that tab.
      await byTestId(page, tab).click();
      await byTestId(page, screen).waitFor({ state: 'visible' });
      assert.equal(await title(), expected);
    }

    // Closed: Tab never reaches the drawer's items.
    const focusedInPanel = () =>
      page.evaluate(
        () =>
          document
            .querySelector('[data-testid="drawer_panel"]')
            ?.contains(document.activeElement) ?? false,
      );
    // Gives the Tab key a starting point in the page itself, outside the closed drawer.
    await page.locator('body').click({ position: { x: 200, y: 400 } });
    for (let i = 0; i < 12; i += 1) {
      // Focus is checked after every press, so the message names the press that went wrong and a
      // brief visit to the panel is not missed.
      await page.keyboard.press('Tab');
      assert.equal(await focusedInPanel(), false, `Tab ${i + 1} went into the closed drawer`);
    }

    // Open: focus moves in and stays in; Escape closes it.
    await openDrawer(page);
    // Focus may arrive a little after the drawer shows; pressing Tab before that would start from
    // outside the panel.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="drawer_panel"]')?.contains(document.activeElement),
    );
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      assert.ok(await focusedInPanel(), `Tab ${i + 1} left the open drawer`);
    }
    await page.keyboard.press('Escape');
    // The inert attribute sits on the panel's parent and takes everything below it out of the Tab
    // order, which is what keeps the closed drawer unreachable.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="drawer_panel"]')?.parentElement?.inert === true,
    );
  });

  it('a wrong password shows the session toast and stays on "SignIn"', async () => {
    const { page } = currentApp();
    // Started but not awaited before the sign-in, so that the toast's first frames are among those
    // sampled.
    const opacities = opacitiesUntilOpaque(page, 'toast');
    await submitSignIn(page, { ...DEMO_OPERATOR, password: `${DEMO_OPERATOR.password}-wrong` });
    // Reduced motion: the toast does not fade in, so what axe measures below is what stays.
    const halfDrawn = (await opacities).filter((opacity) => opacity > 0 && opacity < 1);
    // Readings of 0 and 1 pass; [0, 0.4, 1], for example, would leave [0.4] and fail.
    assert.deepEqual(halfDrawn, [], 'no frame draws the toast half-transparent');
    const toast = byTestId(page, 'toast');
    await toast.waitFor({ state: 'visible', timeout: 10000 });
    assert.match(await toast.innerText(), /Error: Failed to Login/);
    await expectNoAxeViolations(page, 'the sign-in screen with its toast');
    assert.ok(await byTestId(page, 'sign_in_screen').isVisible());
    assert.equal(await byTestId(page, 'home_screen').count(), 0);
    // The address stays in its field after the refusal, so the operator need not type it again.
    assert.equal(
      await inScreen(page, 'sign_in_screen', 'email_input').inputValue(),
      DEMO_OPERATOR.email,
    );
  });

  it('an empty password is refused on the screen itself', async () => {
    const { page } = currentApp();
    await submitSignIn(page, { ...DEMO_OPERATOR, password: '' });
    const toast = byTestId(page, 'toast');
    await toast.waitFor({ state: 'visible' });
    // A different text from the failed login's toast, which tells this refusal apart from one
    // after a wrong password.
    assert.match(await toast.innerText(), /Email and password required/);
  });
});
