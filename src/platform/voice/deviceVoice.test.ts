/*
 * Drives the web voice client through a fake device channel and checks what the app would see. A
 * test hands `setUp` its answers by request type, calls the client, and pushes events by hand as
 * the service would. The recorded requests show what was sent, and object identity shows whether
 * the client still holds a call or offer or has forgotten it.
 */
import type { DeviceEvent } from '../device/protocol';
import { createDeviceVoice } from './deviceVoice';

/**
 * `answers` maps a request type to its reply: an Error is thrown as a refusal, and a type without
 * an entry is answered with null.
 */
function setUp(answers: Record<string, unknown> = {}) {
  // Does nothing until the client subscribes in its constructor, which puts the real listener
  // here.
  let emit: (event: DeviceEvent) => void = () => undefined;
  const requests: { type: string }[] = [];
  const channel = {
    request: jest.fn(async (body: { type: string }) => {
      requests.push(body);
      const answer = answers[body.type];
      if (answer instanceof Error) throw answer;
      return answer ?? null;
    }),
    onEvent: (listener: (event: DeviceEvent) => void) => {
      emit = listener;
      return () => undefined;
    },
  };
  const voice = createDeviceVoice(channel as never);
  return { voice, requests, emit: (event: DeviceEvent) => emit(event) };
}

const snapshot = {
  sid: 'CA1',
  state: 'connecting' as const,
  to: '+1',
  from: '+2',
  isMuted: false,
  isOnHold: false,
};
const invite = {
  callSid: 'conf-1',
  from: '155',
  to: '166',
  customParameters: {},
  state: 'pending' as const,
};

describe('voice over the device channel', () => {
  it('connects a call and keeps it current from call events', async () => {
    const { voice, requests, emit } = setUp({ 'voice.connect': snapshot });
    const call = await voice.connect('tok', { params: { To: '+1' } });
    expect(requests[0]).toEqual({ type: 'voice.connect', token: 'tok', params: { To: '+1' } });
    const seen: string[] = [];
    // The state is read inside the listener, which proves that the snapshot is replaced before the
    // event goes out.
    call.on('ringing', () => seen.push(call.getState()));
    call.on('disconnected', (error) => seen.push(`${call.getState()} ${error?.message}`));
    emit({ type: 'call.event', event: 'ringing', call: { ...snapshot, state: 'ringing' } });
    emit({
      type: 'call.event',
      event: 'disconnected',
      call: { ...snapshot, state: 'disconnected' },
      error: { code: 31003, message: 'dropped' },
    });
    expect(seen).toEqual(['ringing', 'disconnected dropped']);
    // `voice.calls` has no answer here, so the channel gives null and the client turns that into
    // an empty map.
    await expect(voice.getCalls()).resolves.toEqual(new Map());
  });

  it('turns refusals into voice errors with their code', async () => {
    const refusal = Object.assign(new Error('Token expired'), { code: 20104 });
    const { voice } = setUp({ 'voice.register': refusal });
    await expect(voice.register('old')).rejects.toMatchObject({
      name: 'TwilioError',
      message: 'Token expired',
      code: 20104,
    });
  });

  it('offers invites once per call sid and reports their end', async () => {
    const { voice, emit } = setUp({ 'voice.invites': [invite] });
    const offered = jest.fn();
    voice.on('callInvite', offered);
    emit({ type: 'invite.new', invite });
    const held = await voice.getCallInvites();
    // The event and the later list name the same call sid, so both must lead to one object;
    // otherwise listeners added to one would miss events of the other.
    expect(held.get('conf-1')).toBe(offered.mock.calls[0][0]);
    const cancelled = jest.fn();
    held.get('conf-1')?.on('cancelled', cancelled);
    emit({ type: 'invite.accepted', invite: { ...invite, state: 'accepted' } });
    // This page has no accept of its own under way, so the acceptance counts as another device's:
    // listeners hear `cancelled` while the state reads `accepted`.
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(held.get('conf-1')?.getState()).toBe('accepted');
  });

  it('forgets an ended call: a late event brings nothing back, the sid later is a new call', async () => {
    const { voice, emit } = setUp({ 'voice.connect': snapshot, 'voice.calls': [snapshot] });
    const call = await voice.connect('tok');
    const ended = jest.fn();
    call.on('disconnected', ended);
    const gone = { ...snapshot, state: 'disconnected' as const };
    emit({ type: 'call.event', event: 'disconnected', call: gone });
    // The first event removed the sid from the client, so this repeat is dropped before it reaches
    // a listener.
    emit({ type: 'call.event', event: 'disconnected', call: gone });
    expect(ended).toHaveBeenCalledTimes(1);
    const held = await voice.getCalls();
    // The service still lists CA1, but the client no longer knows it and builds a new object for
    // it.
    expect(held.get('CA1')).not.toBe(call);
  });

  // Each row ends the offer with another event. Offering the same sid again must then give a
  // second object, since the first is no longer held.
  it.each([
    ['answered elsewhere', 'invite.accepted', 'accepted'],
    ['rejected', 'invite.rejected', 'rejected'],
    ['withdrawn', 'invite.cancelled', 'cancelled'],
  ] as const)('forgets an offer %s', async (_case, type, state) => {
    const { voice, emit } = setUp({ 'voice.invites': [invite] });
    const offered = jest.fn();
    voice.on('callInvite', offered);
    emit({ type: 'invite.new', invite });
    emit({ type, invite: { ...invite, state } });
    emit({ type: 'invite.new', invite });
    expect(offered.mock.calls[1][0]).not.toBe(offered.mock.calls[0][0]);
  });

  it('forgets an offer this page accepted', async () => {
    const { voice, emit } = setUp({ 'invite.accept': snapshot });
    const offered = jest.fn();
    voice.on('callInvite', offered);
    emit({ type: 'invite.new', invite });
    // No `invite.accepted` event is sent here: the accept itself has to drop the offer.
    await offered.mock.calls[0][0].accept();
    emit({ type: 'invite.new', invite });
    expect(offered.mock.calls[1][0]).not.toBe(offered.mock.calls[0][0]);
  });

  it('lists audio devices with the one in use and selects through the channel', async () => {
    const devices = [
      { uuid: 'audio-earpiece', name: 'Earpiece', type: 'Earpiece' },
      { uuid: 'audio-speaker', name: 'Speaker', type: 'Speaker' },
    ];
    const { voice, requests } = setUp({
      'audio.list': { devices, selectedUuid: 'audio-earpiece' },
    });
    const list = await voice.getAudioDevices();
    expect(list.selectedDevice?.type).toBe('Earpiece');
    await list.audioDevices[1].select();
    // Request 0 was the `audio.list` above, so the selection is request 1.
    expect(requests[1]).toEqual({ type: 'audio.select', uuid: 'audio-speaker' });
  });
});
