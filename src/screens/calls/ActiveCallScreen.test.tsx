/*
 * Renders the call screen against fake voice, contacts and backend layers and checks what it
 * shows, what it sends and when it leaves. A test usually adopts a fake call into a recording
 * store, renders the screen, then presses controls, changes the call or dispatches to the store,
 * and reads the result from the tree, the fake call, the recorded action types or the navigation
 * spy. Time is faked throughout, so the running clock and the one-second delay before leaving move
 * only when a test advances them. Asynchronous work started by a press or by mounting has to
 * settle inside an async act before anything is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { auth } from '../../backend/auth';
import { makeOutgoingCall } from '../../calling/makeOutgoingCall';
import { getCallInfo } from '../../calling/registry';
import { setActiveCallInfo, setConfId } from '../../calling/activeCallSlice';
import {
  FakeAudioDevice,
  FakeCall,
  contact,
  contactsState,
  keyListenerCount,
  typeKey,
  log,
  onRequest,
  refuseVoice,
  voiceError,
  voiceState,
} from '../../platform/testing';
import { setCallHold, setCallReceipt } from '../../store/appUserSlice';
import { requestsTo } from '../../testing/backend';
import { adoptCall } from '../../testing/calls';
import { flush } from '../../testing/flush';
import { spyOnNavigation } from '../../testing/navigation';
import { signIn } from '../../testing/operator';
import { renderWithProviders } from '../../testing/render';
import { recordingStore } from '../../testing/store';
import { displayPhoneNumber } from '../../ui/displayText';
import { ContrastColor } from '../../ui/theme';
import { ActiveCallScreen, RECONNECTING_TEXT } from './ActiveCallScreen';
import { HOLD_FAILED_TOAST, RESUME_FAILED_TOAST } from './useActiveCallViewModel';

jest.mock('./tick', () => ({ tickSound: { prepare: jest.fn(), play: jest.fn() } }));

// Pass-through wrappers that count how often the screen and its clock line are drawn.
const renders = { screen: 0, clock: 0 };
// The real hook still does the work. Spreading the actual module keeps its other exports, such as
// the toast texts imported above, identical to those the screen uses.
jest.mock('./useActiveCallViewModel', () => {
  const actual = jest.requireActual('./useActiveCallViewModel');
  return {
    ...actual,
    useActiveCallViewModel: (callSid?: string) => {
      renders.screen += 1;
      return actual.useActiveCallViewModel(callSid);
    },
  };
});
// Counting calls of this hook counts draws of the component that holds the clock line, apart from
// draws of the screen around it. The counters are not reset between tests, so a test has to
// compare them with an earlier reading.
jest.mock('./callStatus', () => {
  const actual = jest.requireActual('./callStatus');
  return {
    ...actual,
    useCallStatusText: (record: unknown) => {
      renders.clock += 1;
      return actual.useCallStatusText(record);
    },
  };
});

/**
 * A fixed starting time for the fake clock, so elapsed times do not depend on when the suite runs.
 */
const start = new Date('2030-01-01T10:00:00Z').getTime();

/**
 * Signs an operator in and puts the navigation spy on the 'Call' route. The route matters to the
 * tests about leaving, since a screen whose route is no longer current stays put when the delay
 * runs out. No call exists yet, which lets a test prepare the store before adopting one.
 */
function setUp() {
  const recording = recordingStore();
  signIn(recording.store, { profile: true });
  const navigation = spyOnNavigation({ currentRoute: 'Call' });
  return { ...recording, ...navigation };
}

/**
 * Adopts the call before rendering, so the screen finds it on its first draw. The default call is
 * built afresh for each use, so its mute state, digits and disconnect count do not carry over. The
 * returned id is that of the adopted record, needed to dispatch further snapshots for it.
 */
async function renderCall(call = new FakeCall({ sid: 'CA100', from: '+15550002222' })) {
  const context = setUp();
  const id = await adoptCall(context.store, call);
  renderWithProviders(<ActiveCallScreen />, { store: context.store });
  // An empty async act lets the promises started on mounting, such as the audio device request,
  // settle before the test goes on.
  await act(async () => undefined);
  return { ...context, call, id };
}

const status = () => screen.getByTestId('call_status').props.children;
const title = () => screen.getByTestId('remote_participant_title').props.children;
/**
 * A control with no accessibilityState counts as enabled, while a control that is absent makes the
 * query throw, so a false result proves it is on screen.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/** The control named `label`; the speaker control, whose name follows the device, by its id. */
const byLabel = (label: string) =>
  label === 'speaker' ? screen.getByTestId('speaker_button') : screen.getByLabelText(label);
const labelDisabled = (label: string) => byLabel(label).props.accessibilityState?.disabled === true;
/** The text under the control named `label`. */
const controlText = (label: string) =>
  within(byLabel(label)).getByTestId('control_label').props.children;
/**
 * Whether the control named `label` shows "on" as every switch does: said to a screen reader, and
 * drawn as a filled plate with a white icon.
 */
const controlIsOn = (label: string) => {
  const control = byLabel(label);
  const said = control.props.accessibilityState?.checked === true;
  // Only host views are kept. Composite components may carry the same style prop, but their type
  // is not the string 'View'.
  const plate = control.findAll(
    (node) => node.props.style !== undefined && String(node.type) === 'View',
  );
  // Styles may be nested arrays with empty entries, so they are flattened up to three levels and
  // entries without a value are skipped.
  const filled = plate.some((node) =>
    [node.props.style].flat(3).some((style) => style?.backgroundColor === ContrastColor.primary),
  );
  // The helper makes its own assertion: wherever it is used, a control whose drawn plate disagrees
  // with its spoken state fails the test, whichever state was expected.
  expect(filled).toBe(said);
  return said;
};

// Fake timers go in before any call or screen exists, so timers and clock readings made later all
// use the faked time.
beforeEach(() => {
  jest.useFakeTimers({ now: start });
});
// Spies on the auth object and on navigation would otherwise leak their stubbed answers into the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what the screen shows', () => {
  // No call is adopted here: the thunk's actions are dispatched by hand to hold the screen at each
  // stage. While pending there is nothing to hang up, so both controls are off; once ringing,
  // hang-up is allowed but tones still have to wait for the connection.
  it('a call being placed: the dialled number, no subtitle, hang-up and tone pad disabled', async () => {
    const { store } = setUp();
    renderWithProviders(<ActiveCallScreen />, { store });
    act(() => {
      store.dispatch(
        makeOutgoingCall.pending('out-1', { to: '5551234567', recipientType: 'number' }),
      );
    });
    expect(title()).toBe('+55 5123 4567');
    expect(status()).toBe('');
    expect(isDisabled('end_call_button')).toBe(true);
    expect(labelDisabled('show dialpad')).toBe(true);

    const call = new FakeCall({ sid: 'CA1', state: 'ringing' });
    act(() => {
      // The request id 'out-1' matches the pending action above, as it does for two stages of one
      // run of the thunk.
      store.dispatch(
        makeOutgoingCall.fulfilled(
          {
            sid: 'CA1',
            state: 'ringing',
            to: '+15551234567',
            from: '+1',
            isMuted: false,
            isOnHold: false,
          },
          'out-1',
          { to: '5551234567', recipientType: 'number' },
        ),
      );
    });
    expect(call.getState()).toBe('ringing');
    expect(status()).toBe('ringing');
    expect(isDisabled('end_call_button')).toBe(false);
    expect(labelDisabled('show dialpad')).toBe(true);
  });

  it('a connected call: "connected", then the running time', async () => {
    const { call } = await renderCall();
    expect(status()).toBe('connecting');
    act(() => void call.answer());
    expect(status()).toBe('connected');
    // The word "connected" stands until the first refresh of the clock, which 20 ms is enough to
    // reach.
    act(() => void jest.advanceTimersByTime(20));
    expect(status()).toBe('00:00');
    act(() => void jest.advanceTimersByTime(1000));
    expect(status()).toBe('00:01');
    // Total time is now 20 + 1000 + 4,500,500 = 4,501,520 ms, or 4501 whole seconds: 75 minutes
    // and 1 second. Minutes run on past 60 instead of turning into hours.
    act(() => void jest.advanceTimersByTime(75 * 60_000 + 500));
    expect(status()).toBe('75:01');
    expect(labelDisabled('show dialpad')).toBe(false);
  });

  // The first row sets both sources to different numbers, which proves that the call's own caller
  // wins; the second empties the caller to reach the receipt; the third leaves both empty and
  // expects an empty title, not a placeholder.
  it.each([
    [
      'the caller of an answered call',
      '+15550002222',
      { phoneNumber: '15557778888' },
      '+1 555-000-2222',
    ],
    [
      'the stored receipt when the caller is empty',
      '',
      { phoneNumber: '15557778888' },
      '+1 555-777-8888',
    ],
    ['nothing with neither', '', {}, ''],
  ])('title: %s', async (_what, from, receipt, expected) => {
    const { store } = setUp();
    // The receipt is stored before the call is adopted and the screen rendered, so the title is
    // right from the start.
    store.dispatch(setCallReceipt(receipt));
    await adoptCall(store, new FakeCall({ from, state: 'connected' }));
    renderWithProviders(<ActiveCallScreen />, { store });
    await act(async () => undefined);
    expect(title()).toBe(expected);
  });

  it('fetches the audio devices once when created, and logs a refusal', async () => {
    // Set before rendering because the list is requested as the screen is created. The refused
    // request is still recorded as a command, so a count of one also shows that a refusal is not
    // retried.
    refuseVoice('getAudioDevices', voiceError('no audio'));
    await renderCall();
    const lists = voiceState.commands.filter((c) => c.kind === 'getAudioDevices');
    expect(lists).toHaveLength(1);
    expect(log.text()).toContain('NATIVE_MODULE_REJECTED');
  });

  // The hold control answers to the test id 'bluetooth_button', so this lookup and the presses in
  // the hold tests concern hold, not the audio route.
  it('the controls carry their images, sizes, identifiers and labels', async () => {
    await renderCall();
    expect(screen.getByTestId('mute_button').props.accessibilityLabel).toBe('mute');
    expect(screen.getByTestId('mute_glyph_mic')).toBeTruthy();
    expect(screen.getByTestId('end_call_button').props.accessibilityLabel).toBe('end call');
    expect(screen.getByTestId('bluetooth_button')).toBeTruthy();
    expect(screen.getByTestId('hold_glyph_pause-outline')).toBeTruthy();
    for (const label of ['mute', 'show dialpad', 'speaker', 'hold call', 'end call']) {
      expect(byLabel(label)).toHaveStyle({ width: 96, height: 96 });
    }
  });
});

/** Whether the microphone is drawn crossed out. */
const micCrossed = () => {
  const crossed = screen.queryByTestId('mute_glyph_mic-off') !== null;
  // The two microphone glyphs must exclude each other; drawing both or neither fails here instead
  // of passing as a plain yes or no.
  expect(screen.queryByTestId('mute_glyph_mic') !== null).toBe(!crossed);
  return crossed;
};

describe('mute', () => {
  it('asks the call to toggle its mute state; the microphone is crossed out only while muted', async () => {
    const { call } = await renderCall();
    expect(micCrossed()).toBe(false);
    // The async act waits for the toggle's promise, so the mute state has reached the store and
    // the glyph before the next line reads it.
    await act(async () => void fireEvent.press(screen.getByTestId('mute_button')));
    expect(call.muted).toBe(true);
    expect(micCrossed()).toBe(true);
    await act(async () => void fireEvent.press(screen.getByTestId('mute_button')));
    expect(call.muted).toBe(false);
    expect(micCrossed()).toBe(false);
  });

  it('keeps the indicator when the voice SDK refuses', async () => {
    const { call } = await renderCall();
    await act(async () => void fireEvent.press(screen.getByTestId('mute_button')));
    // The refusal is set only after the first press has muted the call. The second press asks to
    // unmute and fails, so the crossed-out microphone must remain.
    call.refuse.mute = voiceError('mute refused');
    await act(async () => void fireEvent.press(screen.getByTestId('mute_button')));
    expect(micCrossed()).toBe(true);
  });
});

describe('audio route', () => {
  /** Whether the speaker control shows "on" (see `controlIsOn`). */
  const speakerOn = () => controlIsOn('speaker');

  // With no device named in use, the cycle goes on from the remembered index: from 1 in a list of
  // two, the next is (1 + 1) % 2 = 0, the earpiece, and the press after that gives 1, the speaker.
  it('starts at route index 1: with two devices the first press picks the first', async () => {
    voiceState.audioDevices = [
      new FakeAudioDevice('ear', 'earpiece'),
      new FakeAudioDevice('spk', 'speaker'),
    ];
    await renderCall();
    expect(speakerOn()).toBe(false);
    await act(async () => void fireEvent.press(byLabel('speaker')));
    expect(voiceState.selectedAudioDevices).toEqual(['ear']);
    expect(speakerOn()).toBe(false);
    await act(async () => void fireEvent.press(byLabel('speaker')));
    expect(voiceState.selectedAudioDevices).toEqual(['ear', 'spk']);
    expect(speakerOn()).toBe(true);
  });

  it('logs an empty list and a refused selection', async () => {
    await renderCall();
    // No device has been listed yet, so this press finds an empty list and logs it without
    // selecting anything.
    await act(async () => void fireEvent.press(byLabel('speaker')));
    expect(log.text()).toContain('No available audio devices.');
    // The cast lets through a type written with a capital letter; the control must still recognise
    // it as a speaker.
    voiceState.audioDevices = [new FakeAudioDevice('SPK', 'Speaker' as 'speaker')];
    refuseVoice('selectAudioDevice', voiceError('busy'));
    await act(async () => void fireEvent.press(byLabel('speaker')));
    expect(log.text()).toContain('Error selecting audio device:');
    expect(speakerOn()).toBe(true);
  });
});

describe('hold', () => {
  const press = () => act(async () => void fireEvent.press(screen.getByTestId('bluetooth_button')));

  it('asks the backend to hold with customer, client, conference and call sid, in that order', async () => {
    const hold = jest.spyOn(auth, 'doHoldCall').mockResolvedValue(undefined);
    const unhold = jest.spyOn(auth, 'doUnhold').mockResolvedValue(undefined);
    const { store } = await renderCall();
    act(() => void store.dispatch(setConfId('conf-9')));
    await press();
    // The customer and client come from the signed-in profile. Resuming, further down, sends the
    // same fields without the call sid.
    expect(hold).toHaveBeenCalledWith(
      'customer=15550009999&clientId=client-7&confId=conf-9&callSid=CA100',
    );
    // The glyph follows the backend's acceptance only.
    expect(screen.getByTestId('hold_glyph_pause-outline')).toBeTruthy();
    // The stubbed request does not change the hold flag, so the test sets it by hand; the next
    // press then takes the resume path.
    act(() => void store.dispatch(setCallHold(true)));
    expect(screen.getByTestId('hold_glyph_play')).toBeTruthy();
    await press();
    expect(unhold).toHaveBeenCalledWith('customer=15550009999&clientId=client-7&confId=conf-9');
  });

  // The conference id in the store can change during a call, for example when another call is
  // queued. The id in force at adoption belongs to this call, and using the latest one would hold
  // or resume the wrong conference.
  it("names the call's own conference when a later push has changed or cleared confId", async () => {
    const hold = jest.spyOn(auth, 'doHoldCall').mockResolvedValue(undefined);
    const unhold = jest.spyOn(auth, 'doUnhold').mockResolvedValue(undefined);
    const { store } = setUp();
    // The conference id must be stored before adoption, which is why this test does not use
    // renderCall.
    store.dispatch(setConfId('conf-own'));
    await adoptCall(store, new FakeCall({ sid: 'CA100', state: 'connected' }));
    renderWithProviders(<ActiveCallScreen />, { store });
    act(() => void store.dispatch(setConfId('conf-queued')));
    await press();
    // The trailing '&' ends the value, so a longer id that merely starts with 'conf-own' would not
    // pass.
    expect(hold.mock.calls[0][0]).toContain('confId=conf-own&');
    act(() => void store.dispatch(setCallHold(true)));
    act(() => void store.dispatch(setConfId('')));
    await press();
    expect(unhold.mock.calls[0][0]).toContain('confId=conf-own');
  });

  // Both requests are refused in both rows; the held flag alone decides which is sent, and so
  // which toast appears. The glyph shows the action on offer: pause while the call runs, play
  // while it is held.
  it.each([
    ['hold', false, HOLD_FAILED_TOAST, 'pause-outline'],
    ['resume', true, RESUME_FAILED_TOAST, 'play'],
  ])('a refused %s leaves the glyph as it was and says so', async (_what, held, toast, glyph) => {
    jest.spyOn(auth, 'doHoldCall').mockRejectedValue(new Error('502 Bad Gateway Error'));
    jest.spyOn(auth, 'doUnhold').mockRejectedValue(new Error('Request Failed'));
    const { store } = await renderCall();
    act(() => void store.dispatch(setCallHold(held)));
    await press();
    expect(screen.getByTestId(`hold_glyph_${glyph}`)).toBeTruthy();
    expect(store.getState().toast.toast).toEqual({ message: toast, visible: true });
  });
});

describe('tone pad', () => {
  it('opens on a connected call; each key adds to the digits line and sends its tone', async () => {
    jest
      .spyOn(auth, 'getProfile')
      .mockResolvedValue({ phone: '1', clientId: 2, playerId: 'p', image: '' });
    const { call, store } = await renderCall();
    act(() => void call.answer());
    fireEvent.press(byLabel('show dialpad'));
    expect(screen.getByTestId('dialpad_digits').props.children).toBe('');
    await act(async () => void fireEvent.press(screen.getByTestId('dialpad_button_5')));
    await act(async () => void fireEvent.press(screen.getByTestId('dialpad_button_#')));
    expect(screen.getByTestId('dialpad_digits').props.children).toBe('5#');
    // Each key is sent as its own tone, while the line above and the store keep the joined string
    // '5#'.
    expect(call.digits).toEqual(['5', '#']);
    expect(store.getState().appUser.digits).toBe('5#');
    fireEvent.press(byLabel('hide dialpad'));
    expect(screen.queryByTestId('dialpad_digits')).toBeNull();
  });

  it('takes the keyboard while shown: digits, "*" and "#" send their tones, "+" none', async () => {
    jest
      .spyOn(auth, 'getProfile')
      .mockResolvedValue({ phone: '1', clientId: 2, playerId: 'p', image: '' });
    const { call } = await renderCall();
    act(() => void call.answer());
    // The call is already connected, yet nothing listens to the keyboard: the listener belongs to
    // the open pad, not to the call. The last check in this test proves that it goes away with the
    // pad.
    expect(keyListenerCount()).toBe(0);
    fireEvent.press(byLabel('show dialpad'));
    let used: boolean[] = [];
    await act(async () => {
      // typeKey reports whether the key was taken. The two false results show that '+' and
      // Backspace are left for others to handle, besides sending no tone.
      used = ['7', '*', '#', '+', 'Backspace'].map((key) => typeKey(key));
      await flush();
    });
    expect(used).toEqual([true, true, true, false, false]);
    expect(call.digits).toEqual(['7', '*', '#']);
    fireEvent.press(byLabel('hide dialpad'));
    expect(keyListenerCount()).toBe(0);
  });
});

describe('end call', () => {
  it('resets the route to the first device, hangs up, clears conference and hold, resets the controls', async () => {
    jest.spyOn(auth, 'endCall').mockResolvedValue(undefined);
    // The speaker comes first here, so the selection expected on hanging up follows list order and
    // not the kind of device.
    voiceState.audioDevices = [
      new FakeAudioDevice('spk', 'speaker'),
      new FakeAudioDevice('ear', 'earpiece'),
    ];
    const { call, store, types, navigate } = await renderCall();
    act(() => {
      call.answer();
      store.dispatch(setConfId('conf-9'));
      store.dispatch(setCallHold(true));
    });
    await act(async () => void fireEvent.press(screen.getByTestId('mute_button')));
    fireEvent.press(byLabel('show dialpad'));
    // Marks the end of the recorded actions so far; slicing from here leaves only what the hang-up
    // itself dispatches.
    const before = types().length;

    await act(async () => void fireEvent.press(screen.getByTestId('end_call_button')));

    expect(voiceState.selectedAudioDevices).toEqual(['spk']);
    const after = types().slice(before);
    // arrayContaining proves presence but not order, hence the index comparisons below. It is also
    // what makes the first comparison sound, since a missing disconnect would have index -1 and
    // count as earlier. Profile actions are left out because they are not part of the sequence
    // under test.
    expect(after.filter((t) => !t.startsWith('profile/'))).toEqual(
      expect.arrayContaining(['activeCall/disconnect/pending', 'activeCall/setConfId']),
    );
    expect(after.indexOf('activeCall/disconnect/pending')).toBeLessThan(
      after.indexOf('activeCall/setConfId'),
    );
    // If setCallHold were never dispatched its index would be -1 and this would fail, so the line
    // proves both its presence and its place after the conference is cleared.
    expect(after.indexOf('activeCall/setConfId')).toBeLessThan(
      after.indexOf('appUser/setCallHold'),
    );
    // The record's id is never sent as tones.
    expect(after).not.toContain('activeCall/sendDigits/pending');
    expect(call.digits).toEqual([]);
    expect(store.getState().voice.call.activeCall.confId).toBe('');
    expect(store.getState().appUser.isHold).toBe(false);
    expect(call.disconnects).toBe(1);
    expect(screen.queryByTestId('dialpad_digits')).toBeNull();
    expect(micCrossed()).toBe(false);
    expect(navigate).toHaveBeenCalledWith('App');
  });

  // Resetting the audio route is a courtesy before hanging up: whatever goes wrong with the
  // devices, the call must still be disconnected, and only once.
  it.each([
    ['an empty device list', () => undefined],
    ['a refused device list', () => refuseVoice('getAudioDevices', voiceError('x'), 2)],
  ])('hangs up all the same with %s', async (_what, arrange) => {
    jest.spyOn(auth, 'endCall').mockResolvedValue(undefined);
    const { call } = await renderCall();
    // Arranged after mounting, so it affects the device request made while hanging up and not the
    // one made on creation. The first row changes nothing, as the list is empty by default.
    arrange();
    await act(async () => void fireEvent.press(screen.getByTestId('end_call_button')));
    expect(call.disconnects).toBe(1);
  });
});

describe('leaving the call screen', () => {
  it('"Back to the app" opens the home area and leaves the call as it was', async () => {
    const { call, navigate, types } = await renderCall();
    const before = types().length;
    fireEvent.press(screen.getByRole('button', { name: 'Back to the app' }));
    expect(navigate).toHaveBeenCalledWith('App');
    // An empty slice means that leaving dispatched nothing at all, so neither the call record nor
    // the hold flag was touched.
    expect(types().slice(before)).toEqual([]);
    expect(call.disconnects).toBe(0);
  });
});

describe('when the call ends', () => {
  it('the other party hangs up: "disconnected", controls off, home area a second later', async () => {
    const { call, navigate } = await renderCall();
    act(() => void call.answer());
    act(() => void call.drop());
    expect(status()).toBe('disconnected');
    expect(isDisabled('end_call_button')).toBe(true);
    expect(labelDisabled('show dialpad')).toBe(true);
    // Stopping at 999 ms and then adding one fixes the delay at exactly 1000 ms.
    act(() => void jest.advanceTimersByTime(999));
    expect(navigate).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(1));
    expect(navigate).toHaveBeenCalledWith('App');
  });

  it('counts from the change to disconnected: later snapshots do not restart it', async () => {
    const { call, navigate, store, id } = await renderCall();
    act(() => void call.drop());
    act(() => void jest.advanceTimersByTime(600));
    act(() => {
      // A new snapshot with a changed mute flag replaces the call's info while the state remains
      // disconnected. If that restarted the delay, leaving would come at 1600 ms; the checks
      // expect it at 600 + 399 + 1 = 1000 ms.
      store.dispatch(setActiveCallInfo({ id, info: { ...getCallInfo(call), isMuted: true } }));
    });
    act(() => void jest.advanceTimersByTime(399));
    expect(navigate).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(1));
    // Comparing the whole list of calls also rules out a second navigation.
    expect(navigate.mock.calls).toEqual([['App']]);
  });

  it('an operator who opened another screen within the second stays there', async () => {
    const { call, navigate, showRoute } = await renderCall();
    act(() => void call.answer());
    act(() => void call.drop());
    act(() => void jest.advanceTimersByTime(500));
    // The screen stays mounted while the route changes, so the delay still runs out and the
    // current route has to be what stops the navigation.
    act(() => showRoute('Call History'));
    act(() => void jest.advanceTimersByTime(5000));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('leaving the screen cancels it', async () => {
    const { call, navigate } = await renderCall();
    act(() => void call.drop());
    act(() => void jest.advanceTimersByTime(500));
    // Unmounting halfway through the delay must clear the timer, or it would navigate on behalf of
    // a screen that is gone.
    screen.unmount();
    act(() => void jest.advanceTimersByTime(5000));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a screen created for a call that had already ended does not leave', async () => {
    const { store, navigate } = setUp();
    const call = new FakeCall({ state: 'connected' });
    await adoptCall(store, call);
    // The drop comes before rendering, so the screen sees a disconnected call from its first draw
    // and never a change to that state. Only such a change starts the delay.
    act(() => void call.drop());
    renderWithProviders(<ActiveCallScreen />, { store });
    act(() => void jest.advanceTimersByTime(5000));
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('redrawing', () => {
  // Guards the split between the screen and its clock line. If the screen itself read the running
  // time, the screen counter would rise with every second and the last check would fail.
  it('the running time commits once a second, the clock line only, not the screen', async () => {
    const { store } = setUp();
    const call = new FakeCall({ sid: 'CA7' });
    await adoptCall(store, call);
    let commits = 0;
    renderWithProviders(
      <Profiler id="call" onRender={() => (commits += 1)}>
        <ActiveCallScreen />
      </Profiler>,
      { store },
    );
    await act(async () => undefined);
    act(() => void call.answer());
    // Moves past the switch from "connected" to 00:00, so that the commit it causes is not counted
    // among the ticks.
    act(() => void jest.advanceTimersByTime(100));
    // The spread copies the numbers; keeping the counter object itself would compare it with
    // itself later.
    const before = { commits, ...renders };

    // One act per quarter second, so that each refresh is committed on its own.
    for (let i = 0; i < 40; i += 1) act(() => void jest.advanceTimersByTime(250));

    expect(status()).toBe('00:10');
    const ticks = commits - before.commits;
    // Forty steps of 250 ms make ten seconds but only ten commits: a refresh that leaves the shown
    // second unchanged draws nothing.
    expect(ticks).toBe(10);
    expect(renders.clock - before.clock).toBe(ticks);
    expect(renders.screen - before.screen).toBe(0);
  });
});

describe('state a screen reader hears and an operator sees', () => {
  // Looking up mute and hold by role proves that they are announced as switches. The speaker is
  // found by its id, so only its checked state is tested here.
  const switchNamed = (name: string) =>
    name === 'speaker' ? byLabel(name) : screen.getByRole('switch', { name });
  const checked = (name: string) => switchNamed(name).props.accessibilityState?.checked;

  it('mute, speaker and hold are switches that say whether they are on', async () => {
    jest.spyOn(auth, 'doHoldCall').mockResolvedValue(undefined);
    voiceState.audioDevices = [
      new FakeAudioDevice('ear', 'earpiece'),
      new FakeAudioDevice('spk', 'speaker'),
    ];
    voiceState.selectedAudioDeviceUuid = 'ear';
    const { store } = await renderCall();
    expect([checked('mute'), checked('speaker'), checked('hold call')]).toEqual([
      false,
      false,
      false,
    ]);
    await act(async () => void fireEvent.press(switchNamed('mute')));
    // The earpiece is in use, so one press moves to the next device in the list, the speaker, and
    // turns the switch on.
    await act(async () => void fireEvent.press(switchNamed('speaker')));
    act(() => void store.dispatch(setCallHold(true)));
    expect([checked('mute'), checked('speaker'), checked('hold call')]).toEqual([true, true, true]);
  });

  it('a held call says "On hold" beside the clock, and only while held', async () => {
    const { store } = await renderCall();
    expect(screen.queryByText('On hold')).toBeNull();
    act(() => void store.dispatch(setCallHold(true)));
    expect(screen.getByTestId('call_note')).toHaveTextContent('On hold', { exact: true });
    // The note stands beside the status line and does not replace it.
    expect(status()).toBe('connecting');
    act(() => void store.dispatch(setCallHold(false)));
    expect(screen.queryByText('On hold')).toBeNull();
  });

  it('the participant block reads the number and the state, not a fixed name', async () => {
    await renderCall();
    expect(screen.queryByLabelText('remote participant')).toBeNull();
    expect(screen.getByText('+1 555-000-2222')).toBeTruthy();
  });
});

// The list is ear 0, spk 1, bt 2, and each press takes the next, wrapping at the end. From ear the
// picks are 1, 2, 0; from spk they are 2, 0, 1. With no device named in use the remembered
// position, 1, gives the same order as starting from spk.
describe('speaker cycle', () => {
  it.each([
    ['the earpiece', 'ear', ['spk', 'bt', 'ear'], [true, false, false]],
    ['the speaker', 'spk', ['bt', 'ear', 'spk'], [false, false, true]],
    [
      'the remembered position when no device is named in use',
      undefined,
      ['bt', 'ear', 'spk'],
      [false, false, true],
    ],
  ])('goes on from %s', async (_what, inUse, picks, speakerOn) => {
    voiceState.audioDevices = [
      new FakeAudioDevice('ear', 'earpiece'),
      new FakeAudioDevice('spk', 'speaker'),
      new FakeAudioDevice('bt', 'bluetooth'),
    ];
    voiceState.selectedAudioDeviceUuid = inUse;
    await renderCall();
    const seen: boolean[] = [];
    for (let i = 0; i < picks.length; i += 1) {
      await act(async () => void fireEvent.press(byLabel('speaker')));
      // Read after each press, so the switch is checked at every stop of the cycle and not just at
      // the end; it is on for the speaker alone.
      seen.push(byLabel('speaker').props.accessibilityState?.checked);
    }
    expect(voiceState.selectedAudioDevices).toEqual(picks);
    expect(seen).toEqual(speakerOn);
  });
});

describe('tone pad keys', () => {
  it('has "*" where the dialer has "+", and sends it', async () => {
    // Tones go out once the profile is read.
    jest
      .spyOn(auth, 'getProfile')
      .mockResolvedValue({ phone: '1', clientId: 2, playerId: 'p', image: '' });
    const { call } = await renderCall();
    act(() => void call.answer());
    fireEvent.press(byLabel('show dialpad'));
    expect(screen.queryByTestId('dialpad_button_+')).toBeNull();
    // Press and flush share one act, so the profile read and the tone that waits for it both
    // finish before the digits are checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialpad_button_*'));
      await flush();
    });
    expect(call.digits).toEqual(['*']);
    expect(screen.getByTestId('dialpad_digits').props.children).toBe('*');
  });
});

describe('who and what, at a glance', () => {
  it('each control carries a text label, and mute, speaker and hold show "on" the same way', async () => {
    jest.spyOn(auth, 'doHoldCall').mockResolvedValue(undefined);
    voiceState.audioDevices = [
      new FakeAudioDevice('ear', 'earpiece', 'Earpiece'),
      new FakeAudioDevice('spk', 'speaker', 'Speaker'),
    ];
    voiceState.selectedAudioDeviceUuid = 'ear';
    const { store, call } = await renderCall();
    // The speaker control is captioned with the device that has the sound, so with the earpiece in
    // use it reads "Earpiece".
    expect(
      ['mute', 'show dialpad', 'speaker', 'hold call'].map((label) => controlText(label)),
    ).toEqual(['Mute', 'Dialpad', 'Earpiece', 'Hold']);
    // Each name holds what the control says on screen.
    expect(byLabel('speaker').props.accessibilityLabel).toBe('speaker, Earpiece');
    expect(['mute', 'speaker', 'hold call'].map(controlIsOn)).toEqual([false, false, false]);

    await act(async () => void fireEvent.press(byLabel('mute')));
    await act(async () => void fireEvent.press(byLabel('speaker')));
    act(() => void store.dispatch(setCallHold(true)));
    expect(['mute', 'speaker', 'hold call'].map(controlIsOn)).toEqual([true, true, true]);
    expect(controlText('speaker')).toBe('Speaker');
    // The caption now matches the control's own name, so nothing is appended; a screen reader
    // would otherwise hear the word twice.
    expect(byLabel('speaker').props.accessibilityLabel).toBe('speaker');
    act(() => void call.answer());
    fireEvent.press(byLabel('show dialpad'));
    expect(controlText('hide dialpad')).toBe('Hide dialpad');
  });

  // The third row has a device without a name, and the caption falls back to a word for its type.
  it.each([
    ['earpiece', 'Earpiece', 'Earpiece'],
    ['bluetooth', 'Ada’s headset', 'Ada’s headset'],
    ['bluetooth', '', 'Bluetooth'],
    ['speaker', 'Speaker', 'Speaker'],
  ])('the audio route names the device that has the sound: %s "%s"', async (type, name, said) => {
    voiceState.audioDevices = [new FakeAudioDevice('in-use', type, name)];
    voiceState.selectedAudioDeviceUuid = 'in-use';
    await renderCall();
    expect(controlText('speaker')).toBe(said);
  });

  // The last column is the expected name; undefined means that no name line is drawn at all. The
  // failing CRM row shows that a refused lookup looks the same as an unknown caller, with the
  // number still in the title.
  it.each<[string, () => void, string | undefined]>([
    [
      'the phone’s contacts',
      () => {
        contactsState.contacts = [contact('Grace', 'Hopper', '(555) 000-2222')];
      },
      'Grace Hopper',
    ],
    [
      'the CRM',
      () => onRequest('GET', '/crm/phone', { body: { data: { crm: { fullName: 'Ada Byron' } } } }),
      'Ada Byron',
    ],
    ['neither', () => undefined, undefined],
    ['a failing CRM', () => onRequest('GET', '/crm/phone', { status: 502 }), undefined],
  ])('names the caller above the number where %s know it', async (_source, know, name) => {
    know();
    // An empty answer for the rows that set none of their own. A row's answer, registered just
    // before, still takes effect over this one, as the CRM row depends on.
    onRequest('GET', '/crm/phone', { body: { data: {} } });
    const { store } = await renderCall();
    await act(async () => flush());
    expect(title()).toBe(displayPhoneNumber('+15550002222'));
    expect(screen.queryByTestId('remote_participant_name')?.props.children).toBe(name);
    // Looked up once for the call, however often the screen is drawn again.
    act(() => void store.dispatch(setCallHold(true)));
    await act(async () => flush());
    // Expected in every row: the CRM is asked even when the phone's contacts know the caller, and
    // a failed request is not repeated.
    expect(requestsTo('/crm/phone')).toHaveLength(1);
    // The number is sent without its leading '+'.
    expect(requestsTo('/crm/phone')[0]?.url).toContain('phone=15550002222');
  });

  // An adopted call in the ringing state has been answered by the operator, so it reads as
  // connecting. An outgoing call in the same state does say "ringing", because there the other
  // party's phone is what rings.
  it('an answered offer says "connecting" until it is connected, not "ringing"', async () => {
    const call = new FakeCall({ sid: 'CA100', from: '+15550002222', state: 'ringing' });
    await renderCall(call);
    expect(status()).toBe('connecting');
    act(() => void call.answer());
    // Either text is right, depending on whether the clock has had its first refresh.
    expect(status()).toMatch(/^(connected|00:00)$/);
  });

  it('a reconnecting spell shows a band at the top while it lasts', async () => {
    const { call } = await renderCall();
    act(() => void call.answer());
    expect(screen.queryByTestId('reconnecting_band')).toBeNull();
    act(() => void call.loseMedia());
    expect(screen.getByTestId('reconnecting_band')).toHaveTextContent(RECONNECTING_TEXT);
    expect(status()).toBe('reconnecting');
    // Nothing is dispatched by hand here: losing and regaining media on the fake call is enough to
    // show the band and take it away.
    act(() => void call.regainMedia());
    expect(screen.queryByTestId('reconnecting_band')).toBeNull();
  });
});
