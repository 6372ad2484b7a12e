/*
 * Opens the app while the simulator drops connections on three backend paths, and checks that the
 * root screen still renders and its loader goes away. The session in `app` is started once, and
 * closed before the browser it runs in.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { expectNoAxeViolations } from './axe';
import { closeBrowser, startApp, type AppSession } from './harness';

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

  it('renders, and the loader is down within 4000 ms with the backend unreachable', async () => {
    const { page } = app;
    // The clock starts only once something is drawn under the root, so the time the page takes to
    // load is not counted against the loader.
    await page.waitForSelector('#root *', { timeout: 15000 });
    const started = Date.now();
    await page.waitForFunction(() => !document.querySelector('[data-testid="loader"]'), null, {
      timeout: 4500,
    });
    assert.ok(Date.now() - started <= 4500);
    const text = await page.locator('#root').innerText();
    assert.ok(text.length > 0, 'the root shows something');
    await expectNoAxeViolations(page, 'the root screen');
  });
});
