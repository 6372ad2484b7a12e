/*
 * The store figures, run in Node through Jest (for the platform fakes): what each call leaves on
 * the heap, and what one call action costs once many calls have come and gone. The heap judged is
 * what a heap snapshot's JS objects take, less the engine's compiled code and its bookkeeping,
 * which grows as the engine optimises more of the code the calls run and is bounded by it (the
 * whole heap and that code are reported beside it). Writes its
 * figures as JSON to BENCH_STORE_OUT; BENCH_STORE_CALLS sets the number of calls (1,000).
 */
import { writeFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { getHeapSnapshot, setFlagsFromString } from 'node:v8';
import { getAccessToken } from '../src/account/accessTokenSlice';
import { setActiveCallInfo } from '../src/calling/activeCallSlice';
import { acceptCallInvite, receiveCallInvite } from '../src/calling/callInviteSlice';
import { callMap, getCallInfo } from '../src/calling/registry';
import {
  httpRequests,
  keyValueStore,
  logLines,
  permissionsState,
  soundState,
  voiceState,
  type FakeCall,
} from '../src/platform/testing';
import { createStore, type AppStore } from '../src/store';
import { answerBackend } from '../src/testing/backend';
import { newOffer } from '../src/testing/calls';
import { operator, signIn } from '../src/testing/operator';
import { wire } from '../src/testing/wiring';
import { heapKept, type HeapKept, type RawSnapshot } from './heapSnapshot';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const CALLS = Number(process.env.BENCH_STORE_CALLS ?? 1000);
const WARM_UP_CALLS = 50;
const ACTIONS = 5000;

function setUp(): AppStore {
  const store = wire(createStore());
  answerBackend();
  signIn(store);
  store.dispatch(getAccessToken.fulfilled('voice-token', 'token', undefined));
  void keyValueStore.setItem('loggedInUser', JSON.stringify(operator));
  return store;
}

/** An offer received and answered, then the customer hangs up. */
async function oneCall(store: AppStore, n: number): Promise<string> {
  const received = await store.dispatch(receiveCallInvite(newOffer(`conf-${n}`)));
  const id = received.payload as string;
  const accepted = await store.dispatch(acceptCallInvite({ id }));
  if (!acceptCallInvite.fulfilled.match(accepted)) {
    throw new Error(
      `The offer was not accepted: ${JSON.stringify(accepted.payload ?? accepted.error)}`,
    );
  }
  const call = callMap.get(id) as FakeCall;
  call.ring().answer().drop();
  // The fakes' own records of what happened are not the app's.
  voiceState.calls.length = 0;
  voiceState.commands.length = 0;
  httpRequests.length = 0;
  logLines.length = 0;
  permissionsState.asked.length = 0;
  soundState.loaded.length = 0;
  soundState.played.length = 0;
  return id;
}

/** Microseconds per call action (a snapshot refresh of the latest call), best of five. */
function actionCost(store: AppStore, id: string): number {
  const call = callMap.get(id) as FakeCall;
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const started = performance.now();
    for (let i = 0; i < ACTIONS; i++)
      store.dispatch(setActiveCallInfo({ id, info: getCallInfo(call) }));
    best = Math.min(best, ((performance.now() - started) * 1000) / ACTIONS);
  }
  return best;
}

interface Heap {
  /** All the JS heap in use. */
  used: number;
  kept: HeapKept;
}

/** The heap after garbage collection; a snapshot frees what only a snapshot's collection frees. */
async function heapNow(): Promise<Heap> {
  for (let i = 0; i < 3; i++) collect();
  const chunks: Buffer[] = [];
  for await (const chunk of getHeapSnapshot()) chunks.push(chunk as Buffer);
  const kept = heapKept(JSON.parse(Buffer.concat(chunks).toString('utf8')) as RawSnapshot);
  chunks.length = 0;
  for (let i = 0; i < 3; i++) collect();
  return { used: process.memoryUsage().heapUsed, kept };
}

it('measures the heap and the action cost per call', async () => {
  const store = setUp();
  const first = await oneCall(store, 0);
  const costWithOne = actionCost(store, first);
  let last = first;
  for (let n = 1; n < WARM_UP_CALLS; n++) last = await oneCall(store, n);
  const heapBefore = await heapNow();
  for (let n = 0; n < CALLS; n++) last = await oneCall(store, WARM_UP_CALLS + n);
  const heapAfter = await heapNow();
  const costAfter = actionCost(store, last);
  const kept = store.getState().voice.call.activeCall.ids.length;
  const figures = {
    calls: CALLS,
    heapGrowthBytes: heapAfter.kept.page - heapBefore.kept.page,
    wholeHeapGrowthBytes: heapAfter.used - heapBefore.used,
    engineCodeGrowthBytes: heapAfter.kept.engineCode - heapBefore.kept.engineCode,
    costWithOneMicros: costWithOne,
    costAfterMicros: costAfter,
    keptRecords: kept,
    keptLiveCalls: callMap.size,
  };
  const out = process.env.BENCH_STORE_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  expect(figures.calls).toBe(CALLS);
}, 300000);
