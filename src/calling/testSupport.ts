/* Test helpers for the calling core. */
import { FakeCall, FakeCallInvite } from '../platform/testing';
import type { LiveAudioDevice } from './liveObjects';

/** A call between the operator's business number and a customer. */
export const newCall = (sid = 'CA0001', to = '+15550001111', from = '+15550002222') =>
  new FakeCall({ sid, to, from });

/** An offer as a push notification or the voice SDK brings it: conference id, customer, business number. */
export const newOffer = (callSid = 'conf-1', from = '15550002222', to = '15550001111') =>
  new FakeCallInvite({ callSid, from, to });

/** An audio device as a platform may report it (any case, possibly without uuid). */
export function testDevice(
  uuid: string | undefined,
  type: string,
  name = type,
): LiveAudioDevice & { select: jest.Mock } {
  return { uuid, type, name, select: jest.fn(() => Promise.resolve()) };
}
