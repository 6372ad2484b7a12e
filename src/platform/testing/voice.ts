/*
 * The voice client for tests: an in-memory service that records every command and lets a test play
 * scenarios (a call that rings, connects and drops; a refused connect; an offer that is cancelled
 * or accepted elsewhere; a changing audio-device list).
 */
import { Emitter } from '../voice/emitter';
import type {
  AudioDeviceList,
  AudioDeviceType,
  CallEventName,
  CallInviteListeners,
  CallInviteState,
  CallKitConfiguration,
  CallListeners,
  CallMessage,
  CallState,
  ConnectOptions,
  QualityWarning,
  ReceivedCallMessage,
  SentCallMessage,
  SentCallMessageListeners,
  VoiceAudioDevice,
  VoiceCall,
  VoiceCallInvite,
  VoiceClient,
  VoiceError,
  VoiceListeners,
} from '../voice/types';

/** A failure as the voice service reports it. */
export function voiceError(message = 'Voice service refused', code?: number): VoiceError {
  const error = new Error(message) as Error & { code?: number };
  error.name = 'TwilioError';
  if (code !== undefined) error.code = code;
  return error;
}

/** Everything the app asked of the voice client, in order. */
export type VoiceCommand =
  | { kind: 'register' | 'unregister'; token: string }
  | { kind: 'connect'; token: string; options?: ConnectOptions }
  | { kind: 'getCalls' | 'getCallInvites' | 'getAudioDevices' | 'initializePushRegistry' }
  | { kind: 'setCallKitConfiguration'; configuration: CallKitConfiguration }
  | { kind: 'rejectCallInvite'; callSid: string }
  | { kind: 'mute'; callSid?: string; value: boolean }
  | { kind: 'hold'; callSid?: string; value: boolean }
  | { kind: 'sendDigits'; callSid?: string; digits: string }
  | { kind: 'disconnect'; callSid?: string }
  | { kind: 'sendMessage'; callSid?: string; message: CallMessage }
  | { kind: 'invite.accept' | 'invite.reject'; callSid: string }
  | { kind: 'selectAudioDevice'; uuid: string };

/** Commands of the client itself that a test can refuse. */
export type RefusableVoiceCommand =
  | 'register'
  | 'unregister'
  | 'connect'
  | 'getCalls'
  | 'getCallInvites'
  | 'getAudioDevices'
  | 'initializePushRegistry'
  | 'setCallKitConfiguration'
  | 'rejectCallInvite'
  | 'selectAudioDevice';

const refusals = new Map<RefusableVoiceCommand, VoiceError[]>();
let sidCounter = 0;

export const voiceState: {
  commands: VoiceCommand[];
  /** The token of the last successful registration; null after unregister. */
  registeredToken: string | null;
  callKitConfiguration?: CallKitConfiguration;
  pushRegistryInitialized: boolean;
  /** Every call the client made or was given, in order. */
  calls: FakeCall[];
  /** The calls `getCalls` reports, by id. */
  heldCalls: Map<string, FakeCall>;
  /** The offers `getCallInvites` reports, by id. */
  heldInvites: Map<string, FakeCallInvite>;
  audioDevices: FakeAudioDevice[];
  selectedAudioDeviceUuid?: string;
  /** Uuids passed to a device's select, in order. */
  selectedAudioDevices: string[];
} = {
  commands: [],
  registeredToken: null,
  pushRegistryInitialized: false,
  calls: [],
  heldCalls: new Map(),
  heldInvites: new Map(),
  audioDevices: [],
  selectedAudioDevices: [],
};

const record = (command: VoiceCommand) => void voiceState.commands.push(command);

/** The refusal queued for `command`, if any (taken off the queue). */
function takeRefusal(command: RefusableVoiceCommand): VoiceError | undefined {
  const queue = refusals.get(command);
  const error = queue?.shift();
  if (queue && !queue.length) refusals.delete(command);
  return error;
}

async function run<T>(command: RefusableVoiceCommand, apply: () => T | Promise<T>): Promise<T> {
  const refusal = takeRefusal(command);
  if (refusal) throw refusal;
  return apply();
}

/** The next `times` uses of `command` are refused with `error`. */
export function refuseVoice(
  command: RefusableVoiceCommand,
  error: VoiceError = voiceError(`${command} refused`),
  times = 1,
) {
  const queue = refusals.get(command) ?? [];
  for (let i = 0; i < times; i += 1) queue.push(error);
  refusals.set(command, queue);
}

class FakeCallMessage implements ReceivedCallMessage {
  constructor(
    readonly message: CallMessage,
    readonly sid?: string,
  ) {}
  getContent = () => this.message.content;
  getContentType = () => this.message.contentType ?? 'application/json';
  getMessageType = () => this.message.messageType;
  getSid = () => this.sid;
}

export class FakeSentCallMessage
  extends Emitter<SentCallMessageListeners>
  implements SentCallMessage
{
  private readonly inner: FakeCallMessage;
  constructor(message: CallMessage, sid: string) {
    super();
    this.inner = new FakeCallMessage(message, sid);
  }
  getContent = () => this.inner.getContent();
  getContentType = () => this.inner.getContentType();
  getMessageType = () => this.inner.getMessageType();
  getSid = () => this.inner.getSid();
  /** Reports delivery. */
  deliver() {
    this.emit('sent');
  }
  fail(error: VoiceError = voiceError('Message not delivered')) {
    this.emit('failure', error);
  }
}

/** A message arriving over a call, for `FakeCall.receiveMessage`. */
export function callMessage(content: string, messageType = 'user-defined-message', sid?: string) {
  return new FakeCallMessage({ content, messageType }, sid);
}

type CallCommand = 'mute' | 'hold' | 'sendDigits' | 'disconnect' | 'sendMessage';

const eventStates: Partial<Record<CallEventName, CallState>> = {
  ringing: 'ringing',
  connected: 'connected',
  reconnecting: 'reconnecting',
  reconnected: 'connected',
  disconnected: 'disconnected',
  connectFailure: 'disconnected',
};

export interface FakeCallFields {
  sid?: string;
  state?: CallState;
  to?: string;
  from?: string;
  muted?: boolean;
  onHold?: boolean;
  customParameters?: Record<string, string>;
}

/** A live call. Commands are recorded; the scenario methods move its state and fire its events. */
export class FakeCall extends Emitter<CallListeners> implements VoiceCall {
  sid: string | undefined;
  state: CallState;
  to: string | undefined;
  from: string | undefined;
  muted: boolean | undefined;
  onHold: boolean | undefined;
  customParameters: Record<string, string>;
  /** Digits sent, one entry per sendDigits. */
  digits: string[] = [];
  disconnects = 0;
  sentMessages: FakeSentCallMessage[] = [];
  /** Commands of this call to refuse, each with its failure (kept until cleared). */
  refuse: Partial<Record<CallCommand, VoiceError>> = {};
  /** Whether disconnect() reports the disconnected event (as the SDK does). */
  disconnectReportsEvent = true;

  constructor(fields: FakeCallFields = {}) {
    super();
    sidCounter += 1;
    this.sid = 'sid' in fields ? fields.sid : `CA${String(sidCounter).padStart(32, '0')}`;
    this.state = fields.state ?? 'connecting';
    this.to = fields.to;
    this.from = fields.from;
    this.muted = fields.muted;
    this.onHold = fields.onHold;
    this.customParameters = fields.customParameters ?? {};
    voiceState.calls.push(this);
  }

  getSid = () => this.sid;
  getState = () => this.state;
  getTo = () => this.to;
  getFrom = () => this.from;
  isMuted = () => this.muted;
  isOnHold = () => this.onHold;
  getCustomParameters = () => ({ ...this.customParameters });

  private command<T>(kind: CallCommand, entry: VoiceCommand, apply: () => T): Promise<T> {
    record(entry);
    const failure = this.refuse[kind];
    if (failure) return Promise.reject(failure);
    return Promise.resolve(apply());
  }

  mute(shouldMute: boolean) {
    return this.command('mute', { kind: 'mute', callSid: this.sid, value: shouldMute }, () => {
      this.muted = shouldMute;
      return shouldMute;
    });
  }

  hold(shouldHold: boolean) {
    return this.command('hold', { kind: 'hold', callSid: this.sid, value: shouldHold }, () => {
      this.onHold = shouldHold;
      return shouldHold;
    });
  }

  sendDigits(digits: string) {
    return this.command('sendDigits', { kind: 'sendDigits', callSid: this.sid, digits }, () => {
      this.digits.push(digits);
    });
  }

  disconnect() {
    return this.command('disconnect', { kind: 'disconnect', callSid: this.sid }, () => {
      this.disconnects += 1;
      if (this.state !== 'disconnected' && this.disconnectReportsEvent) this.report('disconnected');
      else this.state = 'disconnected';
    });
  }

  sendMessage(message: CallMessage) {
    return this.command('sendMessage', { kind: 'sendMessage', callSid: this.sid, message }, () => {
      const sent = new FakeSentCallMessage(message, `VE${this.sentMessages.length + 1}`);
      this.sentMessages.push(sent);
      return sent as SentCallMessage;
    });
  }

  /** Fires `event` after moving to the state it implies (as the SDK updates before emitting). */
  report<E extends CallEventName>(event: E, ...args: Parameters<CallListeners[E]>): this {
    this.state = eventStates[event] ?? this.state;
    this.emit(event, ...args);
    return this;
  }

  ring() {
    return this.report('ringing');
  }
  answer() {
    return this.report('connected');
  }
  /** The far end hung up, or the line dropped with `error`. */
  drop(error?: VoiceError) {
    return error ? this.report('disconnected', error) : this.report('disconnected');
  }
  failToConnect(error: VoiceError = voiceError('Call failed to connect', 31000)) {
    return this.report('connectFailure', error);
  }
  loseMedia(error: VoiceError = voiceError('Media connection lost', 53405)) {
    return this.report('reconnecting', error);
  }
  regainMedia() {
    return this.report('reconnected');
  }
  warn(current: QualityWarning[], previous: QualityWarning[] = []) {
    return this.report('qualityWarningsChanged', current, previous);
  }
  receiveMessage(message: ReceivedCallMessage = callMessage('{}')) {
    return this.report('messageReceived', message);
  }

  /** Plays events in order: `call.play('ringing', 'connected', 'disconnected')`. */
  play(...events: ('ringing' | 'connected' | 'reconnecting' | 'reconnected' | 'disconnected')[]) {
    for (const event of events) {
      if (event === 'reconnecting') this.loseMedia();
      else this.report(event);
    }
    return this;
  }
}

export interface FakeCallInviteFields {
  callSid?: string;
  from?: string;
  to?: string;
  customParameters?: Record<string, string>;
  /** The id the client holds the offer under (defaults to a fresh uuid-like id). */
  uuid?: string;
}

/** A call offer held by the client. */
export class FakeCallInvite extends Emitter<CallInviteListeners> implements VoiceCallInvite {
  readonly uuid: string;
  callSid: string;
  from: string;
  to: string;
  customParameters: Record<string, string>;
  state: CallInviteState = 'pending';
  /** Failures for this offer's own accept and reject (kept until cleared). */
  refuse: Partial<Record<'accept' | 'reject', VoiceError>> = {};
  /** The call an accept produced. */
  call?: FakeCall;

  constructor(fields: FakeCallInviteFields = {}) {
    super();
    sidCounter += 1;
    this.uuid = fields.uuid ?? `invite-${sidCounter}`;
    this.callSid = fields.callSid ?? `CA${String(sidCounter).padStart(32, '0')}`;
    this.from = fields.from ?? '+15550002222';
    this.to = fields.to ?? '+15550001111';
    this.customParameters = fields.customParameters ?? {};
  }

  getCallSid = () => this.callSid;
  getCustomParameters = () => ({ ...this.customParameters });
  getFrom = () => this.from;
  getTo = () => this.to;
  getState = () => this.state;

  accept(): Promise<VoiceCall> {
    record({ kind: 'invite.accept', callSid: this.callSid });
    if (this.refuse.accept) return Promise.reject(this.refuse.accept);
    return Promise.resolve(this.becomeAccepted());
  }

  reject(): Promise<void> {
    record({ kind: 'invite.reject', callSid: this.callSid });
    if (this.refuse.reject) return Promise.reject(this.refuse.reject);
    this.state = 'rejected';
    voiceState.heldInvites.delete(this.uuid);
    this.emit('rejected');
    return Promise.resolve();
  }

  /** Answered on the system call screen or another device: reports the call. */
  acceptElsewhere(): FakeCall {
    return this.becomeAccepted();
  }

  rejectElsewhere() {
    this.state = 'rejected';
    voiceState.heldInvites.delete(this.uuid);
    this.emit('rejected');
    return this;
  }

  /** The caller gave up, or the offer was taken elsewhere (then with an error). */
  cancel(error?: VoiceError) {
    this.state = 'cancelled';
    voiceState.heldInvites.delete(this.uuid);
    if (error) this.emit('cancelled', error);
    else this.emit('cancelled');
    return this;
  }

  tapNotification() {
    this.emit('notificationTapped');
    return this;
  }

  private becomeAccepted(): FakeCall {
    this.state = 'accepted';
    voiceState.heldInvites.delete(this.uuid);
    const call = new FakeCall({
      state: 'connecting',
      to: this.to,
      from: this.from,
      customParameters: this.customParameters,
    });
    this.call = call;
    voiceState.heldCalls.set(this.uuid, call);
    this.emit('accepted', call);
    return call;
  }
}

export class FakeAudioDevice implements VoiceAudioDevice {
  constructor(
    public uuid: string,
    public type: string,
    public name: string = type,
  ) {}
  select(): Promise<void> {
    record({ kind: 'selectAudioDevice', uuid: this.uuid });
    const refusal = takeRefusal('selectAudioDevice');
    if (refusal) return Promise.reject(refusal);
    voiceState.selectedAudioDevices.push(this.uuid);
    voiceState.selectedAudioDeviceUuid = this.uuid;
    voice.emit('audioDevicesUpdated', [...voiceState.audioDevices], this.selectedDevice());
    return Promise.resolve();
  }
  private selectedDevice() {
    return voiceState.audioDevices.find((d) => d.uuid === voiceState.selectedAudioDeviceUuid);
  }
}

type ConnectScript = (token: string, options: ConnectOptions | undefined) => FakeCall | VoiceError;
let connectScript: ConnectScript | undefined;

/**
 * Decides what the next connects give: a call (to drive later) or a refusal. Without a script a
 * connect gives a new "connecting" call addressed from the `To` and `From` parameters.
 */
export function onVoiceConnect(script: ConnectScript | undefined) {
  connectScript = script;
}

class FakeVoiceClient extends Emitter<VoiceListeners> implements VoiceClient {
  register(token: string) {
    record({ kind: 'register', token });
    return run('register', () => {
      voiceState.registeredToken = token;
      this.emit('registered');
    });
  }

  unregister(token: string) {
    record({ kind: 'unregister', token });
    return run('unregister', () => {
      voiceState.registeredToken = null;
      this.emit('unregistered');
    });
  }

  async connect(token: string, options?: ConnectOptions): Promise<VoiceCall> {
    record({ kind: 'connect', token, options });
    return run('connect', () => {
      const outcome = connectScript
        ? connectScript(token, options)
        : new FakeCall({ to: options?.params?.To, from: options?.params?.From });
      if (!(outcome instanceof FakeCall)) throw outcome;
      return outcome;
    });
  }

  getCalls() {
    record({ kind: 'getCalls' });
    return run('getCalls', () => new Map<string, VoiceCall>(voiceState.heldCalls));
  }

  getCallInvites() {
    record({ kind: 'getCallInvites' });
    return run('getCallInvites', () => new Map<string, VoiceCallInvite>(voiceState.heldInvites));
  }

  rejectCallInvite(callSid: string) {
    record({ kind: 'rejectCallInvite', callSid });
    return run('rejectCallInvite', async () => {
      const invite = [...voiceState.heldInvites.values()].find((i) => i.callSid === callSid);
      if (!invite) throw voiceError(`No call offer held with call sid ${callSid}`);
      await invite.reject();
    });
  }

  getAudioDevices() {
    record({ kind: 'getAudioDevices' });
    return run('getAudioDevices', (): AudioDeviceList => {
      const selected = voiceState.audioDevices.find(
        (d) => d.uuid === voiceState.selectedAudioDeviceUuid,
      );
      return selected
        ? { audioDevices: [...voiceState.audioDevices], selectedDevice: selected }
        : { audioDevices: [...voiceState.audioDevices] };
    });
  }

  initializePushRegistry() {
    record({ kind: 'initializePushRegistry' });
    return run('initializePushRegistry', () => {
      voiceState.pushRegistryInitialized = true;
    });
  }

  setCallKitConfiguration(configuration: CallKitConfiguration) {
    record({ kind: 'setCallKitConfiguration', configuration });
    return run('setCallKitConfiguration', () => {
      voiceState.callKitConfiguration = configuration;
    });
  }
}

export const voice = new FakeVoiceClient();

/** A call the client already holds (as after a restart during a call); `getCalls` reports it. */
export function holdVoiceCall(call: FakeCall = new FakeCall({ state: 'connected' }), id?: string) {
  voiceState.heldCalls.set(id ?? call.sid ?? `call-${voiceState.heldCalls.size + 1}`, call);
  return call;
}

/** An offer the client already holds; `getCallInvites` reports it, no event is fired. */
export function holdCallInvite(fields: FakeCallInviteFields = {}) {
  const invite = new FakeCallInvite(fields);
  voiceState.heldInvites.set(invite.uuid, invite);
  return invite;
}

/** A new offer arrives: held by the client and reported through the callInvite event. */
export function offerCallInvite(fields: FakeCallInviteFields = {}) {
  const invite = holdCallInvite(fields);
  voice.emit('callInvite', invite);
  return invite;
}

/** Sets the audio-device list and the device in use, and reports the change. */
export function setAudioDevices(
  devices: { uuid: string; type: AudioDeviceType | Capitalize<AudioDeviceType>; name?: string }[],
  selectedUuid?: string,
) {
  voiceState.audioDevices = devices.map((d) => new FakeAudioDevice(d.uuid, d.type, d.name));
  voiceState.selectedAudioDeviceUuid = selectedUuid;
  const selected = voiceState.audioDevices.find((d) => d.uuid === selectedUuid);
  voice.emit('audioDevicesUpdated', [...voiceState.audioDevices], selected);
  return voiceState.audioDevices;
}

/** The service reports a failure of the client (for example a refused registration). */
export function reportVoiceError(error: VoiceError = voiceError()) {
  voice.emit('error', error);
}

export function voiceCommands(kind?: VoiceCommand['kind']): VoiceCommand[] {
  return kind ? voiceState.commands.filter((c) => c.kind === kind) : [...voiceState.commands];
}

export function resetVoice() {
  voice.removeAllListeners();
  refusals.clear();
  connectScript = undefined;
  sidCounter = 0;
  voiceState.commands = [];
  voiceState.registeredToken = null;
  delete voiceState.callKitConfiguration;
  voiceState.pushRegistryInitialized = false;
  voiceState.calls = [];
  voiceState.heldCalls = new Map();
  voiceState.heldInvites = new Map();
  voiceState.audioDevices = [];
  delete voiceState.selectedAudioDeviceUuid;
  voiceState.selectedAudioDevices = [];
}
