/*
 * Browser-test harness: starts the emulator (serving the web export in dist/) on a free loopback
 * port and drives Debian's chromium through playwright-core.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, beforeEach } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { assertFreshExport } from '../scripts/webExport';
import { simControl, spawnSimulator, type SpawnedSimulator } from '../simulator/spawn';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

// Without these, chromium keeps reaching for hosts this closed network refuses.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
];

// The launch itself is kept, so pages opened side by side share the one browser.
let browser: Promise<Browser> | undefined;

export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: QUIET_FLAGS,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const launched = browser;
  browser = undefined;
  await (await launched?.catch(() => undefined))?.close();
}

export interface AppSession {
  url: string;
  sim: ReturnType<typeof simControl>;
  context: BrowserContext;
  page: Page;
  /** Browser console lines, for checks that nothing secret is logged. */
  consoleLines: string[];
  close(): Promise<void>;
}

/** Adds a page's console lines to the run's console record (for the secret scan), when kept. */
export function keepBrowserConsole(lines: readonly string[]): void {
  const dir = process.env.VANTOR_CONSOLE_DIR;
  if (dir && lines.length > 0)
    appendFileSync(join(dir, `browser-${process.pid}.log`), `${lines.join('\n')}\n`);
}

export interface StartOptions {
  /** Runs before the page is opened (for example to set faults). */
  beforeOpen?: (sim: ReturnType<typeof simControl>) => Promise<void>;
  missedAfterMs?: number;
  /** An emulator to reuse (reset to its seed data first) instead of starting one; it stays up. */
  emulator?: SpawnedSimulator;
}

/**
 * Every page of the browser tests runs with "reduce motion" on, which the app honours: its fades
 * and slides (the toast, the dialogs and sheets) are instant, so what a check reads is what stays
 * on screen and never a moment of a fade. The drawer's slide, a CSS transition, is waited out by
 * `settle` in axe.ts.
 */
export const CONTEXT_OPTIONS = {
  viewport: { width: 420, height: 860 },
  reducedMotion: 'reduce',
} as const satisfies BrowserContextOptions;

// The web export is checked against the source once per test file: a stale one is refused.
let exportChecked = false;

/** A fresh emulator (or a reused one, reset) and a fresh browser context with the app open. */
export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  if (!exportChecked) {
    assertFreshExport();
    exportChecked = true;
  }
  const simulator =
    options.emulator ??
    (await spawnSimulator({ distDir: 'dist', missedAfterMs: options.missedAfterMs }));
  const sim = simControl(simulator.url);
  if (options.emulator) await sim.reset();
  await options.beforeOpen?.(sim);
  const context = await (await launchBrowser()).newContext(CONTEXT_OPTIONS);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(simulator.url);
  return {
    url: simulator.url,
    sim,
    context,
    page,
    consoleLines,
    async close() {
      await context.close();
      if (!options.emulator) await simulator.close();
      keepBrowserConsole(consoleLines);
    },
  };
}

/**
 * Opens the app afresh for each test of the enclosing suite (after `prepare`, for example a
 * sign-in), closes it after the test and the browser after the suite. Gives the open session.
 */
export function startAppForEachTest(
  prepare?: (app: AppSession) => Promise<void>,
  options?: StartOptions,
): () => AppSession {
  let app: AppSession | undefined;
  beforeEach(async () => {
    app = await startApp(options);
    await prepare?.(app);
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  after(async () => {
    await closeBrowser();
  });
  return () => {
    assert.ok(app, 'the app is open only while a test runs');
    return app;
  };
}
