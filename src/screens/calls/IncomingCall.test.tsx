import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { auth } from '../../backend/auth';
import {
  receiveCallInvite,
  receiveQueueCallInvite,
  removeCallInvite,
} from '../../calling/callInviteSlice';
import { ringtone } from '../../calling/ringtone';
import {
  FakeCall,
  FakeCallInvite,
  onRequest,
  refuseVoice,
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

jest.mock('./tick', () => ({ tickSound: { prepare: jest.fn(), play: jest.fn() } }));
jest.mock('../../calling/ringtone', () => ({
  ...jest.requireActual('../../calling/ringtone'),
  ringtone: { play: jest.fn(), stop: jest.fn() },
}));

function setUp({ canGoBack = true } = {}) {
  const recording = recordingStore();
  signIn(recording.store, { profile: true });
  // Accepting fetches a fresh voice token first.
  onRequest('POST', '/token/generate/', { body: 'voice-token' });
  const navigation = spyOnNavigation({ canGoBack });
  return { ...recording, ...navigation };
}

async function offer(store: AppStore, from = '15550002222', callSid = 'conf-1', queued = false) {
  const invite = new FakeCallInvite({ callSid, from, to: '15550009999' });
  await act(async () => {
    await store.dispatch(queued ? receiveQueueCallInvite(invite) : receiveCallInvite(invite));
  });
  return invite;
}

const title = () => screen.getByTestId('remote_participant_title').props.children;
const subtitle = () => screen.getByTestId('call_status').props.children;

afterEach(() => jest.restoreAllMocks());

describe('IncomingCallScreen', () => {
  it('shows the oldest offer as "+" and its caller exactly as held', async () => {
    const { store } = setUp();
    await offer(store, '+15550002222', 'conf-1');
    await offer(store, '15553334444', 'conf-2');
    renderWithProviders(<IncomingCallScreen />, { store });
    expect(screen.getByTestId('call_invite')).toBeTruthy();
    expect(title()).toBe('++15550002222');
    expect(subtitle()).toBe('Incoming Call');
    expect(screen.getByTestId('call_button')).toBeTruthy();
    expect(screen.getByTestId('end_call_button')).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('without an offer it is blank and steps back (possible: %s)', (canGoBack, steps) => {
    const { store, goBack } = setUp({ canGoBack });
    renderWithProviders(<IncomingCallScreen />, { store });
    expect(screen.getByTestId('call_invite').children).toHaveLength(0);
    expect(goBack).toHaveBeenCalledTimes(steps);
  });

  it('accept: ringtone off, current call hung up without waiting, offer accepted, "Call" opened', async () => {
    const { store, types, navigate, goBack } = setUp();
    const current = new FakeCall({ sid: 'CA-old', state: 'connected' });
    await adoptCall(store, current);
    // The end-of-call report never answers: the accept must not wait for the hang-up.
    jest.spyOn(auth, 'endCall').mockImplementation(() => new Promise(() => undefined));
    await offer(store);
    renderWithProviders(<IncomingCallScreen />, { store });
    const before = types().length;

    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));

    const after = types()
      .slice(before)
      .filter((t) => !t.startsWith('audioDevice/'));
    expect(ringtone.stop).toHaveBeenCalledTimes(1);
    expect(after).toEqual([
      'activeCall/disconnect/pending',
      'callInvite/accept/pending',
      'callInvite/setCallInvite',
      'voice/getAccessToken/pending',
      'appUser/setAppUserToken',
      'loader/showloader',
      'voice/getAccessToken/fulfilled',
      'callInvite/removeCallInvite',
      'callInvite/accept/fulfilled',
      'appUser/setQueueDialog',
    ]);
    const connect = voiceState.commands.find((c) => c.kind === 'connect');
    expect(connect).toMatchObject({ options: { params: { uuId: 'conf-1', accept: 'true' } } });
    expect(goBack).toHaveBeenCalled();
    expect(navigate).toHaveBeenLastCalledWith('Call', {});
    expect(goBack.mock.invocationCallOrder.at(-1)).toBeLessThan(
      navigate.mock.invocationCallOrder.at(-1) ?? 0,
    );
  });

  it('accept refused: the dialog closes and "Call" opens all the same', async () => {
    const { store, navigate } = setUp();
    await offer(store);
    jest.spyOn(auth, 'doPostError').mockResolvedValue(undefined);
    refuseVoice('connect');
    renderWithProviders(<IncomingCallScreen />, { store });
    await act(async () => void fireEvent.press(screen.getByTestId('call_button')));
    expect(store.getState().appUser.queueDialog).toBe(false);
    expect(navigate).toHaveBeenLastCalledWith('Call', {});
    expect(title()).toBe('+15550002222');
  });

  it.each([
    ['accepted', () => Promise.resolve()],
    ['refused', () => Promise.reject(new Error('502 Bad Gateway Error'))],
  ])(
    'reject (backend %s): backend reject, dialog closed, offer rejected, back to "App"',
    async (_what, reply) => {
      const { store, types, navigate } = setUp();
      const invite = await offer(store, '15550002222', 'conf-1', true);
      const rejectCall = jest.spyOn(auth, 'rejectCall').mockImplementation(reply);
      renderWithProviders(<IncomingCallScreen />, { store });
      const before = types().length;

      await act(async () => void fireEvent.press(screen.getByTestId('end_call_button')));

      expect(rejectCall).toHaveBeenCalledWith(42, 'conf-1');
      expect(rejectCall.mock.invocationCallOrder[0]).toBeLessThan(
        navigate.mock.invocationCallOrder[0],
      );
      expect(
        types()
          .slice(before)
          .filter((t) => !t.startsWith('audioDevice/')),
      ).toEqual([
        'appUser/setQueueDialog',
        'callInvite/reject/pending',
        'callInvite/setCallInvite',
        'callInvite/reject/fulfilled',
      ]);
      expect(invite.state).toBe('rejected');
      expect(ringtone.stop).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenLastCalledWith('Drawer', { screen: 'App' });
    },
  );
});

describe('IncomingCallModal', () => {
  it('shows while a queued offer waits, with its warning; accepting closes it', async () => {
    const { store } = setUp();
    renderWithProviders(<IncomingCallModal />, { store });
    expect(screen.queryByTestId('queue_dialog')).toBeNull();
    await offer(store, '15557770000', 'conf-7', true);
    const dialog = within(screen.getByTestId('queue_dialog'));
    expect(dialog.getByTestId('remote_participant_title').props.children).toBe('+15557770000');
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
    expect(store.getState().appUser.queueDialog).toBe(true);
    expect(screen.queryByTestId('queue_dialog')).toBeNull();
  });

  it.each([
    ['before', ['App', 'Call']],
    ['after', ['Call', 'App']],
  ])(
    'accepting during a call (hang-up done %s the accept): the new call is shown, the old one starts no return to "App"',
    async (_when, routes) => {
      jest.useFakeTimers();
      const { store, navigate } = setUp();
      const first = new FakeCall({ sid: 'CA-first', state: 'connected', from: '+15550002222' });
      await adoptCall(store, first);
      let reported!: () => void;
      jest.spyOn(auth, 'endCall').mockImplementation(
        () =>
          new Promise<never>((resolve) => {
            reported = () => resolve(undefined as never);
            if (routes[0] === 'App') reported();
          }),
      );
      renderWithProviders(
        <View>
          <ActiveCallScreen />
          <IncomingCallModal />
        </View>,
        { store },
      );
      await offer(store, '15557770000', 'conf-7', true);

      const dialog = within(screen.getByTestId('queue_dialog'));
      await act(async () => void fireEvent.press(dialog.getByTestId('call_button')));
      await act(async () => {
        reported();
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(first.state).toBe('disconnected');
      // The hang-up's own return to "App" comes when it completes; the accept opens "Call".
      expect(navigate.mock.calls.map(([route]) => route)).toEqual(routes);

      // The earlier call's end is not the latest call's end: no return to "App" a second later.
      await act(async () => void (await jest.advanceTimersByTimeAsync(1500)));
      expect(navigate.mock.calls.map(([route]) => route)).toEqual(routes);
      const shown = within(screen.getByTestId('active_call'));
      expect(shown.getByTestId('remote_participant_title').props.children).toBe('+15557770000');
      expect(shown.getByTestId('call_status').props.children).toBe('connecting');
      jest.useRealTimers();
    },
  );

  it('its held call model returns to "App" a second after the latest call ends', async () => {
    jest.useFakeTimers();
    const { store, navigate } = setUp();
    const call = new FakeCall({ state: 'connected' });
    await adoptCall(store, call);
    renderWithProviders(<IncomingCallModal />, { store });
    act(() => void call.drop());
    act(() => void jest.advanceTimersByTime(1000));
    expect(navigate).toHaveBeenCalledWith('App');
    jest.useRealTimers();
  });
});
