/*
 * Plays both sides of the voice fake: commands go through `voice` and its calls, while scenario
 * helpers stand for the service and the far end. Assertions read the events fired, the recorded
 * commands and `voiceState`. That state is shared by the whole module, so exact command lists hold
 * only when each test starts from a reset.
 */
import { voice } from '../voice';
import type { VoiceCall } from '../voice';
import {
  FakeCall,
  holdCallInvite,
  holdVoiceCall,
  offerCallInvite,
  onVoiceConnect,
  refuseVoice,
  setAudioDevices,
  voiceCommands,
  voiceError,
  voiceState,
} from '.';

describe('the fake voice client', () => {
  it('plays a call that rings, connects and drops, reporting each state', async () => {
    // With no connect script, the fake makes a call addressed from `To` and `From`; the cast gives
    // access to its scenario methods.
    const call = (await voice.connect('tok', {
      params: { To: '+1555', From: '+1666' },
    })) as FakeCall;
    const seen: string[] = [];
    for (const event of ['ringing', 'connected', 'disconnected'] as const) {
      // The state is read inside the listener, which proves it has already changed when the event
      // fires.
      call.on(event, () => seen.push(`${event}:${call.getState()}`));
    }
    call.play('ringing', 'connected');
    call.drop(voiceError('dropped', 31003));
    expect(seen).toEqual(['ringing:ringing', 'connected:connected', 'disconnected:disconnected']);
    expect(call.getTo()).toBe('+1555');
    expect(voiceCommands('connect')).toEqual([
      { kind: 'connect', token: 'tok', options: { params: { To: '+1555', From: '+1666' } } },
    ]);
  });

  it('refuses a connect once, then follows the connect script', async () => {
    // A queued refusal is used up by one connect and is checked before any script, so the next
    // connect reaches the script.
    refuseVoice('connect', voiceError('no token'));
    await expect(voice.connect('')).rejects.toThrow('no token');
    const scripted = new FakeCall({ sid: 'CA-9' });
    onVoiceConnect(() => scripted);
    await expect(voice.connect('tok')).resolves.toBe(scripted);
    onVoiceConnect(() => voiceError('busy'));
    await expect(voice.connect('tok')).rejects.toThrow('busy');
  });

  it('records call commands and refuses the ones asked; disconnect reports the event', async () => {
    const call = new FakeCall();
    const disconnected = jest.fn();
    call.on('disconnected', disconnected);
    await expect(call.mute(true)).resolves.toBe(true);
    // Unlike a queued refusal, this one stays in force until cleared. The hold is never applied,
    // so `isOnHold()` is still undefined below.
    call.refuse.hold = voiceError('hold refused');
    await expect(call.hold(true)).rejects.toThrow('hold refused');
    await call.sendDigits('12');
    await call.disconnect();
    expect([call.isMuted(), call.isOnHold(), call.digits, call.getState()]).toEqual([
      true,
      undefined,
      ['12'],
      'disconnected',
    ]);
    expect(disconnected).toHaveBeenCalledTimes(1);
    // The refused hold is listed as well, because a command is recorded before its refusal is
    // checked.
    expect(voiceCommands().map((c) => c.kind)).toEqual([
      'mute',
      'hold',
      'sendDigits',
      'disconnect',
    ]);
  });

  it('offers a call invite and settles it elsewhere', async () => {
    const offered = jest.fn();
    voice.on('callInvite', offered);
    const invite = offerCallInvite({ callSid: 'conf-1', from: '+1555' });
    expect(offered).toHaveBeenCalledWith(invite);
    expect([...(await voice.getCallInvites()).values()]).toEqual([invite]);

    const accepted = jest.fn((_call: VoiceCall) => undefined);
    invite.on('accepted', accepted);
    // Accepting moves the offer out of the held invites and puts the new call among the held calls
    // under the same id.
    const call = invite.acceptElsewhere();
    expect(accepted).toHaveBeenCalledWith(call);
    expect(invite.getState()).toBe('accepted');
    expect((await voice.getCallInvites()).size).toBe(0);
    expect([...(await voice.getCalls()).values()]).toEqual([call]);

    // Holding an offer adds it without firing `callInvite`.
    const other = holdCallInvite({ callSid: 'conf-2' });
    const cancelled = jest.fn();
    other.on('cancelled', cancelled);
    other.cancel(voiceError('taken elsewhere'));
    expect(cancelled).toHaveBeenCalledWith(expect.objectContaining({ message: 'taken elsewhere' }));
  });

  it('rejects a held offer by call sid and refuses an unknown one', async () => {
    const invite = holdCallInvite({ callSid: 'conf-3' });
    // Offers are held by uuid, so the client searches them for the call sid and then runs the
    // offer's own reject.
    await voice.rejectCallInvite('conf-3');
    expect(invite.getState()).toBe('rejected');
    await expect(voice.rejectCallInvite('conf-404')).rejects.toThrow('conf-404');
  });

  it('lists audio devices with the one in use, and records selections', async () => {
    const updated = jest.fn();
    voice.on('audioDevicesUpdated', updated);
    setAudioDevices(
      [
        { uuid: 'e', type: 'earpiece', name: 'Phone' },
        { uuid: 's', type: 'speaker' },
      ],
      'e',
    );
    const list = await voice.getAudioDevices();
    expect(list.selectedDevice?.name).toBe('Phone');
    // Selecting changes the device in use and fires the update event.
    await list.audioDevices[1].select();
    expect(voiceState.selectedAudioDevices).toEqual(['s']);
    expect((await voice.getAudioDevices()).selectedDevice?.uuid).toBe('s');
    refuseVoice('selectAudioDevice');
    await expect(list.audioDevices[0].select()).rejects.toThrow();
    // One update comes from setting the list and one from the successful select; the refused
    // select rejects before it changes or reports anything.
    expect(updated).toHaveBeenCalledTimes(2);
  });

  it('reports held calls and forgets everything on reset', async () => {
    // Passing undefined takes the default, a new connected call; the explicit id replaces its sid
    // as the key.
    const call = holdVoiceCall(undefined, 'call-1');
    await voice.register('tok');
    expect(voiceState.registeredToken).toBe('tok');
    expect((await voice.getCalls()).get('call-1')).toBe(call);
  });

  // The previous test leaves a held call and a token behind, so in sequence this passes only if
  // the state is reset in between.
  it('starts clean after the reset of the previous test', async () => {
    expect((await voice.getCalls()).size).toBe(0);
    expect(voiceState.registeredToken).toBeNull();
    // The single entry comes from this test's own `getCalls` above.
    expect(voiceCommands()).toEqual([{ kind: 'getCalls' }]);
  });
});
