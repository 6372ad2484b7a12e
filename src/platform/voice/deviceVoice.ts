/*
 * The web build's voice client: the emulator's voice service over the device channel. Calls,
 * offers and audio devices are live objects shaped like the voice SDK's, kept current from the
 * channel's events; one object per call sid and per offer call sid while the call is up or the
 * offer is held. An ended call and an offer answered, rejected or withdrawn are forgotten (the app
 * keeps what it still needs of them), so a long session does not keep every call it has seen.
 */
import type { DeviceChannel } from '../device/channel';
import type {
  AudioDeviceSnapshot,
  CallSnapshot,
  DeviceEvent,
  InviteSnapshot,
  WireError,
} from '../device/protocol';
import { Emitter } from './emitter';
import type {
  AudioDeviceList,
  CallInviteListeners,
  CallInviteState,
  CallListeners,
  CallState,
  QualityWarning,
  ReceivedCallMessage,
  SentCallMessage,
  VoiceAudioDevice,
  VoiceCall,
  VoiceCallInvite,
  VoiceClient,
  VoiceError,
  VoiceListeners,
} from './types';

/**
 * The two channel methods used here, so a test can pass a small object in place of a whole
 * channel.
 */
type Channel = Pick<DeviceChannel, 'request' | 'onEvent'>;

/** A failure of the voice service in the SDK's terms. */
export class WebVoiceError extends Error implements VoiceError {
  readonly code?: number;
  constructor(message: string, code?: number) {
    super(message);
    // The name given to the SDK's own errors, so a check on `name` works alike on both builds.
    this.name = 'TwilioError';
    this.code = code;
  }
}

/**
 * A reply that is not an array, such as null, counts as an empty list.
 */
const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);
const voiceErrorOf = (wire: WireError) => new WebVoiceError(wire.message, wire.code);
/**
 * Gives a rejected promise instead of throwing, so callers meet the refusal where they await it.
 * Each call makes a new error.
 */
const unsupported = () =>
  Promise.reject(new WebVoiceError('Not supported on this platform', 31100));

/** Channel failures (refusals, lost connection) reach the app as voice errors. */
async function ask<T>(channel: Channel, body: Parameters<Channel['request']>[0]): Promise<T> {
  try {
    // The `await` must stay: returning the bare promise would let a rejection pass by the catch
    // below.
    return await channel.request<T>(body);
  } catch (failure) {
    const { message, code } = failure as { message?: string; code?: number };
    throw new WebVoiceError(message ?? 'Voice service refused', code);
  }
}

class WebCallMessage implements ReceivedCallMessage {
  getContent = () => '';
  getContentType = () => 'application/json';
  getMessageType = () => 'user-defined-message';
  getSid = () => undefined;
}

/**
 * One call as the app holds it. The snapshot is replaced whole, never changed in place, and the
 * getters read whichever is current. They are arrow fields, so they keep their `this` when passed
 * around on their own.
 */
export class WebCall extends Emitter<CallListeners> implements VoiceCall {
  private snapshot: CallSnapshot;

  constructor(
    private readonly channel: Channel,
    snapshot: CallSnapshot,
  ) {
    super();
    this.snapshot = snapshot;
  }

  /**
   * Takes over newer data without telling listeners; `report` is the way that also emits.
   */
  update(snapshot: CallSnapshot) {
    this.snapshot = snapshot;
  }

  getSid = () => this.snapshot.sid;
  getState = (): CallState => this.snapshot.state;
  getTo = () => this.snapshot.to;
  getFrom = () => this.snapshot.from;
  isMuted = () => this.snapshot.isMuted;
  isOnHold = () => this.snapshot.isOnHold;
  getCustomParameters = () => ({});

  async mute(shouldMute: boolean) {
    // The service is asked first: if it refuses, `ask` throws and the old mute state stands.
    await ask(this.channel, { type: 'call.mute', callSid: this.snapshot.sid, muted: shouldMute });
    // Spreads the snapshot as it is after the wait, so a state change that an event brought in
    // meanwhile is kept.
    this.snapshot = { ...this.snapshot, isMuted: shouldMute };
    return shouldMute;
  }

  async hold(shouldHold: boolean) {
    // Same order as in `mute`: the hold state changes only once the service has agreed.
    await ask(this.channel, { type: 'call.hold', callSid: this.snapshot.sid, onHold: shouldHold });
    this.snapshot = { ...this.snapshot, isOnHold: shouldHold };
    return shouldHold;
  }

  async sendDigits(digits: string) {
    await ask(this.channel, { type: 'call.digits', callSid: this.snapshot.sid, digits });
  }

  /** The emulator reports the disconnected event itself, as the SDK does. */
  async disconnect() {
    await ask(this.channel, { type: 'call.disconnect', callSid: this.snapshot.sid });
  }

  sendMessage(): Promise<SentCallMessage> {
    return unsupported();
  }

  /** Applies one call event of the channel. */
  report(event: Extract<DeviceEvent, { type: 'call.event' }>) {
    // Must come before the emits below, so that a listener calling `getState()` reads the new
    // state.
    this.snapshot = event.call;
    const error = event.error ? voiceErrorOf(event.error) : undefined;
    switch (event.event) {
      case 'connectFailure':
      case 'reconnecting':
        // Listeners of these two events are promised an error, so one is made up when the event
        // carries none.
        this.emit(event.event, error ?? new WebVoiceError('Call failed'));
        break;
      case 'disconnected':
        // A normal end is emitted with no argument at all, which is how listeners tell it from a
        // failure.
        if (error) this.emit('disconnected', error);
        else this.emit('disconnected');
        break;
      case 'qualityWarningsChanged':
        this.emit(
          'qualityWarningsChanged',
          (event.warnings?.current ?? []) as QualityWarning[],
          (event.warnings?.previous ?? []) as QualityWarning[],
        );
        break;
      case 'messageReceived':
        this.emit('messageReceived', new WebCallMessage());
        break;
      // The events left over, such as `ringing`, carry no arguments.
      default:
        this.emit(event.event);
    }
  }
}

/**
 * A held offer. It works through the client and not the channel, because accepting it must also
 * enter the new call among the client's calls and drop the offer.
 */
export class WebCallInvite extends Emitter<CallInviteListeners> implements VoiceCallInvite {
  /** Set while this page's own accept is waiting for the service. */
  accepting = false;

  constructor(
    private readonly client: DeviceVoiceClient,
    private snapshot: InviteSnapshot,
  ) {
    super();
  }

  update(snapshot: InviteSnapshot) {
    this.snapshot = snapshot;
  }

  getCallSid = () => this.snapshot.callSid;
  /**
   * A copy, so a caller who changes the result leaves the snapshot as it was.
   */
  getCustomParameters = () => ({ ...this.snapshot.customParameters });
  getFrom = () => this.snapshot.from;
  getTo = () => this.snapshot.to;
  getState = (): CallInviteState => this.snapshot.state;

  async accept(): Promise<VoiceCall> {
    // Set before the request goes out: the service may report `invite.accepted` while the answer
    // is pending, and without this mark the client would take that as an answer elsewhere and emit
    // `cancelled`.
    this.accepting = true;
    try {
      const call = await this.client.acceptInvite(this.snapshot.callSid);
      // Dropped before `accepting` is cleared, so an `invite.accepted` that comes late finds no
      // offer and is ignored.
      this.client.forgetInvite(this.snapshot.callSid);
      this.snapshot = { ...this.snapshot, state: 'accepted' };
      this.emit('accepted', call);
      return call;
    } finally {
      // Runs after a refusal too. The offer is then still held, and a later acceptance elsewhere
      // is reported as usual.
      this.accepting = false;
    }
  }

  reject(): Promise<void> {
    // Only asks. The offer is dropped and `rejected` is emitted when the channel reports
    // `invite.rejected`.
    return this.client.rejectCallInvite(this.snapshot.callSid);
  }
}

class WebAudioDevice implements VoiceAudioDevice {
  uuid: string;
  type: string;
  name: string;
  constructor(
    private readonly channel: Channel,
    snapshot: AudioDeviceSnapshot,
  ) {
    this.uuid = snapshot.uuid;
    this.type = snapshot.type;
    this.name = snapshot.name;
  }
  async select() {
    // Leaves lists already handed out as they are; the device in use is read anew from
    // `audio.changed` or `getAudioDevices`.
    await ask(this.channel, { type: 'audio.select', uuid: this.uuid });
  }
}

/**
 * Holds the objects the app listens to, keyed by call sid. Replies and events both pass through
 * `callFor` and `inviteFor`, so the same sid leads to the same object until it is forgotten.
 */
export class DeviceVoiceClient extends Emitter<VoiceListeners> implements VoiceClient {
  private readonly calls = new Map<string, WebCall>();
  private readonly invites = new Map<string, WebCallInvite>();
  /**
   * The token of the last registration that succeeded, needed later to accept an offer.
   */
  private token: string | undefined;

  constructor(private readonly channel: Channel) {
    super();
    channel.onEvent((event) => this.handle(event));
  }

  /**
   * Finds the call by sid and refreshes it, or takes it in as new. Building a `WebCall` elsewhere
   * would leave the app with an object that gets no events.
   */
  private callFor(snapshot: CallSnapshot): WebCall {
    let call = this.calls.get(snapshot.sid);
    if (call) call.update(snapshot);
    else {
      call = new WebCall(this.channel, snapshot);
      this.calls.set(snapshot.sid, call);
    }
    return call;
  }

  private inviteFor(snapshot: InviteSnapshot): WebCallInvite {
    let invite = this.invites.get(snapshot.callSid);
    if (invite) invite.update(snapshot);
    else {
      invite = new WebCallInvite(this, snapshot);
      this.invites.set(snapshot.callSid, invite);
    }
    return invite;
  }

  /** Lets go of an offer that is no longer held. */
  forgetInvite(callSid: string) {
    this.invites.delete(callSid);
  }

  private reportCall(event: Extract<DeviceEvent, { type: 'call.event' }>) {
    const ended = event.call.state === 'disconnected';
    // A late event of a call already forgotten brings nothing back.
    if (ended && !this.calls.has(event.call.sid)) return;
    // A sid not seen before, in a state other than disconnected, is taken in as a new call here.
    this.callFor(event.call).report(event);
    // Comes after the report, since `callFor` would put the sid back if it were removed first.
    if (ended) this.calls.delete(event.call.sid);
  }

  private handle(event: DeviceEvent) {
    switch (event.type) {
      case 'call.event':
        this.reportCall(event);
        break;
      case 'invite.new':
        // A repeated `invite.new` for a held offer emits again, with the same object.
        this.emit('callInvite', this.inviteFor(event.invite));
        break;
      case 'invite.accepted': {
        const known = this.invites.get(event.invite.callSid);
        // Nothing to tell when the offer is not held, or when this page's own accept is under way
        // and will emit `accepted` itself.
        if (!known || known.accepting) break;
        // Answered by another device: from here the offer is gone, as the SDK reports it.
        this.forgetInvite(event.invite.callSid);
        known.update(event.invite);
        known.emit('cancelled');
        break;
      }
      case 'invite.rejected': {
        const known = this.invites.get(event.invite.callSid);
        // An offer no longer held is skipped, so a repeated event reaches no listener twice.
        if (!known) break;
        this.forgetInvite(event.invite.callSid);
        known.update(event.invite);
        known.emit('rejected');
        break;
      }
      case 'invite.cancelled': {
        const invite = this.invites.get(event.invite.callSid);
        if (!invite) break;
        this.forgetInvite(event.invite.callSid);
        invite.update(event.invite);
        if (event.error) invite.emit('cancelled', voiceErrorOf(event.error));
        else invite.emit('cancelled');
        break;
      }
      case 'audio.changed': {
        const list = this.deviceList(event.devices, event.selectedUuid);
        if (list.selectedDevice)
          this.emit('audioDevicesUpdated', list.audioDevices, list.selectedDevice);
        else this.emit('audioDevicesUpdated', list.audioDevices);
        break;
      }
      default:
        break;
    }
  }

  /**
   * Builds new device objects each time. `selectedDevice` is the very object in the list whose
   * uuid matches; with null or an unknown uuid the key is left out.
   */
  private deviceList(devices: AudioDeviceSnapshot[], selectedUuid: string | null): AudioDeviceList {
    const audioDevices = listOf(devices).map((device) => new WebAudioDevice(this.channel, device));
    const selectedDevice = audioDevices.find((device) => device.uuid === selectedUuid);
    return selectedDevice ? { audioDevices, selectedDevice } : { audioDevices };
  }

  async register(token: string) {
    await ask(this.channel, { type: 'voice.register', token });
    // Kept only after the service has agreed, so a refused token never replaces a working one.
    this.token = token;
    this.emit('registered');
  }

  async unregister(token: string) {
    await ask(this.channel, { type: 'voice.unregister', token });
    this.emit('unregistered');
  }

  async connect(token: string, options?: { params?: Record<string, string> }) {
    const snapshot = await ask<CallSnapshot>(this.channel, {
      type: 'voice.connect',
      token,
      params: options?.params ?? {},
    });
    // Goes through `callFor` because an event of this call may arrive before the reply; both then
    // share one object.
    return this.callFor(snapshot);
  }

  async getCalls() {
    const snapshots = await ask<CallSnapshot[]>(this.channel, { type: 'voice.calls' });
    // Built from the reply, so it has just the calls the service lists, while known sids keep
    // their objects.
    return new Map<string, VoiceCall>(listOf(snapshots).map((s) => [s.sid, this.callFor(s)]));
  }

  async getCallInvites() {
    const snapshots = await ask<InviteSnapshot[]>(this.channel, { type: 'voice.invites' });
    return new Map<string, VoiceCallInvite>(
      listOf(snapshots).map((s) => [s.callSid, this.inviteFor(s)]),
    );
  }

  async rejectCallInvite(callSid: string) {
    await ask(this.channel, { type: 'invite.reject', callSid });
  }

  /** Accepts an offer with the token of the last registration. */
  async acceptInvite(callSid: string): Promise<VoiceCall> {
    const snapshot = await ask<CallSnapshot>(this.channel, {
      type: 'invite.accept',
      callSid,
      token: this.token ?? '',
    });
    return this.callFor(snapshot);
  }

  async getAudioDevices() {
    const reply = await ask<{
      devices: AudioDeviceSnapshot[];
      selectedUuid: string | null;
    } | null>(this.channel, { type: 'audio.list' });
    // A null reply gives an empty list with no selected device.
    return this.deviceList(reply?.devices ?? [], reply?.selectedUuid ?? null);
  }

  initializePushRegistry = unsupported;
  setCallKitConfiguration = unsupported;
}

export const createDeviceVoice = (channel: Channel): VoiceClient => new DeviceVoiceClient(channel);
