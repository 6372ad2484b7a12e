/*
 * Follows incoming offers from their arrival in the store to being accepted, rejected or missed,
 * on the full incoming-call screen and in the queued-offer dialog. `setUp` prepares the store, the
 * token answer and the navigation spy but renders nothing, so a test decides whether an offer
 * comes before or after the screen. `offer` dispatches an invite, the buttons are pressed, and the
 * checks read the order of actions, the voice SDK's commands and the routes opened. Several tests
 * concern timing: a call's end opens "App" a second later, and that must not take a new offer or
 * call off the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { auth } from '../../backend/auth';
import {
  receiveCallInvite,
  receiveQueueCallInvite,
  removeCallInvite,
} from '../../calling/callInviteSlice';
import { MICROPHONE_REFUSED_MESSAGE } from '../../calling/callAudioAccess';
import { ringtone } from '../../calling/ringtone';
import {
  FakeCall,
  FakeCallInvite,
  onRequest,
  onRequestFirst,
  pageState,
  permissionsState,
  refuseVoice,
  shownAlerts,
  voiceState,
} from '../../platform/testing';
import { View } from 'react-native';
import type { AppStore } from '../../store';
import { adoptCall } from '../../testing/calls';
import { spyOnNavigation } from '../../testing/navigation';
import { signIn } from '../../testing/operator';
import { renderWithProviders } from '../../testing/render';
import { recordingStore } from '../../testing/store';
import { ActiveCallScreen } from './ActiveCallScreen';
import { IncomingCallModal, QUEUE_DIALOG_TEXT } from './IncomingCallModal';
import { IncomingCallScreen } from './IncomingCallScreen';
import { ACCEPT_FAILED_TOAST, REJECT_FAILED_TOAST } from './useCallInviteViewModel';

jest.mock('./tick', () => ({ tickSound: { prepare: jest.fn(), play: jest.fn() } }));
// Keeps the module's other exports real and swaps just the `ringtone` object, so tests can count
// how often it is stopped.
jest.mock('../../calling/ringtone', () => ({
  ...jest.requireActual('../../calling/ringtone'),
  ringtone: { play: jest.fn(), stop: jest.fn() },
}));

/**
 * The defaults describe an operator standing on the incoming-call screen with a screen beneath it.
 * Tests about the end of a call pass another `currentRoute`, because the return to "App" depends
 * on it.
 */
function setUp({ canGoBack = true, currentRoute = 'Incoming Call' } = {}) {
  const recording = recordingStore();
  signIn(recording.store, { profile: true });
  // Accepting fetches a fresh voice token first.
  onRequest('POST', '/token/generate/', { body: 'voice-token' });
  const navigation = spyOnNavigation({ canGoBack, currentRoute });
  return { ...recording, ...navigation };
}

/**
 * `queued` selects the thunk that also raises the queue dialog flag. The invite is returned so
 * that a test can check its own state later, and `callSid` is what tells two offers apart in the
 * connect command.
 */
async function offer(store: AppStore, from = '15550002222', callSid = 'conf-1', queued = false) {
  const invite = new FakeCallInvite({ callSid, from, to: '15550009999' });
  await act(async () => {
    await store.dispatch(queued ? receiveQueueCallInvite(invite) : receiveCallInvite(invite));
  });
  return invite;
}

const title = () => screen.getByTestId('remote_participant_title').props.children;
/**
 * Scoped to the incoming-call screen: when the call screen is drawn as well, the plain query would
 * find two titles and throw.
 */
const offerTitle = () =>
  within(screen.getByTestId('call_invite')).getByTestId('remote_participant_title').props.children;
const subtitle = () => screen.getByTestId('call_status').props.children;
/**
 * Blank: the incoming-call screen displays no offer (without one it is drawn, not displayed), and
 * what it draws names no caller.
 */
const expectBlank = () => {
  expect(screen.getByTestId('call_invite')).toBeTruthy();
  expect(screen.queryByTestId('call_invite_offer')).toBeNull();
  // The title is still drawn while blank, just hidden, so the query has to be told to include
  // hidden elements. An empty string shows that the last caller's number is not left behind.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByTestId('remote_participant_title', hidden).props.children).toBe('');
};
/** Moves the fake clock on by `ms`, letting what it sets off settle. */
const advance = async (ms: number) =>
  act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/** The call screen beside the queued-offer dialog, as the app shows them during a call. */
function renderBoth(store: AppStore) {
  renderWithProviders(
    <View>
      <ActiveCallScreen />
      <IncomingCallModal />
    </View>,
    { store },
  );
}

// Undoes the spies after each test. Tests that use fake timers switch back to real ones
// themselves.
afterEach(() => jest.restoreAllMocks());

describe('IncomingCallScreen', () => {
  it('shows the oldest offer with its caller in the display form', async () => {
    const { store } = setUp();
    // The first number comes with "+" and the second without; the one held longest is on display.
    await offer(store, '+15550002222', 'conf-1');
    await offer(store, '15553334444', 'conf-2');
    renderWithProviders(<IncomingCallScreen />, { store });
    expect(screen.getByTestId('call_invite_offer')).toBeTruthy();
    expect(title()).toBe('+1 555-000-2222');
    expect(subtitle()).toBe('Incoming Call');
    expect(screen.getByTestId('call_button')).toBeTruthy();
    expect(screen.getByTestId('end_call_button')).toBeTruthy();
  });

  it('covers the screens beneath it while it shows an offer, and only then', async () => {
    const { store } = setUp();
    renderWithProviders(<IncomingCallScreen />, { store });
    // Zero, one, zero: the screen being mounted does not count as covering; showing an offer does.
    expect(pageState.covering).toBe(0);
    await offer(store);
    expect(pageState.covering).toBe(1);
    await act(async () => {
      // `ids[0]` is the store's id of the one offer held. Removing it stands for an offer that
      // goes away without an answer.
      store.dispatch(removeCallInvite(store.getState().voice.call.callInvite.ids[0] as string));
    });
    expect(pageState.covering).toBe(0);
  });

  // The second column is the expected number of steps back: none when there is no screen to go
  // back to.
  it.each([
    [true, 1],
    [false, 0],
  ])('without an offer it is blank and steps back (possible: %s)', (canGoBack, steps) => {
    const { store, goBack } = setUp({ canGoBack });
    renderWithProviders(<IncomingCallScreen />, { store });
    expectBlank();
    expect(goBack).toHaveBeenCalledTimes(steps);
  });

  it('accept: ringtone off, current call hung up without waiting, offer accepted, "Call" opened', async () => {
    const { store, types, navigate, goBack } = setUp();
    const current = new FakeCall({ sid: 'CA-old', state: 'connected' });
    // This call is the one that the accept has to hang up before it answers the offer.
    await adoptCall(store, current);
    // The end-of-call report never answers: the accept must not wait for the hang-up.
    jest.spyOn(auth, 'endCall').mockImplementation(() => new Promise(() => undefined));
    await offer(store);
    renderWithProviders(<IncomingCallScreen />, { store });
    // Marks where the log stands, so that the actions of signing in, adopting the call and
    // receiving the offer are left out below.
    const before = types().length;

    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));

    const after = types()
      .slice(before)
      .filter((t) => !t.startsWith('audioDevice/'));
    expect(ringtone.stop).toHaveBeenCalledTimes(1);
    // The hang-up starts first but has no fulfilled entry, as its report never answers, and the
    // accept still runs to its end. The offer is removed only after the token has arrived, so a
    // failed token request is met with the offer still in the store.
    expect(after).toEqual([
      'activeCall/disconnect/pending',
      'callInvite/accept/pending',
      'callInvite/setCallInvite',
      'voice/getAccessToken/pending',
      'appUser/setAppUserToken',
      'loader/showloader',
      'voice/getAccessToken/fulfilled',
      'callInvite/removeCallInvite',
      'appUser/setCallHold',
      'callInvite/accept/fulfilled',
      'appUser/setQueueDialog',
    ]);
    const connect = voiceState.commands.find((c) => c.kind === 'connect');
    // The offer's `callSid` travels as `uuId`, and `accept` is the string 'true', not a boolean.
    expect(connect).toMatchObject({ options: { params: { uuId: 'conf-1', accept: 'true' } } });
    expect(goBack).toHaveBeenCalled();
    expect(navigate).toHaveBeenLastCalledWith('Call', {});
    // `invocationCallOrder` counts across mocks, so the two can be compared: the incoming-call
    // screen is left before "Call" opens. If `navigate` had not been called, the fallback 0 would
    // fail the check.
    expect(goBack.mock.invocationCallOrder.at(-1)).toBeLessThan(
      navigate.mock.invocationCallOrder.at(-1) ?? 0,
    );
  });

  it('accept refused: no call screen; back home saying so, and the offer is no longer shown', async () => {
    const { store, navigate, goBack } = setUp();
    await offer(store);
    // Resolves at once, so the error report does not go through the real `auth` method.
    jest.spyOn(auth, 'doPostError').mockResolvedValue(undefined);
    // The token is fetched as usual; it is the connection itself that fails, after the press.
    refuseVoice('connect');
    renderWithProviders(<IncomingCallScreen />, { store });
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    // A failed accept must also lower the dialog flag.
    expect(store.getState().appUser.queueDialog).toBe(false);
    expect(navigate).not.toHaveBeenCalledWith('Call', {});
    expect(navigate).toHaveBeenLastCalledWith('Drawer', { screen: 'App' });
    expect(store.getState().toast.toast).toEqual({ message: ACCEPT_FAILED_TOAST, visible: true });
    expectBlank();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('accept without the microphone: the offer stays on screen and the operator is told how to allow it', async () => {
    const { store, navigate } = setUp();
    // Unlike a refused connection, a missing permission can be put right by the operator. So the
    // offer is kept, an alert takes the place of the toast, and the incoming-call screen is opened
    // again.
    permissionsState.microphone = 'denied';
    await offer(store);
    renderWithProviders(<IncomingCallScreen />, { store });
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    expect(voiceState.commands.some((command) => command.kind === 'connect')).toBe(false);
    expect(shownAlerts.map((alert) => alert.message)).toEqual([MICROPHONE_REFUSED_MESSAGE]);
    expect(store.getState().toast.toast.visible).toBeFalsy();
    expect(navigate).toHaveBeenLastCalledWith('Incoming Call');
    expect(offerTitle()).toBe('+1 555-000-2222');
  });

  it('says "connecting" from the press of Accept while the call is being joined', async () => {
    const { store } = setUp();
    // The promise executor assigns this when the request is made, which the compiler cannot see,
    // hence the `!`. It must not be called before the press.
    let answerToken!: (reply: { body: string }) => void;
    // Answers ahead of the handler registered in `setUp` for the same path, and holds the reply
    // back until the test gives it.
    onRequestFirst(
      'POST',
      '/token/generate/',
      () => new Promise((resolve) => (answerToken = resolve)),
      1,
    );
    await offer(store);
    renderWithProviders(<IncomingCallScreen />, { store });
    expect(subtitle()).toBe('Incoming Call');
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    expect(subtitle()).toBe('connecting');
    // Lets the token arrive so that the accept does not stay open after the test.
    await act(async () => answerToken({ body: 'voice-token' }));
  });

  it("accept without a voice token: back home with the accept's own message, no call screen", async () => {
    const { store, navigate } = setUp();
    // The token answer fails before any connection is tried, and the toast names that cause
    // instead of showing the general accept message.
    onRequestFirst('POST', '/token/generate/', { status: 500, body: 'down' }, 1);
    await offer(store);
    renderWithProviders(<IncomingCallScreen />, { store });
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    expect(navigate).not.toHaveBeenCalledWith('Call', {});
    expect(navigate).toHaveBeenLastCalledWith('Drawer', { screen: 'App' });
    expect(store.getState().toast.toast).toEqual({
      message: 'The call could not be answered: no voice access',
      visible: true,
    });
  });

  // Each row gives the backend's reply and the toast expected. An undefined toast marks the case
  // that succeeds, and `failed` is derived from it.
  it.each([
    ['accepted', () => Promise.resolve(), undefined],
    ['refused', () => Promise.reject(new Error('502 Bad Gateway Error')), REJECT_FAILED_TOAST],
  ])(
    'reject (backend %s): offer hidden at once, rejected both ways, back where the operator was',
    async (_what, reply, toast) => {
      const { store, types, navigate, goBack } = setUp();
      // Offered as a queued call, so the dialog flag is up and the `setQueueDialog` at the end of
      // the list has something to lower.
      const invite = await offer(store, '15550002222', 'conf-1', true);
      const rejectCall = jest.spyOn(auth, 'rejectCall').mockImplementation(reply);
      renderWithProviders(<IncomingCallScreen />, { store });
      const before = types().length;

      await act(async () => void fireEvent.press(screen.getByTestId('end_call_button')));

      expect(rejectCall).toHaveBeenCalledWith(42, 'conf-1');
      const failed = toast !== undefined;
      expect(
        types()
          .slice(before)
          .filter((t) => !t.startsWith('audioDevice/')),
      ).toEqual([
        'callInvite/reject/pending',
        'callInvite/setCallInvite',
        ...(failed
          ? ['callInvite/removeCallInvite', 'callInvite/reject/rejected', 'toast/showToast']
          : ['callInvite/reject/fulfilled']),
        'appUser/setQueueDialog',
      ]);
      // The SDK's invite is rejected whichever way the backend replies, so a backend error does
      // not leave the caller's invite open.
      expect(invite.state).toBe('rejected');
      // The backend stops the ringtone on its confirmation; a failure stops it here.
      expect(ringtone.stop).toHaveBeenCalledTimes(failed ? 1 : 0);
      // An empty object is the toast state when no toast has been shown.
      expect(store.getState().toast.toast).toEqual(failed ? { message: toast, visible: true } : {});
      // The incoming-call screen stepped back from over the screen beneath, which stays as it was.
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  it('with two offers held, rejecting the first shows the second at once, and accepting takes it', async () => {
    const { store, navigate } = setUp();
    // Holds the backend's confirmation back, so the screen can be checked between the press and
    // the answer.
    let confirm!: () => void;
    jest
      .spyOn(auth, 'rejectCall')
      .mockImplementation(() => new Promise<void>((resolve) => (confirm = resolve)));
    await offer(store, '15550001111', 'conf-1');
    await offer(store, '15553334444', 'conf-2');
    renderWithProviders(<IncomingCallScreen />, { store });
    expect(title()).toBe('+1 555-000-1111');

    await act(async () => void fireEvent.press(screen.getByTestId('end_call_button')));
    // The backend has not answered yet: the second caller is already the one shown.
    expect(title()).toBe('+1 555-333-4444');
    await act(async () => confirm());
    expect(title()).toBe('+1 555-333-4444');
    // With a second offer waiting, finishing the first reject must not send the operator home.
    expect(navigate).not.toHaveBeenCalledWith('Drawer', { screen: 'App' });

    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    const connect = voiceState.commands.find((c) => c.kind === 'connect');
    // 'conf-2' proves that the accept took the offer on display and not the rejected one, which
    // was received first.
    expect(connect).toMatchObject({ options: { params: { uuId: 'conf-2', accept: 'true' } } });
    expect(navigate).toHaveBeenLastCalledWith('Call', {});
  });

  it('an offer within a second of a reject is the one shown and answered', async () => {
    // Fake timers go in before anything is rendered, so that timers started by the screen are
    // under the test's control.
    jest.useFakeTimers();
    const { store, navigate } = setUp();
    jest.spyOn(auth, 'rejectCall').mockResolvedValue(undefined);
    await offer(store, '15550001111', 'conf-1');
    renderWithProviders(<IncomingCallScreen />, { store });
    await act(async () => void fireEvent.press(screen.getByTestId('end_call_button')));
    // 300 ms is well inside the second after the reject, so anything still running from it would
    // meet the new offer.
    await advance(300);
    await offer(store, '15553334444', 'conf-2');
    expect(title()).toBe('+1 555-333-4444');
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    const connect = voiceState.commands.find((c) => c.kind === 'connect');
    expect(connect).toMatchObject({ options: { params: { uuId: 'conf-2' } } });
    expect(navigate).toHaveBeenLastCalledWith('Call', {});
    jest.useRealTimers();
  });

  it('steps back whenever it is shown again without an offer', async () => {
    const { store, goBack, showRoute } = setUp();
    await offer(store);
    renderWithProviders(<IncomingCallScreen />, { store });
    // Moves the focus away while the incoming-call screen stays mounted. An offer that vanishes
    // now must not step back, since that would close the screen the operator is on.
    showRoute('App');
    act(() => {
      store.dispatch(removeCallInvite(store.getState().voice.call.callInvite.ids[0]));
    });
    // Gone while another screen was shown: that screen stays.
    expect(goBack).not.toHaveBeenCalled();
    // Coming back to the screen checks again for an offer, finds none and steps back once.
    showRoute('Incoming Call');
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the return to "App" after a call', () => {
  /** The incoming-call screen is created when the first offer opens it. */
  async function offerOpensScreen(store: AppStore) {
    // The offer is stored before the render, so the screen's first draw already has it.
    await offer(store, '15557770000', 'conf-7');
    renderWithProviders(<IncomingCallScreen />, { store });
  }

  /** Nothing opens "App" within a second, then "App" opens. */
  async function expectAppASecondLater(navigate: jest.Mock) {
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: an earlier or a later navigation
    // fails.
    await advance(999);
    expect(navigate).not.toHaveBeenCalledWith('App');
    await advance(1);
    expect(navigate).toHaveBeenCalledWith('App');
  }

  // Each row ends the earlier call in its own way before the offer arrives; the shared body then
  // expects the offer to keep its screen.
  it.each<[string, (call: FakeCall, store: AppStore, navigate: jest.Mock) => Promise<void>]>([
    [
      'the first offer after an earlier call stays on screen',
      async (earlier, store, navigate) => {
        act(() => void earlier.drop());
        renderBoth(store);
        await advance(5000);
        // Forgets the navigation that the earlier call's own end may have caused, so the later
        // check sees just what happens after the offer.
        navigate.mockClear();
      },
    ],
    [
      'an offer within a second of a hang-up keeps its screen',
      async (call, store) => {
        renderBoth(store);
        act(() => void call.drop());
        // The offer arrives 400 ms after the hang-up, with 600 ms of the delay left. The 3000 ms
        // that follow run well past that point, so a return that was still pending would show.
        await advance(400);
      },
    ],
  ])('%s', async (_case, endTheCall) => {
    jest.useFakeTimers();
    const { store, navigate } = setUp();
    const call = new FakeCall({ state: 'connected' });
    await adoptCall(store, call);
    await endTheCall(call, store, navigate);
    await offerOpensScreen(store);
    await advance(3000);
    expect(navigate).not.toHaveBeenCalledWith('App');
    expect(offerTitle()).toBe('+1 555-777-0000');
    jest.useRealTimers();
  });

  it('a call that ends while an offer waits returns to "App" only once the offer has gone unanswered', async () => {
    jest.useFakeTimers();
    const { store, navigate } = setUp({ currentRoute: 'Call' });
    const call = new FakeCall({ state: 'connected' });
    await adoptCall(store, call);
    renderBoth(store);
    await offer(store, '15557770000', 'conf-7', true);
    // The call ends with the offer already waiting. Three seconds pass without a return to "App",
    // so the offer holds it back for longer than the usual delay.
    act(() => void call.drop());
    await advance(3000);
    expect(navigate).not.toHaveBeenCalledWith('App');
    // The queued offer is missed: the ended call's screen must not be left as a dead end.
    act(() => {
      store.dispatch(removeCallInvite(store.getState().voice.call.callInvite.ids[0]));
    });
    // The delay starts afresh when the offer goes: 999 ms later "App" is still closed, although
    // the call ended long before.
    await expectAppASecondLater(navigate);
    jest.useRealTimers();
  });

  it('without an offer the call screen returns to "App" a second after the call ends', async () => {
    jest.useFakeTimers();
    const { store, navigate } = setUp({ currentRoute: 'Call' });
    const call = new FakeCall({ state: 'connected' });
    await adoptCall(store, call);
    renderBoth(store);
    // The plain case, against which the two above differ: no offer is held, so the second is
    // counted from the end of the call.
    act(() => void call.drop());
    await expectAppASecondLater(navigate);
    jest.useRealTimers();
  });
});

describe('IncomingCallModal', () => {
  it('shows while a queued offer waits, with its warning; accepting closes it', async () => {
    const { store } = setUp();
    renderWithProviders(<IncomingCallModal />, { store });
    expect(screen.queryByTestId('queue_dialog')).toBeNull();
    await offer(store, '15557770000', 'conf-7', true);
    // Queries are scoped to the dialog, so its title and button are the ones found.
    const dialog = within(screen.getByTestId('queue_dialog'));
    expect(dialog.getByTestId('remote_participant_title').props.children).toBe('+1 555-777-0000');
    expect(dialog.getByText(QUEUE_DIALOG_TEXT)).toBeTruthy();
    await act(async () => void fireEvent.press(dialog.getByTestId('call_button')));
    expect(store.getState().appUser.queueDialog).toBe(false);
    expect(screen.queryByTestId('queue_dialog')).toBeNull();
  });

  it('is not shown without an offer, even with the flag set', async () => {
    const { store } = setUp();
    renderWithProviders(<IncomingCallModal />, { store });
    await offer(store, '15557770000', 'conf-7', true);
    expect(screen.getByTestId('queue_dialog')).toBeTruthy();
    act(() => {
      store.dispatch(removeCallInvite(store.getState().voice.call.callInvite.ids[0]));
    });
    // The flag stays up after the offer has gone. The dialog therefore needs both the flag and an
    // offer, or it would open with no caller in it.
    expect(store.getState().appUser.queueDialog).toBe(true);
    expect(screen.queryByTestId('queue_dialog')).toBeNull();
  });

  // The hang-up report and the accept run side by side and may finish in either order, so both
  // orders are tried with the same expectations.
  it.each([['before'], ['after']])(
    'accepting during a call (hang-up done %s the accept): the new call is shown, the old one never opens "App"',
    async (when) => {
      jest.useFakeTimers();
      const { store, navigate } = setUp();
      const first = new FakeCall({ sid: 'CA-first', state: 'connected', from: '+15550002222' });
      await adoptCall(store, first);
      // Settles the hang-up report. It is assigned when `endCall` is called, so it is usable only
      // after the accept has been pressed.
      let reported!: () => void;
      jest.spyOn(auth, 'endCall').mockImplementation(
        () =>
          new Promise<never>((resolve) => {
            reported = () => resolve(undefined as never);
            // In the 'before' case the report is settled as soon as it is asked for; otherwise it
            // waits for the call further down.
            if (when === 'before') reported();
          }),
      );
      renderBoth(store);
      await offer(store, '15557770000', 'conf-7', true);

      const dialog = within(screen.getByTestId('queue_dialog'));
      await act(async () => void fireEvent.press(dialog.getByTestId('call_button')));
      // In the 'before' case this second call changes nothing, as a promise settles once.
      // Advancing by 0 ms lets promise callbacks and timers already due run without moving the
      // clock.
      await act(async () => {
        reported();
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(first.state).toBe('disconnected');
      // The hang-up ends while the offer is being answered or once the new call is the latest:
      // either way it does not take the operator away; the accept opens "Call".
      expect(navigate.mock.calls.map(([route]) => route)).toEqual(['Call']);

      // The earlier call's end is not the latest call's end: no return to "App" a second later.
      await advance(1500);
      expect(navigate.mock.calls.map(([route]) => route)).toEqual(['Call']);
      const shown = within(screen.getByTestId('active_call'));
      expect(shown.getByTestId('remote_participant_title').props.children).toBe('+1 555-777-0000');
      // The new call is still connecting. Its own number and state show that the screen has moved
      // from the first call to the second.
      expect(shown.getByTestId('call_status').props.children).toBe('connecting');
      jest.useRealTimers();
    },
  );

  it('rejecting a queued offer during a call leaves the call screen where it is', async () => {
    jest.useFakeTimers();
    const { store, navigate, goBack } = setUp({ currentRoute: 'Call' });
    jest.spyOn(auth, 'rejectCall').mockResolvedValue(undefined);
    await adoptCall(store, new FakeCall({ sid: 'CA-live', state: 'connected' }));
    renderWithProviders(<IncomingCallModal />, { store });
    await offer(store, '15557770000', 'conf-7', true);
    const dialog = within(screen.getByTestId('queue_dialog'));
    await act(async () => void fireEvent.press(dialog.getByTestId('end_call_button')));
    // Twice the return delay. The live call has not ended, so rejecting another offer must neither
    // start that delay nor step back from the call screen.
    await advance(2000);
    expect(screen.queryByTestId('queue_dialog')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  // The last column lists the expected `navigate` calls with their arguments: `[['App']]` is one
  // call with 'App', `[]` is none. The route the operator is on decides between them.
  it.each([
    ['returns to "App" from the call screen', 'Call', [['App']]],
    ['leaves an operator in a conversation where they are', 'ChatSupport', []],
  ])(
    'a second after the latest call ends, its held call model %s',
    async (_what, currentRoute, navigations) => {
      jest.useFakeTimers();
      const { store, navigate } = setUp({ currentRoute });
      const call = new FakeCall({ state: 'connected' });
      await adoptCall(store, call);
      // The dialog is rendered alone, without the call screen, so the return to "App" is shown to
      // work from here too.
      renderWithProviders(<IncomingCallModal />, { store });
      act(() => void call.drop());
      // Exactly the delay: a navigation due at 1000 ms has run by the time of the check.
      act(() => void jest.advanceTimersByTime(1000));
      expect(navigate.mock.calls).toEqual(navigations);
      jest.useRealTimers();
    },
  );
});
