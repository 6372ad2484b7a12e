/*
 * The store figures, run in Node through Jest (for the platform fakes): what each call leaves on
 * the heap, and what one call action costs once many calls have come and gone. Writes its
 * figures as JSON to BENCH_STORE_OUT; BENCH_STORE_CALLS sets the number of calls (1,000).
 */
import { writeFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { getAccessToken } from '../src/account/accessTokenSlice';
import { setActiveCallInfo } from '../src/calling/activeCallSlice';
import { acceptCallInvite, receiveCallInvite } from '../src/calling/callInviteSlice';
import { callMap, getCallInfo } from '../src/calling/registry';
import {
  httpRequests,
  keyValueStore,
  logLines,
  voiceState,
  type FakeCall,
} from '../src/platform/testing';
import { createStore, type AppStore } from '../src/store';
import { answerBackend } from '../src/testing/backend';
import { newOffer } from '../src/testing/calls';
import { operator, signIn } from '../src/testing/operator';
import { wire } from '../src/testing/wiring';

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

function heapUsed(): number {
  for (let i = 0; i < 3; i++) collect();
  return process.memoryUsage().heapUsed;
}

it('measures the heap and the action cost per call', async () => {
  const store = setUp();
  const first = await oneCall(store, 0);
  const costWithOne = actionCost(store, first);
  let last = first;
  for (let n = 1; n < WARM_UP_CALLS; n++) last = await oneCall(store, n);
  const heapBefore = heapUsed();
  for (let n = 0; n < CALLS; n++) last = await oneCall(store, WARM_UP_CALLS + n);
  const heapAfter = heapUsed();
  const costAfter = actionCost(store, last);
  const kept = store.getState().voice.call.activeCall.ids.length;
  const figures = {
    calls: CALLS,
    heapGrowthBytes: heapAfter - heapBefore,
    costWithOneMicros: costWithOne,
    costAfterMicros: costAfter,
    keptRecords: kept,
    keptLiveCalls: callMap.size,
  };
  const out = process.env.BENCH_STORE_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  expect(figures.calls).toBe(CALLS);
}, 300000);
