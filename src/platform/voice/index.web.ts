import type { VoiceClient } from './types';

// Interim web voice: refuses every command until the device-channel client lands.
const refuse = () => Promise.reject(new Error('Voice is not available in this build yet'));
const chain = <T>(self: T) => self;

export const voice: VoiceClient = {
  register: refuse,
  unregister: refuse,
  connect: refuse,
  getCalls: refuse,
  getCallInvites: refuse,
  rejectCallInvite: refuse,
  getAudioDevices: refuse,
  initializePushRegistry: refuse,
  setCallKitConfiguration: refuse,
  on() {
    return chain(this);
  },
  addListener() {
    return chain(this);
  },
  once() {
    return chain(this);
  },
  off() {
    return chain(this);
  },
  removeListener() {
    return chain(this);
  },
  removeAllListeners() {
    return chain(this);
  },
};
export type * from './types';
