/*
 * Mixed use: rounds of what an operator's day is made of (an offer answered and hung up, a few
 * keys on the dialer, Call History, a conversation opened and left), and what each round leaves
 * behind once garbage is collected: JS heap, detached DOM nodes, event listeners.
 */
import type { CDPSession, Page } from 'playwright-core';
import { answerCall, dismissBanners, signedInPage, type Targets } from './figures';
import { openFromDrawer } from './lists';
import { byTestId, pause } from './pages';
import { type Figure } from './report';

const CUSTOMER = '14155557003';
const HOME = byTestId('home_greeting');
/*
 * Rounds before the counting starts: the first ones fill caches and have the engine compile and
 * optimise code, which is heap too and stops growing once warm.
 */
const WARM_UP_ROUNDS = 5;

interface PageCounts {
  heapBytes: number;
  /** DOM nodes alive but in no document. */
  detachedNodes: number;
  listeners: number;
}

/**
 * Collects garbage, then counts what the page holds. The console lines the DevTools session keeps
 * (with what they name) are dropped first: a page without DevTools keeps none.
 */
async function counts(page: Page, cdp: CDPSession): Promise<PageCounts> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const attached = await page.evaluate(() => {
    const walker = document.createTreeWalker(document);
    let nodes = 1;
    while (walker.nextNode()) nodes += 1;
    return nodes;
  });
  return {
    heapBytes: usedSize,
    detachedNodes: metric('Nodes') - attached,
    listeners: metric('JSEventListeners'),
  };
}

async function home(page: Page): Promise<void> {
  await openFromDrawer(page, 'Home', HOME);
}

/** One round: offer, answer, hang up; dialer; Call History; a conversation. */
async function round(t: Targets, page: Page, chatRow: string): Promise<void> {
  await answerCall(t, page);
  await dismissBanners(page);
  await page.locator(`${byTestId('active_call')} ${byTestId('end_call_button')}`).click();
  await page.locator(HOME).waitFor({ state: 'visible', timeout: 15000 });
  await pause(500);

  await page.locator(byTestId('dialer_button')).first().click();
  const pad = byTestId('dialer');
  for (const key of '555') {
    await page.locator(`${pad} ${byTestId(`dialpad_button_${key}`)}`).click();
  }
  await page.locator(`${pad} ${byTestId('back_space_button')}`).click({ delay: 1000 });
  await page.locator(byTestId('home_tab')).first().click();
  await page.locator(HOME).waitFor({ state: 'visible', timeout: 15000 });

  await openFromDrawer(
    page,
    'Call history',
    `${byTestId('call_history')} ${byTestId('call_history_row')}`,
  );
  await openFromDrawer(page, 'Messages', chatRow);
  await page.locator(chatRow).first().click();
  const conversation = byTestId('conversation_screen');
  await page
    .locator(`${conversation} [data-testid^="message_row_"]`)
    .first()
    .waitFor({ timeout: 15000 });
  await page
    .locator(`${byTestId('conversation_header')} ${byTestId('header_back_button')}`)
    .click();
  await page.locator(conversation).waitFor({ state: 'detached', timeout: 15000 });
  await home(page);
}

export async function mixedUseFigures(
  t: Targets,
  rounds: number,
  warmUpRounds = WARM_UP_ROUNDS,
): Promise<Figure[]> {
  const app = await signedInPage(t);
  const { page, cdp } = app;
  try {
    await cdp.send('HeapProfiler.enable');
    const { chat } = await t.sim.conversation(CUSTOMER, 20);
    const chatRow = byTestId(`chat_row_${String(chat.id)}`);
    for (let i = 0; i < warmUpRounds; i++) await round(t, page, chatRow);
    await pause(500);
    const before = await counts(page, cdp);
    const started = Date.now();
    for (let i = 0; i < rounds; i++) await round(t, page, chatRow);
    await pause(500);
    const after = await counts(page, cdp);
    const seconds = (Date.now() - started) / 1000;
    const perRound = (value: number) => value / rounds;
    const heap = perRound(after.heapBytes - before.heapBytes);
    const detached = perRound(after.detachedNodes - before.detachedNodes);
    const listeners = perRound(after.listeners - before.listeners);
    const note = `${rounds} rounds after ${warmUpRounds} to warm up, ${(seconds / rounds).toFixed(1)} s a round; heap ${(before.heapBytes / 1e6).toFixed(2)} -> ${(after.heapBytes / 1e6).toFixed(2)} MB, detached nodes ${before.detachedNodes} -> ${after.detachedNodes}, listeners ${before.listeners} -> ${after.listeners}`;
    return [
      {
        name: 'mixed use: heap growth a round (after GC)',
        value: `${(heap / 1000).toFixed(2)} kB`,
        baseline: '-',
        goal: '<= 2 kB',
        ok: heap <= 2000,
        note,
      },
      {
        name: 'mixed use: detached DOM nodes a round',
        value: detached.toFixed(2),
        baseline: '-',
        goal: '0',
        ok: detached <= 0,
      },
      {
        name: 'mixed use: event listeners a round',
        value: listeners.toFixed(2),
        baseline: '-',
        goal: '0',
        ok: listeners <= 0,
      },
    ];
  } finally {
    await app.close();
  }
}
