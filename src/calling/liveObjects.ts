/*
 * What the calling core needs of the voice SDK's live objects. The voice facility's own types
 * satisfy these; keeping the list here shows at a glance which getters and commands are used.
 */
export type CallEventName =
  | 'connected'
  | 'connectFailure'
  | 'reconnecting'
  | 'reconnected'
  | 'disconnected'
  | 'ringing'
  | 'qualityWarningsChanged'
  | 'messageReceived';

export interface LiveCall {
  getSid(): string | undefined;
  getState(): string;
  getTo(): string | undefined;
  getFrom(): string | undefined;
  isMuted(): boolean | undefined;
  isOnHold(): boolean | undefined;
  mute(shouldMute: boolean): Promise<unknown>;
  hold(shouldHold: boolean): Promise<unknown>;
  sendDigits(digits: string): Promise<unknown>;
  disconnect(): Promise<unknown>;
  on(event: CallEventName, listener: (...args: unknown[]) => void): unknown;
}

export interface LiveCallInvite {
  getCallSid(): string;
  getCustomParameters(): Record<string, string>;
  getFrom(): string;
  getTo(): string;
  getState(): string;
  reject(): Promise<unknown>;
}

export interface LiveAudioDevice {
  uuid?: string;
  type: string;
  name: string;
  select(): Promise<unknown>;
}
