/*
 * Exercises the dialer through its rendered controls, with a recording store, a navigation spy and
 * fake voice, clipboard and keyboard state behind it. `setUp` signs in, stubs the two backend
 * requests and renders; a test then types or pastes a number, presses the call button and reads
 * what reached the store, the requests and the voice SDK. Tests that need another answer replace
 * it on the returned spies before the press. Timers are fake throughout, because the call button
 * stays locked for a second after a press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as requests from '../../backend/requests';
import { makeOutgoingCall } from '../../calling/makeOutgoingCall';
import {
  clipboardState,
  FakeAudioDevice,
  FakeCall,
  fillClipboard,
  keyListenerCount,
  typeKey,
  log,
  onVoiceConnect,
  refuseVoice,
  response,
  shownAlerts,
  voiceState,
} from '../../platform/testing';
import { spyOnNavigation } from '../../testing/navigation';
import { signIn } from '../../testing/operator';
import { imageFile, renderWithProviders } from '../../testing/render';
import { recordingStore } from '../../testing/store';
import { getProfile } from '../../account/profileSlice';
import type { AppStore } from '../../store';
import { View } from 'react-native';
import { ActiveCallBanner } from './ActiveCallBanner';
import { DialerScreen } from './DialerScreen';
import { CALL_FAILED_TOAST } from '../../calling/startOutgoingCall';
import { tickSound } from './tick';

// Replaces the key tick with recordable functions, so tests can count ticks and no sound is
// played.
jest.mock('./tick', () => ({ tickSound: { prepare: jest.fn(), play: jest.fn() } }));

/**
 * Argument for the thunk's action creators. Dispatching `pending` or `rejected` by hand puts the
 * store in that state without running the thunk.
 */
const arg = { to: '5551234567', recipientType: 'number' };

/**
 * `worker` is typed `unknown` so that a test can pass null: a default value replaces undefined but
 * not null, so null reaches `signIn`. Signing in and stubbing come before the render, so the
 * dialer's first draw already sees them.
 */
function setUp({ worker = true as unknown } = {}) {
  const recording = recordingStore();
  signIn(recording.store, { worker, profile: true });
  const navigation = spyOnNavigation();
  const token = jest
    .spyOn(requests, 'requestVoiceAccessToken')
    .mockResolvedValue(response({ status: 200, body: 'voice-token' }));
  const announce = jest
    .spyOn(requests, 'requestOutgoingCall')
    .mockResolvedValue(response({ status: 200 }));
  const view = renderWithProviders(<DialerScreen />, { store: recording.store });
  return { ...recording, ...navigation, token, announce, unmount: view.unmount };
}
/** Types a key on the page; whether the dialer used it. */
const typeOnKeyboard = (key: string) => {
  // The answer is carried out in a variable because `act` does not return its callback's value.
  let used = false;
  act(() => {
    used = typeKey(key);
  });
  return used;
};

/**
 * The exact string on display, prefix included: a typed "55" reads "+155" here.
 */
const shown = () => screen.getByTestId('formatted_number').props.children;
/**
 * Presses one pad key per character. A character without a key on the pad, such as "*", makes the
 * query throw.
 */
const type = (keys: string) => {
  for (const key of keys) fireEvent.press(screen.getByTestId(`dialpad_button_${key}`));
};
/**
 * The strict comparison makes an element with no accessibility state count as enabled.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const connects = () => voiceState.commands.filter((c) => c.kind === 'connect');

// The clock stands still unless a test advances it, so the one-second lock cannot run out by
// itself in the middle of a test.
beforeEach(() => jest.useFakeTimers());
// Real timers come back first, then the spies are undone, so the next `setUp` spies on the
// original functions.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('typing', () => {
  it('takes the keyboard: digits, "+", "*", "#" type as keys do, Backspace removes, others pass', () => {
    setUp();
    // Seven characters, seven ticks. "*" has no key on this pad but is still taken, because the
    // pad has "+".
    const typed = [...'+1415*#'].map(typeOnKeyboard);
    expect(typed.every(Boolean)).toBe(true);
    expect(shown()).toBe('+1415*#');
    expect(tickSound.play).toHaveBeenCalledTimes(7);
    typeOnKeyboard('Backspace');
    expect(shown()).toBe('+1415*');
    // Letters and other keys are left to the page.
    expect(typeOnKeyboard('a')).toBe(false);
    expect(typeOnKeyboard('Enter')).toBe(false);
    expect(shown()).toBe('+1415*');
    // "+1415*" has six characters, so six presses empty the number exactly and the next Backspace
    // finds nothing to remove.
    for (let i = 0; i < 6; i += 1) typeOnKeyboard('Backspace');
    expect(shown()).toBe('');
    // Nothing left to remove: Backspace is the page's again.
    expect(typeOnKeyboard('Backspace')).toBe(false);
  });

  it('leaves the keyboard alone while a call is in progress, and once it is gone', async () => {
    const { store, unmount } = setUp();
    // A pending outgoing call is enough to count as in progress, so the key is reported as unused
    // and the number stays empty.
    act(() => void store.dispatch(makeOutgoingCall.pending('out-1', arg)));
    expect(typeOnKeyboard('5')).toBe(false);
    expect(shown()).toBe('');
    unmount();
    // Unmounting has to leave no key listener behind, or keys typed on another screen would still
    // reach the dialer.
    expect(keyListenerCount()).toBe(0);
  });

  it('each key ticks and appends; the number shows with "+1" unless it begins with "+"', () => {
    setUp();
    expect(screen.getByTestId('dialer')).toBeTruthy();
    expect(shown()).toBe('');
    expect(disabled('call_button')).toBe(true);
    // The button is mounted but hidden, and a hidden one carries no test id, so the query finds
    // nothing.
    expect(screen.queryByTestId('back_space_button')).toBeNull();
    type('55#');
    expect(tickSound.play).toHaveBeenCalledTimes(3);
    expect(shown()).toBe('+155#');
    // Backspace works on the typed "55#", not on the text shown: "55" remains and is drawn as
    // "+155". The added "+1" cannot be deleted by itself; it goes when the number is empty.
    fireEvent.press(screen.getByTestId('back_space_button'));
    expect(shown()).toBe('+155');
    fireEvent(screen.getByTestId('back_space_button'), 'longPress');
    expect(shown()).toBe('');
    type('+44');
    expect(shown()).toBe('+44');
  });

  it('has the twelve keys of the table, 96 points each', () => {
    setUp();
    // Twelve characters for twelve keys, with "+" in the place where a phone pad usually has "*".
    for (const key of '123456789+0#') {
      expect(screen.getByTestId(`dialpad_button_${key}`)).toHaveStyle({ width: 96, height: 96 });
    }
    expect(screen.queryByTestId('dialpad_button_*')).toBeNull();
    expect(screen.getByTestId('call_button').props.accessibilityLabel).toBe('make call');
    type('1');
    expect(screen.getByTestId('back_space_button').props.accessibilityLabel).toBe('backspace');
  });

  it('the call button shows make-call.png and the backspace backspace.png', () => {
    setUp();
    // A digit has to be typed first, since the backspace button has no test id while the number is
    // empty.
    type('1');
    const { Image } = require('react-native');
    expect(imageFile(screen.getByTestId('call_button').findByType(Image).props.source)).toBe(
      'make-call.png',
    );
    expect(imageFile(screen.getByTestId('back_space_button').findByType(Image).props.source)).toBe(
      'backspace.png',
    );
  });
});

describe('paste and copy', () => {
  // Spaces, brackets and hyphens are removed, while dots stay in the number. The "9" typed
  // beforehand shows that a paste replaces the number instead of adding to it, and that an empty
  // clipboard clears it.
  it.each([
    ['(555) 123-4567', '+15551234567'],
    ['+1 555 123 4567', '+15551234567'],
    ['555.123.4567', '+1555.123.4567'],
    ['', ''],
  ])('pasting %j shows %j', async (text, expected) => {
    setUp();
    type('9');
    fillClipboard(text);
    // The async `act` lets the clipboard read settle before the number is checked.
    await act(async () => void fireEvent.press(screen.getByTestId('paste_button')));
    expect(shown()).toBe(expected);
  });

  it('a text with letters gives the alert and leaves the number', async () => {
    setUp();
    type('12');
    // The letters make the whole text refused: its digits are not picked out, and the typed "12"
    // still shows as "+112".
    fillClipboard('call 555-0100');
    await act(async () => void fireEvent.press(screen.getByTestId('paste_button')));
    expect(shownAlerts.map((a) => a.message)).toEqual([
      'Invalid input. Please enter a valid number.',
    ]);
    expect(shown()).toBe('+112');
  });

  it('a long press on the number copies it without "+1"; elsewhere in the area it pastes', async () => {
    setUp();
    type('5551234567');
    await act(async () => void fireEvent(screen.getByTestId('formatted_number'), 'longPress'));
    // The copy is the number as typed, without the prefix that is added for display. The later
    // paste of "0100" replaces it and is shown as "+1" followed by "0100".
    expect(clipboardState.writes).toEqual(['5551234567']);
    fillClipboard('0100');
    await act(async () => void fireEvent(screen.getByTestId('number_area'), 'longPress'));
    expect(shown()).toBe('+10100');
  });
});

describe('placing a call', () => {
  it('fetches a token, places the call to the number shown, routes the sound, clears and opens "Call"', async () => {
    // With both devices on offer the earpiece is the one selected, as the 'ear' check below shows.
    voiceState.audioDevices = [
      new FakeAudioDevice('ear', 'earpiece'),
      new FakeAudioDevice('spk', 'speaker'),
    ];
    const { types, navigate, announce } = setUp();
    type('5551234567');
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));

    // Keeps the two thunks' actions and drops the rest. The token has to be fulfilled before the
    // call goes pending.
    const order = types().filter((t) => /getAccessToken|makeOutgoing/.test(t));
    expect(order).toEqual([
      'voice/getAccessToken/pending',
      'voice/getAccessToken/fulfilled',
      'call/makeOutgoing/pending',
      'call/makeOutgoing/fulfilled',
    ]);
    // Shown "+15551234567": that is the number called, not "+5551234567".
    expect(announce.mock.calls[0][0]).toMatchObject({ to: '15551234567' });
    // The backend gets the number without "+", the voice SDK gets it with "+"; both come from the
    // same displayed text.
    expect(connects()).toMatchObject([{ options: { params: { To: '+15551234567' } } }]);
    expect(voiceState.selectedAudioDevices).toEqual(['ear']);
    expect(shown()).toBe('');
    expect(navigate).toHaveBeenCalledWith('Call', {});
  });

  // The second column changes the store after sign-in: one case leaves the profile request
  // pending, the other leaves the profile absent.
  it.each([
    ['loading', (store: AppStore) => store.dispatch(getProfile.pending('p', undefined))],
    ['missing', () => undefined],
  ])('with the profile %s, a press says so and leaves no call banner', async (_c, arrange) => {
    // `setUp` does not fit here, as it signs in with a profile and renders the dialer alone. The
    // banner is drawn beside it to show that the refused press leaves no call in progress.
    const recording = recordingStore();
    signIn(recording.store, { profile: false });
    arrange(recording.store);
    spyOnNavigation();
    jest
      .spyOn(requests, 'requestVoiceAccessToken')
      .mockResolvedValue(response({ status: 200, body: 'voice-token' }));
    const announce = jest.spyOn(requests, 'requestOutgoingCall');
    renderWithProviders(
      <View>
        <ActiveCallBanner />
        <DialerScreen />
      </View>,
      { store: recording.store },
    );
    type('5551234567');
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    expect(recording.store.getState().toast.toast).toEqual({
      message: 'Your profile is not loaded yet: calls cannot be placed',
      visible: true,
    });
    expect(screen.queryByTestId('active_call_banner')).toBeNull();
    expect(announce).not.toHaveBeenCalled();
    expect(connects()).toHaveLength(0);
  });

  // Columns are the case, the keys typed, the number shown and the form sent to the backend. A
  // number that begins with "+" gets no "+1".
  it.each([
    ['typed without a country code', '4155550123', '+14155550123', '14155550123'],
    ['typed with "+"', '+16175550190', '+16175550190', '16175550190'],
  ])('a number %s is called as shown', async (_case, keys, display, to) => {
    const { announce } = setUp();
    type(keys);
    expect(shown()).toBe(display);
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    expect(announce.mock.calls[0][0]).toMatchObject({ to });
    expect(connects()).toMatchObject([{ options: { params: { To: display } } }]);
  });

  // The refusal is the toast after the call press. It comes ahead of the token request, so the
  // token, the backend and the voice SDK are all left untouched.
  it.each([
    ['a pasted text with signs', `415 555-0142&=1#?/..%+'"<>😀`],
    ['a "#" after the digits', '4155550142#'],
    ['a "+" inside the number', '41555+50142'],
  ])('%s is not dialled: the dialer says the number is not valid', async (_case, pasted) => {
    const { store, token, announce } = setUp();
    fillClipboard(pasted);
    await act(async () => void fireEvent.press(screen.getByTestId('paste_button')));
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    expect(store.getState().toast.toast).toEqual({
      message: 'Please enter valid number',
      visible: true,
    });
    expect(token).not.toHaveBeenCalled();
    expect(announce).not.toHaveBeenCalled();
    expect(connects()).toHaveLength(0);
  });

  it.each([
    ['the outgoing-call request fails', 'announce'],
    ['the voice SDK refuses the connection', 'connect'],
  ])('when %s the dialer says so and keeps the number', async (_case, failing) => {
    const { store, announce, navigate } = setUp();
    // The two cases fail at different stages: the backend request rejects, or the SDK refuses the
    // connection. The operator sees the same toast and can retry with the number still there.
    if (failing === 'announce') announce.mockRejectedValue(new TypeError('Network request failed'));
    else refuseVoice('connect');
    type('5551234567');
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    expect(store.getState().toast.toast).toEqual({ message: CALL_FAILED_TOAST, visible: true });
    expect(shown()).toBe('+15551234567');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a number of nine characters gives the toast and nothing else', async () => {
    const { store, token } = setUp();
    // One digit short of the ten that the other tests dial successfully.
    type('555123456');
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    expect(store.getState().toast.toast).toMatchObject({
      message: 'Please enter valid number',
      visible: true,
    });
    expect(token).not.toHaveBeenCalled();
  });

  it('without worker the button is dimmed and a press does nothing', async () => {
    // Null gets past the default value in `setUp`, so the operator is signed in without a worker.
    const { token } = setUp({ worker: null });
    type('5551234567');
    expect(disabled('call_button')).toBe(true);
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    expect(token).not.toHaveBeenCalled();
  });

  it('two presses within a second start one call', async () => {
    onVoiceConnect(() => new FakeCall({ state: 'connecting' }));
    const { token } = setUp();
    type('5551234567');
    // A token request that does not settle keeps the first attempt open, so the second press falls
    // inside it.
    token.mockImplementation(() => new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('call_button'));
    fireEvent.press(screen.getByTestId('call_button'));
    expect(disabled('call_button')).toBe(true);
    expect(token).toHaveBeenCalledTimes(1);
    // The lock is released by time, not by the outcome: the token is still outstanding when the
    // button is enabled again.
    act(() => void jest.advanceTimersByTime(1000));
    expect(disabled('call_button')).toBe(false);
  });

  it('a refused token is logged, the dialer says the call failed, and the number is kept', async () => {
    const { token, navigate, store } = setUp();
    // The request resolves with status 500 rather than rejecting, so this checks that the status
    // itself is treated as a failure.
    token.mockResolvedValue(response({ status: 500, body: 'nope' }));
    type('5551234567');
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    expect(log.text()).toContain('TOKEN_RESPONSE_NOT_OK');
    expect(store.getState().toast.toast).toEqual({ message: CALL_FAILED_TOAST, visible: true });
    expect(connects()).toHaveLength(0);
    expect(shown()).toBe('+15551234567');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('without an audio device the call goes on, the dialer keeps the number', async () => {
    const { navigate } = setUp();
    type('5551234567');
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    // The connection is already made when the choice of an audio device fails. What follows a full
    // success, clearing the number and opening "Call", does not happen.
    expect(connects()).toHaveLength(1);
    expect(log.text()).toContain('No available audio devices.');
    expect(shown()).toBe('+15551234567');
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('while a call is in progress', () => {
  it('keys and call button are dimmed and backspace hidden until the call ends or fails', () => {
    const { store } = setUp();
    type('12');
    // The pending and rejected actions share the request id 'o-1', so the second one ends the
    // attempt that the first one began.
    act(() => void store.dispatch(makeOutgoingCall.pending('o-1', arg)));
    expect(disabled('dialpad_button_5')).toBe(true);
    expect(disabled('call_button')).toBe(true);
    // Hidden although "12" is still in the number: a call in progress hides the button just as an
    // empty number does.
    expect(screen.queryByTestId('back_space_button')).toBeNull();
    act(() => void store.dispatch(makeOutgoingCall.rejected(null, 'o-1', arg)));
    expect(disabled('dialpad_button_5')).toBe(false);
    expect(disabled('call_button')).toBe(false);
    expect(screen.getByTestId('back_space_button')).toBeTruthy();
  });
});
