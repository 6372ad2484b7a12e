/*
 * Dispatches startOutgoingCall against a recording store and follows the call through its two
 * steps, the access token and then the outgoing call. Each test builds its own set-up, dispatches
 * once, and reads the outcome from the recorded actions, the announcement mock, the voice
 * commands, the toast state and the log lines. The failure cases break one step at a time and
 * check that the thunk rejects with that step's reason and that the operator is told.
 */
import { auth } from '../backend';
import { logLines, refuseVoice, response, voiceState } from '../platform/testing';
import { allowCalls } from '../testing/calls';
import { signIn } from '../testing/operator';
import { recordingStore } from '../testing/store';
import { wire } from '../testing/wiring';
import { PROFILE_NOT_READY_TOAST } from './makeOutgoingCall';
import { CALL_FAILED_TOAST, startOutgoingCall } from './startOutgoingCall';

/**
 * The stubbed doPostError keeps error reports from reaching the backend. The returned token and
 * announce mocks let a test replace an answer before it dispatches.
 */
function setUp({ profile = true } = {}) {
  const recording = recordingStore();
  wire(recording.store);
  signIn(recording.store, { profile });
  jest.spyOn(auth, 'doPostError').mockResolvedValue(undefined);
  return { ...recording, ...allowCalls() };
}

const connects = () => voiceState.commands.filter((c) => c.kind === 'connect');
/**
 * Keeps only the two inner steps: "call/makeOutgoing/pending" passes, while the outer thunk's own
 * "call/startOutgoing/pending" matches neither alternative and drops out.
 */
const steps = (types: string[]) => types.filter((t) => /getAccessToken|makeOutgoing/.test(t));

afterEach(() => jest.restoreAllMocks());

describe('starting a call from a screen', () => {
  it('fetches a fresh token, then places the call to the number as given', async () => {
    const { store, types, announce } = setUp();
    const result = await store.dispatch(startOutgoingCall({ to: '+14155550123' }));

    expect(startOutgoingCall.fulfilled.match(result)).toBe(true);
    expect(steps(types())).toEqual([
      'voice/getAccessToken/pending',
      'voice/getAccessToken/fulfilled',
      'call/makeOutgoing/pending',
      'call/makeOutgoing/fulfilled',
    ]);
    // The announcement carries the number without its "+", whereas the connect parameters below
    // keep "+14155550123" as given.
    expect(announce.mock.calls[0][0]).toMatchObject({ to: '14155550123' });
    expect(connects()).toMatchObject([
      {
        token: 'voice-token',
        options: { params: { To: '+14155550123', recipientType: 'number' } },
      },
    ]);
    expect(store.getState().toast.toast).toEqual({});
    expect(logLines.join('\n')).not.toMatch(/TOKEN|API_CALL|NATIVE_MODULE/);
  });

  it("names the other party on the phone's call screen when the screen knows the name", async () => {
    const { store } = setUp();
    await store.dispatch(startOutgoingCall({ to: '+14155550123', name: 'Ada Lovelace' }));
    expect(connects()).toMatchObject([
      {
        options: {
          params: { To: '+14155550123' },
          contactHandle: 'Ada Lovelace (+14155550123)',
          notificationDisplayName: 'Ada Lovelace (+14155550123)',
        },
      },
    ]);
  });

  // The announced count shows how far each start got: a refused token returns before
  // makeOutgoingCall is dispatched, so 0; the other two fail once the announcement was requested,
  // so 1.
  it.each([
    {
      case: 'the token is refused',
      arrange: ({ token }: ReturnType<typeof setUp>) =>
        token.mockResolvedValue(response({ status: 500, body: 'nope' })),
      reason: 'TOKEN_RESPONSE_NOT_OK',
      announced: 0,
    },
    {
      case: 'the backend refuses the call',
      arrange: ({ announce }: ReturnType<typeof setUp>) =>
        announce.mockResolvedValue(response({ status: 500 })),
      reason: 'API_CALL_FAILED',
      announced: 1,
    },
    {
      case: 'the voice SDK refuses the connection',
      arrange: () => refuseVoice('connect'),
      reason: 'NATIVE_MODULE_REJECTED',
      announced: 1,
    },
  ])('when $case, the failure is logged and said, and the start rejects', async (row) => {
    const set = setUp();
    // Must follow setUp, whose mocks it overrides, and precede the dispatch that uses them.
    row.arrange(set);
    const result = await set.store.dispatch(startOutgoingCall({ to: '14155550123' }));

    expect(startOutgoingCall.rejected.match(result)).toBe(true);
    expect(result.payload).toMatchObject({ reason: row.reason });
    expect(logLines.some((line) => line.includes(row.reason))).toBe(true);
    // None of these three reasons is in the saidByTheCall set, so the general toast appears.
    expect(set.store.getState().toast.toast).toEqual({ message: CALL_FAILED_TOAST, visible: true });
    expect(set.announce).toHaveBeenCalledTimes(row.announced);
  });

  it('with the profile not loaded, only the outgoing-call operation says so', async () => {
    const { store, actions, announce } = setUp({ profile: false });
    const result = await store.dispatch(startOutgoingCall({ to: '14155550123' }));

    expect(result.payload).toMatchObject({ reason: 'PROFILE_NOT_SETUP' });
    expect(logLines.some((line) => line.includes('PROFILE_NOT_SETUP'))).toBe(true);
    // Counting the recorded toast actions, not reading the final state, would expose a second
    // toast from startOutgoingCall on top of the one makeOutgoingCall shows.
    const toasts = actions.filter((action) => action.type === 'toast/showToast');
    expect(toasts.map((action) => action.payload)).toEqual([
      { message: PROFILE_NOT_READY_TOAST, visible: true },
    ]);
    expect(announce).not.toHaveBeenCalled();
    expect(connects()).toHaveLength(0);
  });
});
