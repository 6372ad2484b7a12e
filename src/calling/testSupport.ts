/* Test helpers for the calling core: small live objects and a store with a signed-in operator. */
import { EventEmitter } from 'events';
import type { CallEventName, LiveAudioDevice, LiveCall, LiveCallInvite } from './liveObjects';

export class TestCall extends EventEmitter implements LiveCall {
  state = 'connecting';
  muted?: boolean;
  onHold?: boolean;
  digits: string[] = [];
  disconnects = 0;
  refuse: Partial<Record<'mute' | 'hold' | 'disconnect' | 'sendDigits', Error>> = {};

  constructor(
    public sid = 'CA0001',
    public to = '+15550001111',
    public from = '+15550002222',
  ) {
    super();
  }

  getSid = () => this.sid;
  getState = () => this.state;
  getTo = () => this.to;
  getFrom = () => this.from;
  isMuted = () => this.muted;
  isOnHold = () => this.onHold;
  private run(kind: keyof TestCall['refuse'], apply: () => void): Promise<unknown> {
    const failure = this.refuse[kind];
    if (failure) return Promise.reject(failure);
    apply();
    return Promise.resolve(true);
  }
  mute = (shouldMute: boolean) => this.run('mute', () => (this.muted = shouldMute));
  hold = (shouldHold: boolean) => this.run('hold', () => (this.onHold = shouldHold));
  sendDigits = (digits: string) => this.run('sendDigits', () => this.digits.push(digits));
  disconnect = () => this.run('disconnect', () => (this.disconnects += 1));

  /** Moves to `state` (when the event names one) and reports the event. */
  report(event: CallEventName, ...args: unknown[]) {
    const states: Partial<Record<CallEventName, string>> = {
      connected: 'connected',
      ringing: 'ringing',
      reconnecting: 'reconnecting',
      reconnected: 'connected',
      disconnected: 'disconnected',
      connectFailure: 'disconnected',
    };
    this.state = states[event] ?? this.state;
    this.emit(event, ...args);
  }
}

export class TestCallInvite implements LiveCallInvite {
  rejects = 0;
  refuseReject?: Error;
  constructor(
    public callSid = 'conf-1',
    public from = '15550002222',
    public to = '15550001111',
  ) {}
  getCallSid = () => this.callSid;
  getCustomParameters = () => ({});
  getFrom = () => this.from;
  getTo = () => this.to;
  getState = () => 'pending';
  reject = () => {
    if (this.refuseReject) return Promise.reject(this.refuseReject);
    this.rejects += 1;
    return Promise.resolve();
  };
}

export function testDevice(uuid: string | undefined, type: string, name = type): LiveAudioDevice {
  return { uuid, type, name, select: jest.fn(() => Promise.resolve()) };
}
