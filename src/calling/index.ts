/* The calling core: voice registry, call offers and ringtone, active calls, outgoing calls, audio. */
export * from './registry';
export * from './callInviteSlice';
export * from './activeCallSlice';
export * from './makeOutgoingCall';
export * from './startOutgoingCall';
export * from './audioDevicesSlice';
export * from './localCallInvite';
export { ringtone, createRingtonePlayer, RINGTONE_FILE } from './ringtone';
export type { RingtonePlayer } from './ringtone';
export { installCallWatch } from './callWatch';
export { callOwnsAudio, setAudioModeOnceNoCall } from './audioMode';
export { watchVoiceErrors } from './voiceErrors';
export type { LiveAudioDevice, LiveCall, LiveCallInvite } from './liveObjects';
export { clearRejectedOffer } from './rejectedOffer';
export * from './serverHold';
