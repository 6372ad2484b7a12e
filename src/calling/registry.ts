import { voice as voiceClient } from '../platform/voice';
import type { CallState } from '../platform/voice';
import type { LiveAudioDevice, LiveCall, LiveCallInvite } from './liveObjects';

/*
 * The voice registry: live objects of the voice SDK, which cannot live in the store. The store
 * keeps snapshot records of them under the same ids. An entry stays while the store keeps its
 * record (see `forgetEndedCalls`).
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
/** The records the store keeps, by id (the active-call and call-offer slices). */
interface KeptRecords {
  activeCall: { entities: Record<string, unknown> };
  callInvite: { entities: Record<string, unknown> };
}

/**
 * Lets go of the live objects whose records the store has dropped: ended calls (an ended call's
 * record gives way to the next call's, see the active-call slice) and offers that are no longer
 * held (accepted, rejected, withdrawn). A call that is still up keeps its entry even before its
 * record exists (an adopted call is recorded once its operation completes).
 */
export function forgetEndedCalls({ activeCall, callInvite }: KeptRecords): void {
  for (const [id, call] of callMap) {
    if (!(id in activeCall.entities) && call.getState() === 'disconnected') callMap.delete(id);
  }
  for (const id of callConferenceIds.keys()) {
    if (!callMap.has(id) && !(id in activeCall.entities)) callConferenceIds.delete(id);
  }
  for (const id of callInviteMap.keys()) {
    if (!(id in callInvite.entities)) callInviteMap.delete(id);
  }
}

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
