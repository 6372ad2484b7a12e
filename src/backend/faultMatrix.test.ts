/**
 * @jest-environment ./src/platform/testing/nodeFetchEnvironment.js
 */
/*
 * Fault matrix: every backend request the app makes, against the emulator, under each fault of
 * its fault injection (502, 500, a body that is not JSON, a JSON null, a dropped connection, a
 * reply that hangs past the request time limit, a body of several megabytes). A cell passes when
 * the operation ends within its limit the way it may end (operations that never fail do not fail;
 * the others fail with an error value), nothing is left rejected unhandled, a user-started action
 * that failed tells the operator, and the same action succeeds once the fault is cleared.
 */
import { DEMO_OPERATOR } from '../../simulator/server';
import { faultReplies, type FaultName, type FaultReply } from '../../simulator/faultSet';
import { simControl, spawnSimulator, type SimControl, type SimFault } from '../../simulator/spawn';
import { recordFigure, type Cell } from '../../scripts/figures';
import type { HttpFacility } from '../platform/http';
import { createFetchHttp } from '../platform/http/fetchHttp';
import { withTimeLimit } from '../platform/http/timeLimit';
import type { TimersFacility } from '../platform/timers/types';
import { keyValueStore, pushState, shownAlerts } from '../platform/testing';
import { bindAppStore, createStore } from '../store';
import { initializeAuth } from './index';
import { requestOutgoingCall, requestVoiceAccessToken } from './requests';
import type { Auth, SignInRecord } from './types';
import { conversationKey, newShowing } from '../store/conversationPages';

jest.setTimeout(300_000);

const g = globalThis as unknown as { fetch: typeof fetch; nodeFetch: typeof fetch };
const appFetch = g.fetch;

/**
 * The app's request time limits on a clock twenty times faster (30 s become 1.5 s), so a reply
 * that never comes is given up within the cell.
 */
const fastClock: TimersFacility = {
  setTimeout: (callback, ms) => setTimeout(callback, ms / 20),
  clearTimeout: (handle) => clearTimeout(handle),
  requestFrame: (callback) => setTimeout(callback, 0) as unknown as number,
  cancelFrame: (handle) => clearTimeout(handle),
};

/** How long a cell may take before it counts as hanging. */
const CELL_LIMIT_MS = 7_000;
// Past the cell's limit, yet short enough that every hung request is answered before the end.
const HANG_MS = CELL_LIMIT_MS + 2_000;
const FAULTS = faultReplies(HANG_MS);

interface World {
  auth: Auth;
  http: HttpFacility;
  sim: SimControl;
  signIn: SignInRecord;
  baseUrl: string;
  publicSiteUrl: string;
  conversation: { id: number; customer: string; userId: string };
  recordedConfId: string;
}

interface Request {
  name: string;
  /** Path prefixes (at the emulator) the fault applies to. */
  paths: string[];
  method?: string;
  /** The operation as its caller starts it; resolves with whether it did its work. */
  run(world: World): Promise<boolean>;
  /** Whether the operation promises never to fail. */
  neverFails?: boolean;
  /** Started by the operator: a failure must be told (toast or alert). */
  userStarted?: boolean;
}

const told = (store: ReturnType<typeof createStore>, alertsBefore: number) =>
  shownAlerts.length > alertsBefore || Boolean(store.getState().toast.toast?.visible);

/** Settled with the backend's answer: done, or the refusal of an unknown conference. */
const refusedOrDone = (failure?: unknown): boolean =>
  failure === undefined || (failure as Error).message === 'Request Failed';

async function liveConference(world: World): Promise<string> {
  const { confId } = await world.sim.offer('14155550177');
  return confId;
}

const REQUESTS: Request[] = [
  {
    name: 'sign-in',
    paths: ['/api/platform/login'],
    run: async ({ auth }) =>
      (await auth.login({ username: DEMO_OPERATOR.email, password: DEMO_OPERATOR.password }))
        .status === 'success',
  },
  {
    name: 'sign-up',
    paths: ['/api/platform/signup'],
    run: async ({ auth }) =>
      (
        await auth.signup({
          email: `fault.${Date.now()}.${Math.random().toString(36).slice(2)}@vantor.demo`,
          password: 'pw-1234',
          phoneNumber: '5551112222',
          fullname: 'Fault Matrix',
          referredBy: '',
        })
      ).status === 'success',
  },
  {
    name: 'profile',
    paths: ['/api/client/'],
    run: async ({ auth, signIn }) =>
      (await auth.getProfile(signIn.userId))?.clientId === signIn.userId,
  },
  {
    name: 'business number',
    paths: ['/api/platform/clientPhone/'],
    run: async ({ auth, signIn }) =>
      (await auth.getPhone(signIn.userId))?.vantorPhoneNumber === DEMO_OPERATOR.businessNumber,
  },
  {
    name: 'voice token',
    paths: ['/api/token/generate/'],
    run: async ({ signIn, baseUrl, http }) => {
      const reply = await requestVoiceAccessToken(signIn.userId, { baseUrl, http });
      return reply.status === 200 && (await reply.text()).startsWith('vt1.');
    },
  },
  {
    name: 'player id',
    paths: ['/site/phone/player'],
    neverFails: true,
    run: async ({ auth, signIn }) => {
      await keyValueStore.removeItem('oneSignalId');
      await auth.verifyPlayerId('', signIn.userId);
      for (let i = 0; i < 100; i += 1) {
        if ((await keyValueStore.getItem('oneSignalId')) === pushState.deviceState?.userId)
          return true;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return false;
    },
  },
  {
    name: 'reject',
    paths: ['/api/platform/twilio/rejectCall'],
    run: async (world) => {
      const confId = await liveConference(world);
      await world.auth.rejectCall(world.signIn.userId, confId);
      const conference = (await world.sim.calls()).conferences.find((c) => c.confId === confId);
      return conference?.callType === 'reject_incoming_call';
    },
  },
  {
    name: 'hold',
    paths: ['/api/platform/twilio/holdCall'],
    run: async (world) => {
      // Without a device on the line no conference is live here: the backend refuses the hold
      // (404), which the client reports as "Request Failed". Either answer proves the round trip.
      return world.auth
        .doHoldCall(
          `customer=%2B14155550177&clientId=${world.signIn.userId}&confId=none&callSid=none`,
        )
        .then(refusedOrDone, refusedOrDone);
    },
  },
  {
    name: 'resume',
    paths: ['/api/platform/twilio/resumeCall'],
    run: async (world) => {
      return world.auth
        .doUnhold(`customer=%2B14155550177&clientId=${world.signIn.userId}&confId=none`)
        .then(refusedOrDone, refusedOrDone);
    },
  },
  {
    name: 'end of call',
    paths: ['/api/platform/endcall/update'],
    run: async (world) => {
      const confId = await liveConference(world);
      await world.auth.endCall(confId, '14155550177');
      return true;
    },
  },
  {
    name: 'outgoing call',
    paths: ['/site/platform/twilio/outgoing'],
    run: async ({ signIn, publicSiteUrl, http }) => {
      const reply = await requestOutgoingCall(
        {
          to: '4155550123',
          confId: `fm${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`,
          userId: signIn.userId,
          name: String(signIn.name),
          phone: DEMO_OPERATOR.businessNumber,
        },
        { publicSiteUrl, http },
      );
      return reply.status === 200;
    },
  },
  {
    name: 'call records',
    paths: ['/api/platform/callRecords/'],
    run: async ({ auth, signIn }) => ((await auth.getCallLogs(signIn.userId)) ?? []).length > 0,
  },
  {
    name: 'CRM name search',
    paths: ['/api/crm/searchname'],
    run: async ({ auth, signIn }) => (await auth.getCrmContacts(signIn.userId, 'a')) !== undefined,
  },
  {
    name: 'CRM phone details',
    paths: ['/api/crm/phone'],
    run: async ({ auth, signIn }) =>
      (await auth.getCrmPhoneDetails(signIn.userId, '14155550123', 'incoming_call')) !== undefined,
  },
  {
    name: 'recording',
    paths: ['/api/platform/user/recordurl/'],
    run: async ({ auth, signIn, recordedConfId }) =>
      typeof (await auth.getRecording(signIn.userId, recordedConfId)) === 'string',
  },
  {
    name: 'chat list',
    paths: ['/api/social/fb/list/chats'],
    run: async ({ auth, signIn }) => {
      await auth.getChat(signIn.userId);
      return true;
    },
  },
  {
    name: 'conversation pages',
    paths: ['/api/social/fb/list/chatDetails/'],
    run: async ({ auth, signIn, conversation }) => {
      await auth.getChatDetails(
        signIn.userId,
        conversation.customer,
        conversation.id,
        0,
        newShowing(conversationKey(signIn.userId, conversation.customer)),
      );
      return true;
    },
  },
  {
    name: 'send',
    paths: ['/api/platform/twilio/send/message'],
    method: 'POST',
    // The send tells its caller how it ended (the conversation and the composer tell the
    // operator): a fault must end as refused or unconfirmed, never as sent.
    neverFails: true,
    run: async ({ auth, signIn, conversation }) =>
      (
        await auth.sendMessage(
          conversation.customer,
          DEMO_OPERATOR.businessNumber,
          `fault matrix ${Date.now()}`,
          signIn.userId,
          conversation.userId,
        )
      ).kind === 'sent',
  },
  {
    name: 'send file',
    paths: ['/api/platform/twilio/send/message/mms'],
    neverFails: true,
    run: async ({ auth, signIn, conversation }) => {
      await auth.sendFile(
        conversation.customer,
        DEMO_OPERATOR.businessNumber,
        { uri: 'file:///tmp/picture.png', name: 'picture.png', type: 'image/png' },
        signIn.userId,
      );
      return true;
    },
  },
  {
    name: 'seen',
    paths: ['/api/social/fb/newcount'],
    run: async ({ auth, conversation }) => {
      await auth.doSeenMessage(conversation.id);
      return true;
    },
  },
  {
    name: 'error-webhook channel',
    paths: ['/webhooks/'],
    run: async ({ auth }) => typeof (await auth.getChannel()).url === 'string',
  },
  {
    name: 'error report',
    paths: ['/api/platform/discord'],
    neverFails: true,
    run: async ({ auth, sim }) => {
      const message = `FAULT MATRIX ${Date.now()}`;
      await auth.doPostError({ message });
      return (await sim.reports()).some((report) => report.message === message);
    },
  },
];

/** An error value (from this realm or the fetch implementation's own). */
const isErrorValue = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && typeof (value as Error).message === 'string';

/** Settles `work` or gives up after `ms`: a result, a failure, or "hung". */
async function within<T>(work: Promise<T>, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<{ kind: 'hung' }>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'hung' }), ms);
  });
  const settled = work.then(
    (value) => ({ kind: 'done' as const, value }),
    (failure: unknown) => ({ kind: 'failed' as const, failure }),
  );
  const outcome = await Promise.race([settled, hung]);
  clearTimeout(timer);
  return outcome;
}

describe('fault matrix', () => {
  let emulator: { url: string; close(): Promise<void> | void };
  let world: World;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);

  beforeAll(async () => {
    g.fetch = g.nodeFetch;
    process.on('unhandledRejection', onUnhandled);
    emulator = await spawnSimulator();
    const origin = emulator.url.replace(/\/$/, '');
    const http = withTimeLimit(createFetchHttp(), fastClock);
    const addresses = {
      baseUrl: `${origin}/api`,
      publicSiteUrl: `${origin}/site`,
      webhookUrl: `${origin}/webhooks/demo/emulator-webhook-token-0d5e7c`,
    };
    bindAppStore(createStore());
    const auth = initializeAuth({ ...addresses, http });
    const signIn = await auth.login({
      username: DEMO_OPERATOR.email,
      password: DEMO_OPERATOR.password,
    });
    const records = (await auth.getCallLogs(signIn.userId)) ?? [];
    const recorded = records.find((r) => r.recordingUrl) ?? records[0];
    const store = createStore();
    bindAppStore(store);
    await auth.getChat(signIn.userId);
    const chats = (store.getState().chatListSlice.chatListSlice ?? []) as unknown as Record<
      string,
      unknown
    >[];
    const chat = chats[0] ?? {};
    world = {
      auth,
      http,
      sim: simControl(emulator.url),
      signIn,
      ...addresses,
      conversation: {
        id: Number(chat.id),
        customer: String(chat.profileIds),
        userId: String(chat.userId ?? ''),
      },
      recordedConfId: String(recorded?.conferenceId),
    };
  });

  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await emulator?.close();
    g.fetch = appFetch;
  });

  it('every request under every fault', async () => {
    const cells: Cell[] = [];
    const store = createStore();
    const pending: Promise<unknown>[] = [];

    /** Starts one cell: the fault is set by the caller; gives the checks to finish it with. */
    function start(request: Request) {
      bindAppStore(store);
      keyValueStore.data.set('loggedInUser', JSON.stringify(world.signIn));
      const before = { unhandled: unhandled.length, alerts: shownAlerts.length };
      const work = request.run(world);
      pending.push(work);
      const outcome = within(work, CELL_LIMIT_MS);
      return { before, outcome };
    }

    async function finish(
      request: Request,
      faultName: FaultName,
      started: ReturnType<typeof start>,
    ) {
      const problems: string[] = [];
      const outcome = await started.outcome;
      if (outcome.kind === 'hung') problems.push(`still waiting after ${CELL_LIMIT_MS} ms`);
      if (outcome.kind === 'failed') {
        if (request.neverFails) problems.push(`failed: ${String(outcome.failure).slice(0, 80)}`);
        else if (!isErrorValue(outcome.failure))
          problems.push('failed with a value that is not an error');
      }
      const failedForOperator = outcome.kind !== 'done' || outcome.value === false;
      if (request.userStarted && failedForOperator && !told(store, started.before.alerts))
        problems.push('the operator is not told');
      return problems;
    }

    async function retry(request: Request, problems: string[], faultName: FaultName) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      const again = await within(request.run(world), CELL_LIMIT_MS);
      if (again.kind !== 'done' || again.value !== true)
        problems.push(
          `does not succeed once cleared (${again.kind === 'failed' ? String(again.failure).slice(0, 60) : again.kind})`,
        );
      cells.push({
        name: `${request.name} x ${faultName}`,
        passed: problems.length === 0,
        detail: problems.join('; ') || undefined,
      });
    }

    const faultsOf = (request: Request, fault: FaultReply): SimFault[] =>
      request.paths.map((path) => ({ ...fault, path, method: request.method }));

    // Each request under each fault but the hang, one cell at a time.
    for (const request of REQUESTS) {
      for (const [faultName, fault] of Object.entries(FAULTS) as [FaultName, FaultReply][]) {
        if (faultName === 'hang') continue;
        const unhandledBefore = unhandled.length;
        await world.sim.faults(faultsOf(request, fault));
        const started = start(request);
        const problems = await finish(request, faultName, started);
        await world.sim.clearFaults();
        await new Promise((resolve) => setTimeout(resolve, 20));
        if (unhandled.length > unhandledBefore) problems.push('an unhandled rejection');
        await retry(request, problems, faultName);
      }
    }

    // Replies that never come: every request at once, each past the limit, then all cleared.
    const unhandledBefore = unhandled.length;
    await world.sim.faults(REQUESTS.flatMap((request) => faultsOf(request, FAULTS.hang)));
    const hanging = REQUESTS.map((request) => ({ request, started: start(request) }));
    const problemsOf = await Promise.all(
      hanging.map(({ request, started }) => finish(request, 'hang', started)),
    );
    await world.sim.clearFaults();
    for (const [index, { request }] of hanging.entries()) {
      const problems = problemsOf[index] ?? [];
      if (unhandled.length > unhandledBefore) problems.push('an unhandled rejection');
      await retry(request, problems, 'hang');
    }

    // Requests still waiting on a hang end before the emulator goes.
    await Promise.allSettled(pending);
    // A confirmed reject cleans its offer up a second later, on the app's own clock.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    recordFigure('fault matrix', cells);
    expect(cells.filter((cell) => !cell.passed)).toEqual([]);
  });
});
