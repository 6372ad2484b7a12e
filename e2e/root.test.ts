import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectNoAxeViolations } from './axe';
import { closeBrowser, startApp, type AppSession } from './harness';
import { HANG_MS } from './steps';

describe('the root screen', () => {
  let app: AppSession;

  before(async () => {
    app = await startApp({
      // Nothing of the backend answers: start-up ends without anyone to restore.
      beforeOpen: (sim) =>
        sim.faults([
          { path: '/webhooks', drop: true },
          { path: '/api', drop: true },
          { path: '/site', drop: true },
        ]),
    });
  });
  after(async () => {
    await app?.close();
    await closeBrowser();
  });

  // The loader's own time limits are proven on a fake clock (src/ui/Loader.test.tsx); here the
  // page only has to bring it down by itself, however busy the machine.
  it('renders, and the loader comes down by itself with the backend unreachable', async () => {
    const { page } = app;
    await page.waitForSelector('#root *', { timeout: 15000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="loader"]'), null, {
      timeout: HANG_MS,
    });
    const text = await page.locator('#root').innerText();
    assert.ok(text.length > 0, 'the root shows something');
    await expectNoAxeViolations(page, 'the root screen');
  });
});
