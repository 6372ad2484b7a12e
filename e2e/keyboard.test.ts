/*
 * Works the dialer, the in-call controls, an alert and a sheet through key presses in a real
 * browser. Key presses go to whatever the page has in front, so each screen or dialog is awaited
 * before keys are typed. One test follows a typed number into a live call and compares switches
 * and tones with the emulator's view of it. The other checks which layer receives the keys while
 * an alert is up and after Escape has closed it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest } from './harness';
import {
  byLabelInScreen,
  byTestId,
  eventually,
  inScreen,
  liveCalls,
  screenshot,
  signInAtPhoneWidth,
  waitForCallScreen,
} from './steps';

/**
 * Waits until the dialer is visible, since keys typed earlier could go to the screen before it.
 */
async function openDialer(page: Page) {
  await byTestId(page, 'dialer_button').click();
  await byTestId(page, 'dialer').waitFor({ state: 'visible' });
}

/**
 * Reads the number once, without waiting for a particular text.
 */
const shownNumber = (page: Page) => inScreen(page, 'dialer', 'formatted_number').innerText();

/**
 * A control without `aria-checked` gives null and so counts as off.
 */
const checked = async (control: Locator) => (await control.getAttribute('aria-checked')) === 'true';

/** Focuses a switch and presses `key` on it; waits until it reads `on`. */
async function toggleWith(control: Locator, key: 'Space' | 'Enter', on: boolean, what: string) {
  await control.focus();
  await control.press(key);
  // `on` is the state expected afterwards, not a command: the key flips the switch, so callers
  // pass the opposite of its present state. Waiting here also keeps the next press from arriving
  // before this one has taken effect.
  await eventually(async () => (await checked(control)) === on, `${what} ${on ? 'on' : 'off'}`);
}

describe('the keyboard in the browser', () => {
  const currentApp = startAppForEachTest(signInAtPhoneWidth);

  it('types on the dialer and the tone pad, and toggles the call controls with Space and Enter', async () => {
    const app = currentApp();
    const { page } = app;
    await openDialer(page);

    // Digits, "+", "*" and "#" type as the keys do; Backspace removes the last one.
    await page.keyboard.type('+1617*#');
    assert.equal(await shownNumber(page), '+1617*#');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    // The two Backspaces have taken off "#" and "*", leaving "+1617", so these digits complete
    // +16175550190.
    await page.keyboard.type('5550190');
    assert.equal(await shownNumber(page), '+16175550190');
    await expectNoAxeViolations(page, 'the dialer typed from the keyboard');
    await screenshot(page, 'dialer-typed-from-keyboard');

    await inScreen(page, 'dialer', 'call_button').click();
    await waitForCallScreen(page);
    const status = inScreen(page, 'active_call', 'call_status');
    // "00:07" and "100:05" match, a status in words does not. The controls are tried once the
    // call's clock runs.
    await eventually(async () => /^\d{2,}:\d{2}$/.test(await status.innerText()), 'the clock');

    // Space toggles as Enter does.
    const mute = byLabelInScreen(page, 'active_call', 'mute');
    await toggleWith(mute, 'Space', true, 'mute');
    // The switch alone shows only the page's state; this confirms that the call in the emulator is
    // muted. With no call yet, the check gives undefined and is repeated.
    await eventually(async () => (await liveCalls(app))[0]?.isMuted, 'the call muted');
    await toggleWith(mute, 'Enter', false, 'mute');
    // The speaker control's name follows the device that has the sound: found by its test id.
    const speaker = inScreen(page, 'active_call', 'speaker_button');
    await toggleWith(speaker, 'Space', true, 'the speaker');
    await toggleWith(speaker, 'Space', false, 'the speaker');
    const hold = byLabelInScreen(page, 'active_call', 'hold call');
    await toggleWith(hold, 'Space', true, 'hold');
    await toggleWith(hold, 'Enter', false, 'hold');

    // The tone pad takes digits, "*" and "#" while it is shown.
    await byLabelInScreen(page, 'active_call', 'show dialpad').click();
    await page.keyboard.type('5*#');
    // `endsWith` looks only at the tones just typed, whatever stands before them on the line.
    await eventually(
      async () =>
        (await inScreen(page, 'active_call', 'dialpad_digits').innerText()).endsWith('5*#'),
      'the typed tones on the digits line',
    );
    // The digits line and the emulator's call are checked separately: a tone could be shown
    // without being sent.
    await eventually(
      async () => (await liveCalls(app))[0]?.digits.endsWith('5*#'),
      'the tones sent',
    );
    await expectNoAxeViolations(page, 'the tone pad');
    await inScreen(page, 'active_call', 'end_call_button').click();
    await eventually(async () => (await liveCalls(app)).length === 0, 'the call to end');
  });

  it('Escape closes an alert, as its button does, and a sheet', async () => {
    const app = currentApp();
    const { page, sim } = app;
    await openDialer(page);
    // Text without a single digit, put on the clipboard before the paste button reads it, so that
    // pasting brings up the alert.
    await sim.device({ clipboard: 'call me' });
    await inScreen(page, 'dialer', 'paste_button').click();
    const alert = byTestId(page, 'alert_dialog');
    await alert.waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, 'an alert over the dialer');
    await screenshot(page, 'alert');
    // While the alert is up the dialer does not take the keys.
    await page.keyboard.type('55');
    assert.equal(await shownNumber(page), '');
    await page.keyboard.press('Escape');
    // The alert has to be gone from the page before typing goes on, or the keys could still be
    // held back from the dialer.
    await alert.waitFor({ state: 'detached' });
    await page.keyboard.type('55');
    // The dialer takes keys again and puts "+1" before the two digits. The "55" typed under the
    // alert has left no trace, otherwise four fives would show.
    assert.equal(await shownNumber(page), '+155');

    // Sheets close on Escape too: the composer.
    await page.getByLabel('Show navigation menu').locator('visible=true').first().click();
    await page.getByText('Messages', { exact: true }).first().click();
    await page.getByLabel('new message').click();
    const composer = byTestId(page, 'compose_message_modal');
    await composer.waitFor({ state: 'visible' });
    // Checks that the sheet is exposed as a dialog with a name, not merely drawn.
    await page.locator('[role="dialog"][aria-label="Compose a new message"]').waitFor();
    await page.keyboard.press('Escape');
    await composer.waitFor({ state: 'detached' });
  });
});
