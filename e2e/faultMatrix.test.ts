/*
 * Fault matrix in the browser: the requests a screen makes (sign-in, the outgoing call, reject,
 * hold, resume, the end of a call), each under each fault of the emulator's fault injection. The
 * faults run in parallel, one emulator and page each. A cell passes when the screen tells the
 * operator, the loader goes down (its own limit is proven on a fake clock), the page raised no error, and the same action
 * succeeds once the fault is cleared, without a reload.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { faultReplies, type FaultName, type FaultReply } from '../simulator/faultSet';
import { spawnSimulator, type SpawnedSimulator } from '../simulator/spawn';
import { recordFigure, type Cell } from '../scripts/figures';
import { HTTP_TIME_LIMIT_MS } from '../src/platform/http/timeLimit';
import { closeBrowser, startApp, type AppSession } from './harness';
import {
  HANG_MS,
  byTestId,
  framesDrawn,
  inScreen,
  isTelling,
  letSignInSettle,
  liveCalls,
  pollUntil,
  reachesHome,
  submitSignIn,
  waitForCallScreen,
  waitForSignInScreen,
  watchPageErrors,
} from './steps';

// The hold control shows a play glyph while the call is held, a pause glyph otherwise.
const heldGlyph = (page: Page) => inScreen(page, 'active_call', 'hold_glyph_play');
const notHeldGlyph = (page: Page) => inScreen(page, 'active_call', 'hold_glyph_pause-outline');

/**
 * How long a failed action may take to say so: only a hang of the screen reaches it (a reply that
 * never comes has to outlast the request limit as well).
 */
const TELL_WITHIN_MS = HANG_MS;
/** Cells run side by side, each with its own emulator and page. */
const PAGES_AT_ONCE = 6;

/** A reply that hangs outlasts the app's request time limit by far. */
const FAULTS = faultReplies(120_000);

interface Flow {
  app: AppSession;
  errors: string[];
  fault: FaultReply;
  /**
   * The fault answers 200 to a request whose body the app does not read: by its status the
   * backend did the work, so the screen goes on as after a success and tells nothing.
   */
  successByStatus: boolean;
  /** Whether the operator was told of a failure after such a reply. */
  toldOnSuccess?: boolean;
}

/** Closes an open alert and waits for the toast to go, so the next cell starts clean. */
async function settleMessages(page: Page) {
  const okay = byTestId(page, 'alert_dialog').locator('[role="button"]').first();
  for (let i = 0; i < 5 && (await okay.isVisible().catch(() => false)); i += 1)
    await okay.click().catch(() => undefined);
  await pollUntil(
    async () =>
      !(await byTestId(page, 'toast')
        .isVisible()
        .catch(() => false)),
    HANG_MS,
  );
}

async function loaderDown(page: Page) {
  return Boolean(
    await pollUntil(async () => !(await byTestId(page, 'loader').isVisible()), HANG_MS),
  );
}

async function answerOffer(app: AppSession): Promise<string | undefined> {
  const { page } = app;
  const { confId } = await app.sim.offer('14155550123', 'incoming');
  const button = inScreen(page, 'call_invite', 'call_button');
  if (
    !(await button.waitFor({ state: 'visible', timeout: 10000 }).then(
      () => true,
      () => false,
    ))
  )
    return undefined;
  await button.click();
  const up = await waitForCallScreen(page).then(
    () => true,
    () => false,
  );
  if (!up) return undefined;
  await pollUntil(async () =>
    /^\d{2,}:\d{2}$/.test(await inScreen(page, 'active_call', 'call_status').innerText()),
  );
  return confId;
}

async function hangUp(app: AppSession) {
  const end = inScreen(app.page, 'active_call', 'end_call_button');
  if (await end.isVisible().catch(() => false)) await end.click().catch(() => undefined);
  await reachesHome(app.page, 8000);
}

const onHold = async (app: AppSession, confId: string) =>
  (await app.sim.calls()).conferences.find((c) => c.confId === confId)?.onHold;

interface Row {
  name: string;
  /** The app reads the reply's body (otherwise only its status counts). */
  readsBody?: boolean;
  /**
   * The screen may take a 200 with an unreadable body as unconfirmed, when it then says so and
   * shows nothing confirmed (the hold indicator).
   */
  mayDoubtUnreadBody?: boolean;
  paths: string[];
  /** The operation the act starts: its fulfilled or rejected line in the action log ends it. */
  operation: string;
  /** Runs the cell: the fault is set around `act`; gives what went wrong. */
  run(flow: Flow, withFault: (act: () => Promise<void>) => Promise<string[]>): Promise<string[]>;
}

/**
 * The hold control's two rows: "hold" presses it on a call that is not held, "resume" on a held
 * one. The indicator changes only on the backend's confirmation.
 */
function holdRow(name: 'hold' | 'resume', path: string): Row {
  const holds = name === 'hold';
  const [shownBefore, shownAfter] = holds ? [notHeldGlyph, heldGlyph] : [heldGlyph, notHeldGlyph];
  return {
    name,
    mayDoubtUnreadBody: true,
    paths: [path],
    operation: 'activeCall/holdOnServer',
    async run(flow, withFault) {
      const { app } = flow;
      const { page } = app;
      const press = () => inScreen(page, 'active_call', 'bluetooth_button').click();
      const confId = await answerOffer(app);
      if (!confId) return [`no call to ${name}`];
      if (!holds) {
        await press();
        if (!(await pollUntil(async () => onHold(app, confId))))
          return ['the call could not be held'];
        await heldGlyph(page)
          .waitFor({ state: 'visible', timeout: 5000 })
          .catch(() => undefined);
      }
      const problems = await withFault(press);
      const shownDone = () =>
        shownAfter(page)
          .isVisible()
          .catch(() => false);
      // A 200 whose body is not read confirms; a screen that doubts it says so and shows the
      // state as it was. Either way told and shown agree.
      if (flow.successByStatus) {
        if ((await shownDone()) === Boolean(flow.toldOnSuccess))
          problems.push('what is told and what is shown disagree');
        await hangUp(app);
        return problems;
      }
      if (await shownDone())
        problems.push(`the hold indicator changes without a confirmed ${name}`);
      await settleMessages(page);
      if (
        await shownBefore(page)
          .isVisible()
          .catch(() => false)
      )
        await press();
      if (!(await pollUntil(async () => (await onHold(app, confId)) === holds)))
        problems.push(`the ${name} does not succeed once cleared`);
      await hangUp(app);
      return problems;
    },
  };
}

const ROWS: Row[] = [
  {
    name: 'sign-in',
    readsBody: true,
    paths: ['/api/platform/login'],
    operation: 'user/loginAndRegister',
    async run({ app }, withFault) {
      const { page } = app;
      await waitForSignInScreen(page);
      const problems = await withFault(() => submitSignIn(page));
      await settleMessages(page);
      await submitSignIn(page);
      if (!(await reachesHome(page))) problems.push('sign-in does not succeed once cleared');
      else await letSignInSettle(app);
      return problems;
    },
  },
  {
    name: 'outgoing call',
    paths: ['/site/platform/twilio/outgoing'],
    operation: 'call/startOutgoing',
    async run({ app }, withFault) {
      const { page } = app;
      const dial = async () => {
        await byTestId(page, 'dialer_button').click();
        await byTestId(page, 'dialer').waitFor({ state: 'visible' });
        for (const key of '4155550142')
          await inScreen(page, 'dialer', `dialpad_button_${key}`).click();
        await inScreen(page, 'dialer', 'call_button').click();
      };
      const problems = await withFault(dial);
      if (
        await byTestId(page, 'active_call_banner')
          .isVisible()
          .catch(() => false)
      )
        problems.push('an active-call banner is left');
      await settleMessages(page);
      await hangUp(app);
      await page.keyboard.press('Escape').catch(() => undefined);
      if (!(await reachesHome(page, 3000))) {
        await page
          .locator('[aria-label="Show navigation menu"]:visible')
          .first()
          .click()
          .catch(() => undefined);
        await byTestId(page, 'drawer_item_app')
          .click()
          .catch(() => undefined);
      }
      await dial().catch(() => undefined);
      const up = await waitForCallScreen(page).then(
        () => true,
        () => false,
      );
      if (!up) problems.push('the call does not go out once cleared');
      await hangUp(app);
      return problems;
    },
  },
  {
    name: 'reject',
    paths: ['/api/platform/twilio/rejectCall'],
    operation: 'callInvite/reject',
    async run({ app }, withFault) {
      const { page } = app;
      const offer = async () => {
        const { confId } = await app.sim.offer('14155550124', 'incoming');
        await inScreen(page, 'call_invite', 'end_call_button').waitFor({
          state: 'visible',
          timeout: 10000,
        });
        return confId;
      };
      await offer();
      const problems = await withFault(() =>
        inScreen(page, 'call_invite', 'end_call_button').click(),
      );
      const offerGone = await pollUntil(
        async () =>
          (await inScreen(page, 'call_invite', 'end_call_button')
            .filter({ visible: true })
            .count()) === 0,
        5000,
      );
      if (!offerGone) problems.push('the offer stays up');
      await settleMessages(page);
      await reachesHome(page, 5000);
      const confId = await offer();
      await inScreen(page, 'call_invite', 'end_call_button').click();
      const recorded = await pollUntil(
        async () =>
          (await app.sim.calls()).conferences.find((c) => c.confId === confId)?.callType ===
          'reject_incoming_call',
      );
      if (!recorded) problems.push('the reject does not succeed once cleared');
      await reachesHome(page, 5000);
      return problems;
    },
  },
  holdRow('hold', '/api/platform/twilio/holdCall'),
  holdRow('resume', '/api/platform/twilio/resumeCall'),
  {
    name: 'end of call',
    paths: ['/api/platform/endcall/update'],
    operation: 'activeCall/disconnect',
    async run({ app }, withFault) {
      const { page } = app;
      const confId = await answerOffer(app);
      if (!confId) return ['no call to end'];
      const problems = await withFault(() =>
        inScreen(page, 'active_call', 'end_call_button').click(),
      );
      const ended = await pollUntil(async () => (await liveCalls(app)).length === 0);
      if (!ended) problems.push('the call is not ended');
      await settleMessages(page);
      await reachesHome(page, 5000);
      const second = await answerOffer(app);
      if (!second) problems.push('no second call');
      else {
        await inScreen(page, 'active_call', 'end_call_button').click();
        const recorded = await pollUntil(
          async () =>
            (await app.sim.calls()).conferences.find((c) => c.confId === second)?.callType ===
            'incoming_call',
        );
        if (!recorded) problems.push('the end of call does not succeed once cleared');
      }
      await reachesHome(page, 5000);
      return problems;
    },
  },
];

/** One cell in its own emulator and page, signed in unless the cell is the sign-in itself. */
async function runCell(row: Row, faultName: FaultName, emulator: SpawnedSimulator): Promise<Cell> {
  const app = await startApp({ emulator });
  // A step that cannot happen fails its cell soon, not after the library's long default.
  app.page.setDefaultTimeout(8000);
  const errors = watchPageErrors(app.page);
  const fault = FAULTS[faultName];
  // A reply that never comes is given up at the app's request time limit.
  const tellWithin = faultName === 'hang' ? HTTP_TIME_LIMIT_MS + 5000 : TELL_WITHIN_MS;
  const flow: Flow = {
    app,
    errors,
    fault,
    successByStatus: !row.readsBody && fault.status === 200,
  };
  let problems: string[];
  try {
    if (row.name !== 'sign-in') {
      await submitSignIn(app.page);
      if (!(await reachesHome(app.page))) throw new Error('the operator could not sign in');
      await letSignInSettle(app);
    }
    const withFault = async (act: () => Promise<void>) => {
      const found: string[] = [];
      await app.sim.faults(row.paths.map((path) => ({ ...flow.fault, path })));
      const since = app.consoleLines.length;
      await act();
      if (flow.successByStatus) {
        // A failure would be told as the operation ends: wait for its end, then for the frames
        // that draw what it dispatched.
        const ended = await pollUntil(
          async () =>
            app.consoleLines
              .slice(since)
              .some((line) =>
                [`${row.operation}/fulfilled`, `${row.operation}/rejected`].some((end) =>
                  line.startsWith(end),
                ),
              ),
          tellWithin,
        );
        if (!ended) found.push(`${row.operation} does not end`);
        await framesDrawn(app.page);
        flow.toldOnSuccess = await isTelling(app.page);
        if (flow.toldOnSuccess && !row.mayDoubtUnreadBody)
          found.push('a success is told as a failure');
      } else if (!(await pollUntil(() => isTelling(app.page), tellWithin)))
        found.push('the operator is not told');
      if (!(await loaderDown(app.page))) found.push('the loader stays up');
      await app.sim.clearFaults();
      return found;
    };
    problems = await row.run(flow, withFault);
  } catch (failure) {
    problems = [`the cell broke: ${String(failure).split('\n')[0]?.slice(0, 100)}`];
  } finally {
    await app.close();
  }
  if (errors.length > 0) problems.push(`a page error: ${errors[0]?.slice(0, 80)}`);
  if (process.env.FAULT_MATRIX_TRACE)
    process.stderr.write(
      `${new Date().toISOString().slice(11, 19)} ${row.name} x ${faultName}: ${problems.join('; ') || 'passed'}\n`,
    );
  return {
    name: `${row.name} x ${faultName} (browser)`,
    passed: problems.length === 0,
    detail: problems.join('; ') || undefined,
  };
}

/**
 * Runs `jobs` with at most `width` at a time, each worker with an emulator of its own (reset
 * between cells), keeping the jobs' order in the result.
 */
async function pooled<T>(
  jobs: ((emulator: SpawnedSimulator) => Promise<T>)[],
  width: number,
): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    const emulator = await spawnSimulator({ distDir: 'dist' });
    try {
      while (next < jobs.length) {
        const index = next;
        next += 1;
        results[index] = await (jobs[index] as (e: SpawnedSimulator) => Promise<T>)(emulator);
      }
    } finally {
      await emulator.close();
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, jobs.length) }, worker));
  return results;
}

describe('fault matrix in the browser', () => {
  after(async () => {
    await closeBrowser();
  });

  it('the screens under every fault, independent cells in parallel pages', async () => {
    const only = process.env.FAULT_MATRIX_FAULTS?.split(',');
    const names = (Object.keys(FAULTS) as FaultName[]).filter(
      (name) => !only || only.includes(name),
    );
    const rows = process.env.FAULT_MATRIX_ROWS?.split(',');
    const jobs = ROWS.filter((row) => !rows || rows.includes(row.name)).flatMap((row) =>
      names.map((fault) => (emulator: SpawnedSimulator) => runCell(row, fault, emulator)),
    );
    const cells = await pooled(jobs, PAGES_AT_ONCE);
    recordFigure('fault matrix', cells);
    assert.deepEqual(
      cells.filter((cell) => !cell.passed),
      [],
    );
  });
});
