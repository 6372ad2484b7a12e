/*
 * Drives the emulator's control panel in a browser sized like a phone. Before each test the shared
 * setup opens the panel and waits for its conference list; a test then creates offers through
 * `app.sim` and waits for the page to catch up before it checks anything. One test measures
 * sideways overflow, the other follows the selected conference through a successful action and a
 * failing one.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectNoAxeViolations } from './axe';
import { startAppForEachTest, type AppSession } from './harness';
import { HANG_MS } from './steps';

/**
 * The viewport is set before navigation, so the first layout already uses the phone width.
 */
async function openPanelAtPhoneWidth(app: AppSession) {
  await app.page.setViewportSize({ width: 390, height: 844 });
  await app.page.goto(`${app.url}/__sim/panel`);
  await app.page.locator('#conf-select').waitFor();
}

describe("the emulator's control panel at phone width", () => {
  const currentApp = startAppForEachTest(openPanelAtPhoneWidth);

  it('fits the screen, with nothing to scroll sideways', async () => {
    const app = currentApp();
    const { page } = app;
    const { confId } = await app.sim.offer('14155550123');
    // The panel lists the offer once its next refresh has drawn it.
    await app.page.waitForFunction(
      (id) =>
        [...(document.querySelector<HTMLSelectElement>('#conf-select')?.options ?? [])].some(
          (option) => option.value === id,
        ),
      confId,
      { timeout: 10000 },
    );
    // `scrollWidth` includes content that overflows: a 420 px element on the 390 px screen would
    // make `page` larger than `screen`.
    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      screen: document.documentElement.clientWidth,
    }));
    assert.ok(
      widths.page <= widths.screen,
      `page ${widths.page} px on a ${widths.screen} px screen`,
    );
    await expectNoAxeViolations(page, 'the control panel');
  });

  it('"Act on a call" follows the newest conference; a failure shows at the top', async () => {
    const app = currentApp();
    const { page, sim } = app;
    const { confId: first } = await sim.offer('14155550123');
    await page.waitForFunction(
      (id) => (document.querySelector('#conf-select') as HTMLSelectElement).value === id,
      first,
    );
    // With the first offer already selected, a changed value shows that the selection moved by
    // itself.
    const { confId: second } = await sim.offer('14155550199');
    await page.waitForFunction(
      (id) => (document.querySelector('#conf-select') as HTMLSelectElement).value === id,
      second,
      { timeout: HANG_MS },
    );

    await page.locator('[data-action="missed"]').click();
    const status = page.locator('#status');
    await page.waitForFunction(() =>
      /^missed/.test(document.querySelector('#status')?.textContent ?? ''),
    );
    // The wait above accepts any text starting with "missed", so a failure worded that way is
    // ruled out here.
    assert.doesNotMatch(await status.innerText(), /failed/);
    const conference = (await sim.calls()).conferences.find((c) => c.confId === second);
    assert.equal(conference?.callType, 'Missed Call');

    // Missing it again fails: the message is in view at the top of the page.
    await page.locator('[data-action="missed"]').click();
    await page.waitForFunction(() =>
      /failed/.test(document.querySelector('#status')?.textContent ?? ''),
    );
    // `boundingBox` gives null for an invisible element; 844 is the viewport height set during
    // setup.
    const box = await status.boundingBox();
    assert.ok(box && box.y >= 0 && box.y < 844, 'the failure is on screen');
    assert.equal(await status.getAttribute('class'), 'error');
  });
});
