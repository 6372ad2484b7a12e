/*
 * The voice-calling client (Twilio Programmable Voice). The shapes follow the voice SDK's own
 * objects (Voice, Call, CallInvite, AudioDevice) method for method, so the phone implementation
 * hands out the SDK's objects as they are; the web build and the test fake provide the same shapes.
 */

export type CallState = 'connecting' | 'ringing' | 'connected' | 'reconnecting' | 'disconnected';
export type CallInviteState = 'pending' | 'accepted' | 'rejected' | 'cancelled';
export type AudioDeviceType = 'earpiece' | 'speaker' | 'bluetooth';
export type QualityWarning =
  'constant-audio-input-level' | 'high-jitter' | 'high-packet-loss' | 'high-rtt' | 'low-mos';

/** A failure the voice service reports (the SDK's TwilioError has these fields and more). */
export interface VoiceError {
  name: string;
  message: string;
  code?: number;
}

/**
 * Event subscription in the SDK's EventEmitter style: `on` adds a listener and returns the
 * object, `off` removes that same listener.
 */
export interface EventSource<Listeners> {
  on<E extends keyof Listeners>(event: E, listener: Listeners[E]): this;
  addListener<E extends keyof Listeners>(event: E, listener: Listeners[E]): this;
  once<E extends keyof Listeners>(event: E, listener: Listeners[E]): this;
  off<E extends keyof Listeners>(event: E, listener?: Listeners[E]): this;
  removeListener<E extends keyof Listeners>(event: E, listener?: Listeners[E]): this;
  removeAllListeners(event?: keyof Listeners): this;
}

/** A message to send over a call. */
export interface CallMessage {
  content: string;
  contentType?: string;
  messageType: string;
}

/** A message that arrived over a call. */
export interface ReceivedCallMessage {
  getContent(): unknown;
  getContentType(): string;
  getMessageType(): string;
  getSid(): string | undefined;
}

export interface SentCallMessageListeners {
  sent: () => void;
  failure: (error: VoiceError) => void;
}

/** A message this side sent; reports whether it was delivered. */
export interface SentCallMessage
  extends ReceivedCallMessage, EventSource<SentCallMessageListeners> {}

export interface CallListeners {
  connected: () => void;
  connectFailure: (error: VoiceError) => void;
  reconnecting: (error: VoiceError) => void;
  reconnected: () => void;
  /** With an error when the call ended because of a failure. */
  disconnected: (error?: VoiceError) => void;
  ringing: () => void;
  qualityWarningsChanged: (current: QualityWarning[], previous: QualityWarning[]) => void;
  messageReceived: (message: ReceivedCallMessage) => void;
}
export type CallEventName = keyof CallListeners;

/** A live call. Getters read the last state the service reported. */
export interface VoiceCall extends EventSource<CallListeners> {
  getSid(): string | undefined;
  getState(): CallState;
  getTo(): string | undefined;
  getFrom(): string | undefined;
  isMuted(): boolean | undefined;
  isOnHold(): boolean | undefined;
  getCustomParameters(): Record<string, string>;
  /** Resolves with the new mute state. */
  mute(shouldMute: boolean): Promise<boolean>;
  /** Resolves with the new hold state. */
  hold(shouldHold: boolean): Promise<boolean>;
  sendDigits(digits: string): Promise<void>;
  disconnect(): Promise<void>;
  sendMessage(message: CallMessage): Promise<SentCallMessage>;
}

export interface CallInviteListeners {
  /** The offer was answered (on this phone's call screen or elsewhere), giving the call. */
  accepted: (call: VoiceCall) => void;
  rejected: () => void;
  /** The caller hung up or the offer was taken elsewhere. */
  cancelled: (error?: VoiceError) => void;
  notificationTapped: () => void;
  messageReceived: (message: ReceivedCallMessage) => void;
}
export type CallInviteEventName = keyof CallInviteListeners;

/** A call offered to this phone (the SDK's call invite). */
export interface VoiceCallInvite extends EventSource<CallInviteListeners> {
  getCallSid(): string;
  getCustomParameters(): Record<string, string>;
  getFrom(): string;
  getTo(): string;
  getState(): CallInviteState;
  accept(): Promise<VoiceCall>;
  reject(): Promise<void>;
}

/** A route for the call's sound. */
export interface VoiceAudioDevice {
  uuid: string;
  /** One of the `AudioDeviceType` names, in the case the platform reports (it may capitalise). */
  type: string;
  name: string;
  /** Sends the sound to this device. */
  select(): Promise<void>;
}

export interface AudioDeviceList {
  audioDevices: VoiceAudioDevice[];
  /** The device in use, when the service names one. */
  selectedDevice?: VoiceAudioDevice;
}

export interface ConnectOptions {
  /** Sent to the call handling as the call's parameters. */
  params?: Record<string, string>;
  contactHandle?: string;
  notificationDisplayName?: string;
}

/** iOS system call screen settings (handle types: generic 0, phone number 1, e-mail 2). */
export interface CallKitConfiguration {
  callKitIconTemplateImageData: string;
  callKitIncludesCallsInRecents: boolean;
  callKitMaximumCallGroups: number;
  callKitMaximumCallsPerCallGroup: number;
  callKitRingtoneSound: string;
  callKitSupportedHandleTypes: number[];
}

export interface VoiceListeners {
  /** A new call offer arrived. */
  callInvite: (callInvite: VoiceCallInvite) => void;
  audioDevicesUpdated: (
    audioDevices: VoiceAudioDevice[],
    selectedDevice?: VoiceAudioDevice,
  ) => void;
  error: (error: VoiceError) => void;
  registered: () => void;
  unregistered: () => void;
}
export type VoiceEventName = keyof VoiceListeners;

/** The one voice client of the app. */
export interface VoiceClient extends EventSource<VoiceListeners> {
  /** Registers this device for incoming calls. */
  register(token: string): Promise<void>;
  unregister(token: string): Promise<void>;
  /** Places a call; a refusal rejects, a later failure is the call's connectFailure event. */
  connect(token: string, options?: ConnectOptions): Promise<VoiceCall>;
  /** The calls the client holds, by id. */
  getCalls(): Promise<ReadonlyMap<string, VoiceCall>>;
  /** The call offers the client holds, by id. */
  getCallInvites(): Promise<ReadonlyMap<string, VoiceCallInvite>>;
  /**
   * Rejects the held call offer whose call sid is `callSid`; refused when the client holds no
   * such offer (for example one the app built itself from a push notification).
   */
  rejectCallInvite(callSid: string): Promise<void>;
  getAudioDevices(): Promise<AudioDeviceList>;
  /** iOS only: starts the VoIP push registry (other platforms refuse). */
  initializePushRegistry(): Promise<void>;
  /** iOS only: configures the system call screen (other platforms refuse). */
  setCallKitConfiguration(configuration: CallKitConfiguration): Promise<void>;
}
