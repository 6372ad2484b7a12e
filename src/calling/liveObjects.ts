import type { VoiceAudioDevice, VoiceCall, VoiceCallInvite } from '../platform/voice';

/*
 * The voice SDK's live objects as the calling core keeps them in its registry.
 */

export type { CallEventName } from '../platform/voice';

export type LiveCall = VoiceCall;

/**
 * A call offer: the SDK's own, or one the app made from a push notification. Only the getters and
 * the reject are used (an offer is accepted by placing a new connection).
 */
export type LiveCallInvite = Pick<
  VoiceCallInvite,
  'getCallSid' | 'getCustomParameters' | 'getFrom' | 'getTo' | 'getState' | 'reject'
>;

/** An audio device; a device reported without uuid is refused when the list is stored. */
export type LiveAudioDevice = Omit<VoiceAudioDevice, 'uuid' | 'type'> & {
  uuid?: string | null;
  /** The SDK's type, in whatever case the platform reports it. */
  type: string;
};
