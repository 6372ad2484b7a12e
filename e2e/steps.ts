/*
 * The steps the browser tests share: finding elements by test id, waiting on the page or on the
 * emulator, the page's own errors, and signing in up to the point a test needs (Home shown, the
 * player id sent, the profile loaded).
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEMO_OPERATOR } from '../simulator/server';
import type { SimCall } from '../simulator/spawn';
import type { AppSession } from './harness';

export const byTestId = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]`);

/** The element with the test id inside the screen with the other test id (both stay mounted). */
export const inScreen = (page: Page, screen: string, id: string): Locator =>
  page.locator(`[data-testid="${screen}"] [data-testid="${id}"]`);

/** The element with the accessible label inside the screen with the test id. */
export const byLabelInScreen = (page: Page, screen: string, label: string): Locator =>
  page.locator(`[data-testid="${screen}"] [aria-label="${label}"]`);

/**
 * The time-out of a wait that only a hang should reach: a busy machine may take many seconds for
 * what is usually quick (a long list drawn, a burst taken in), and the wait is for the condition.
 */
export const HANG_MS = 30000;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `probe` every 100 ms until it gives a truthy value, which it returns; fails on time-out. */
export async function eventually<T>(
  probe: () => Promise<T>,
  what: string,
  timeoutMs = 10000,
  failure: () => Promise<string> | string = () => `timed out waiting for ${what}`,
): Promise<NonNullable<T>> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > until) assert.fail(await failure());
    await pause(100);
  }
}

/**
 * Polls `probe` like `eventually`, for checks that record a result rather than fail: a probe that
 * throws counts as not yet, and a time-out gives `undefined`.
 */
export async function pollUntil<T>(
  probe: () => Promise<T>,
  timeoutMs = 10000,
): Promise<NonNullable<T> | undefined> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value) return value;
    if (Date.now() > until) return undefined;
    await pause(100);
  }
}

/** Page errors and unhandled rejections of the page, as the browser reports them. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Uncaught|Unhandled/i.test(message.text()))
      errors.push(message.text());
  });
  return errors;
}

/** Whether a toast or an alert is up. */
export async function isTelling(page: Page): Promise<boolean> {
  return (
    (await byTestId(page, 'toast')
      .isVisible()
      .catch(() => false)) ||
    (await byTestId(page, 'alert_dialog')
      .isVisible()
      .catch(() => false))
  );
}

/** Waits for the call screen to open. */
export async function waitForCallScreen(page: Page): Promise<void> {
  await byTestId(page, 'active_call').waitFor({ state: 'visible', timeout: 10000 });
}

/** The calls the emulator's voice service still holds (not disconnected). */
export async function liveCalls(app: AppSession): Promise<SimCall[]> {
  return (await app.sim.calls()).calls.filter((c) => c.state !== 'disconnected');
}

/** Waits until the page's text includes `text`. */
export async function waitForText(page: Page, text: string, timeout = 10000): Promise<void> {
  await page.waitForFunction((wanted) => document.body.innerText.includes(wanted), text, {
    timeout,
  });
}

/**
 * The computed opacities of the element with the test id, frame by frame from the first frame that
 * draws it until it is fully opaque (call it before what brings the element up, await it after).
 * With reduced motion, which the harness sets, nothing is ever drawn half-transparent: the list
 * holds only 0 (mounted, not yet shown) and 1.
 */
export async function opacitiesUntilOpaque(page: Page, id: string): Promise<number[]> {
  // Each call keeps its own list in the page, so a second call starts afresh.
  const key = `${id} ${Math.random()}`;
  const handle = await page.waitForFunction(
    ([testId, listKey]) => {
      const element = document.querySelector(`[data-testid="${testId}"]`);
      if (!element) return false;
      const record = window as unknown as { __opacities?: Record<string, string[]> };
      record.__opacities ??= {};
      const seen = (record.__opacities[listKey] ??= []);
      const opacity = getComputedStyle(element).opacity;
      seen.push(opacity);
      return opacity === '1' ? seen : false;
    },
    [id, key] as const,
    { polling: 'raf', timeout: 15000 },
  );
  return ((await handle.jsonValue()) as string[]).map(Number);
}

/** Waits until a toast says `message` (among the toasts shown). */
export async function expectToast(page: Page, message: string): Promise<void> {
  await eventually(
    async () => (await byTestId(page, 'toast').allInnerTexts()).some((t) => t.includes(message)),
    `the toast "${message}"`,
  );
}

export interface Credentials {
  email: string;
  password: string;
}

export async function waitForSignInScreen(page: Page): Promise<void> {
  await byTestId(page, 'sign_in_screen').waitFor({ state: 'visible', timeout: 15000 });
}

/** Fills the sign-in form (with the demo operator by default) and presses "sign in". */
export async function submitSignIn(
  page: Page,
  { email, password }: Credentials = DEMO_OPERATOR,
): Promise<void> {
  await waitForSignInScreen(page);
  await inScreen(page, 'sign_in_screen', 'email_input').fill(email);
  await inScreen(page, 'sign_in_screen', 'password_input').fill(password);
  await inScreen(page, 'sign_in_screen', 'sign_in_button').click();
}

export interface HomeExpectation {
  timeout?: number;
  /** The operator the greeting must welcome. */
  name?: string;
}

/** Waits for Home's greeting and, given a name, checks that it welcomes that operator. */
export async function expectHome(
  page: Page,
  { timeout = 15000, name }: HomeExpectation = {},
): Promise<void> {
  const greeting = byTestId(page, 'home_greeting');
  await greeting.waitFor({ state: 'visible', timeout });
  if (name !== undefined) assert.equal(await greeting.innerText(), `Welcome ${name}`);
}

/** Whether Home's greeting shows within `timeout` (for checks that record rather than fail). */
export const reachesHome = (page: Page, timeout = 15000): Promise<boolean> =>
  expectHome(page, { timeout }).then(
    () => true,
    () => false,
  );

/** Signs the demo operator in and waits for Home; set-up after it may still be running. */
export async function signInToHome(page: Page, home: HomeExpectation = {}): Promise<void> {
  await submitSignIn(page);
  await expectHome(page, home);
}

/** Waits until the emulator has received a request to each of `paths` (parts of the path). */
export async function waitForRequests(
  app: AppSession,
  paths: readonly string[],
  what: string,
): Promise<void> {
  await eventually(async () => {
    const requests = await app.sim.requests();
    return paths.every((path) => requests.some((r) => r.path.includes(path)));
  }, what);
}

/** The player-id binding, which sign-in's set-up sends once the voice client is registered. */
export const PLAYER_ID_PATH = '/site/phone/player';

/** The store's action-log line that ends the profile fetch. */
export const PROFILE_LOADED_LINE = 'profile/getProfile/fulfilled';

/** Whether the profile fetch has ended (its line is in the action log). */
export const profileLoaded = (app: AppSession): boolean =>
  app.consoleLines.some((line) => line.startsWith(PROFILE_LOADED_LINE));

/**
 * Waits for a line of the store's action log (the page's console) that starts with `prefix`,
 * among the lines from index `since` on (`app.consoleLines.length` taken before a reload, say).
 */
export async function waitForActionLine(
  app: AppSession,
  prefix: string,
  timeoutMs = 15000,
  failure?: () => Promise<string>,
  since = 0,
): Promise<void> {
  await eventually(
    async () => app.consoleLines.some((line, index) => index >= since && line.startsWith(prefix)),
    `the "${prefix}" line in the action log`,
    timeoutMs,
    failure,
  );
}

/**
 * Waits until the profile fetch has ended, which is when its push handlers are in force. Sign-in
 * itself asks for the Vantor number too, so a phone request alone comes too early: the profile's
 * own requests (the client record, then the phone) are followed by the permission prompt and the
 * handler installation, and only its fulfilled action (logged by the store) marks the end. After a
 * reload, pass the number of console lines there were before it as `since`.
 */
export async function waitForProfile(app: AppSession, since = 0): Promise<void> {
  await waitForActionLine(
    app,
    PROFILE_LOADED_LINE,
    15000,
    async () => {
      const requests = await app.sim.requests();
      return `the profile fetch never ended (${requests.map((r) => r.path).join(', ')})`;
    },
    since,
  );
}

/** Waits for two frames drawn from now on: what the store held before is then on screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Gives sign-in's set-up time to end without failing on it: until the player id is sent and the
 * profile fetch has ended (each waited for up to ten seconds), and the screen has drawn what it
 * brought. For tests that record each check as a cell rather than stop at the first wait.
 */
export async function letSignInSettle(app: AppSession): Promise<void> {
  await pollUntil(async () =>
    (await app.sim.requests()).some((r) => r.path.includes(PLAYER_ID_PATH)),
  );
  await pollUntil(async () => profileLoaded(app));
  await framesDrawn(app.page);
}

/** Opens the side drawer from the header's menu button and gives its panel. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.locator('[aria-label="Show navigation menu"]:visible').first().click();
  const panel = byTestId(page, 'drawer_panel');
  await panel.waitFor({ state: 'visible' });
  return panel;
}

/** Opens a drawer entry by its label. */
export async function openFromDrawer(page: Page, item: string): Promise<void> {
  const panel = await openDrawer(page);
  await panel.getByText(item, { exact: true }).click();
}

/**
 * Saves a screenshot of the page as `<name>.png` in the folder that E2E_SCREENSHOTS names (for
 * looking at the screens by hand; nothing compares them). Without it, does nothing.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

/**
 * Signs the demo operator in on a page of a phone's size (390 x 844) and waits until calls can
 * be placed: the profile, which Home fetches after the business number, binds the player id.
 */
export async function signInAtPhoneWidth(app: AppSession): Promise<void> {
  await app.page.setViewportSize({ width: 390, height: 844 });
  await signInToHome(app.page);
  await waitForRequests(app, [PLAYER_ID_PATH], 'the profile fetch');
}

/**
 * Signs in at a phone's size (see `signInAtPhoneWidth`) and waits until offers can arrive: the
 * profile fetch has ended, so its push handlers are in force.
 */
export async function signInReadyForOffers(app: AppSession): Promise<void> {
  await signInAtPhoneWidth(app);
  await waitForProfile(app);
}

/** Opens a drawer item ("Messages", "Call history") from the header's menu button. */
export async function openDrawerItem(page: Page, item: string): Promise<void> {
  await page.getByLabel('Show navigation menu').first().click();
  await page.getByText(item, { exact: true }).first().click();
}
