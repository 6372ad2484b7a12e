import { voice as voiceClient } from '../platform/voice';
import type { CallState } from '../platform/voice';
import type { LiveAudioDevice, LiveCall, LiveCallInvite } from './liveObjects';

/*
 * The voice registry: live objects of the voice SDK, which cannot live in the store. The store
 * keeps snapshot records of them under the same ids. Entries of the call and offer maps stay for
 * the life of the process.
 */

/** The one voice SDK client. */
export const voice = voiceClient;
/** Live calls by the id of their record in the `activeCall` slice. */
export const callMap = new Map<string, LiveCall>();
/**
 * The conference id each call was joined, placed or adopted with, by the id of its record in the
 * `activeCall` slice. The slice's `confId` follows the latest offer (a queued offer's push sets
 * it while a call is up), so a hang-up reports the end of its own call's conference from here.
 */
export const callConferenceIds = new Map<string, string>();

/** Remembers the conference of the call recorded under `id`; an empty id is not remembered. */
export function rememberCallConference(id: string, confId: string | undefined): void {
  if (confId) callConferenceIds.set(id, confId);
}
/** Live call offers by the id of their record in the `callInvite` slice. */
export const callInviteMap = new Map<string, LiveCallInvite>();
/** Live audio devices by uuid; refilled on every device-list refresh. */
export const audioDeviceMap = new Map<string, LiveAudioDevice>();

export type { CallState };

/** Snapshot of a live call. */
export interface CallInfo {
  sid: string | undefined;
  state: CallState;
  to: string | undefined;
  from: string | undefined;
  isMuted: boolean;
  isOnHold: boolean;
}

/** Snapshot of a live call offer. */
export interface CallInviteInfo {
  callSid: string;
  customParameters: Record<string, string>;
  from: string;
  to: string;
  state: string;
}

export function getCallInfo(call: LiveCall): CallInfo {
  return {
    sid: call.getSid(),
    state: call.getState(),
    to: call.getTo(),
    from: call.getFrom(),
    isMuted: call.isMuted() ?? false,
    isOnHold: call.isOnHold() ?? false,
  };
}

export function getCallInviteInfo(callInvite: LiveCallInvite): CallInviteInfo {
  return {
    callSid: callInvite.getCallSid(),
    customParameters: callInvite.getCustomParameters(),
    from: callInvite.getFrom(),
    to: callInvite.getTo(),
    state: callInvite.getState(),
  };
}
