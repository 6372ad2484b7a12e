/*
 * Checks the lookup of the shown call record and the test for a call still under way, both as
 * plain functions on hand-built records. The slices come from activeCallSliceOf, so no store or
 * hook is needed. Order matters in them, because a lookup without a SID depends on which record is
 * last.
 */
import type { ActiveCallRecord, ActiveCallState } from '../../calling/activeCallSlice';
import { activeCallSliceOf, callRecord } from '../../testing/calls';
import { callInProgress, findActiveCall } from './findActiveCall';

/**
 * Has no info, so callInProgress must decide on the status alone.
 */
const pending: ActiveCallRecord = { id: 'p', direction: 'outgoing', status: 'pending', to: '1' };
const failed: ActiveCallRecord = { id: 'r', direction: 'outgoing', status: 'rejected', to: '1' };

describe('findActiveCall', () => {
  const first = callRecord('connected', { id: 'a', info: { sid: 'CA1' } });
  const second = callRecord('ringing', { id: 'b', info: { sid: 'CA2' } });
  // The pending record comes last and has no SID: it is found only when no SID is asked for, while
  // "CA1" and "CA2" must be matched by walking the ids.
  const slice = activeCallSliceOf([first, second, { ...pending, id: 'c' }]);

  it('without a call SID gives the record added last', () => {
    expect(findActiveCall(slice)?.id).toBe('c');
  });

  it('gives nothing for an empty slice', () => {
    expect(findActiveCall(activeCallSliceOf([]))).toBeUndefined();
    expect(findActiveCall(activeCallSliceOf([]), 'CA1')).toBeUndefined();
  });

  it.each([
    ['CA1', 'a'],
    ['CA2', 'b'],
    ['CA9', undefined],
  ])('with call SID %s gives %s', (sid, id) => {
    expect(findActiveCall(slice, sid)?.id).toBe(id);
  });

  it('with a call SID skips records that are not complete', () => {
    // The SID still matches, so only the status check can cause the skip. The spread widens status
    // to string, which is why the cast below is needed.
    const incomplete = { ...callRecord('connected', { info: { sid: 'CA1' } }), status: 'rejected' };
    const only: ActiveCallState = activeCallSliceOf([incomplete as ActiveCallRecord]);
    expect(findActiveCall(only, 'CA1')).toBeUndefined();
  });
});

describe('callInProgress', () => {
  it.each<[string, ActiveCallRecord | undefined, boolean]>([
    ['no record', undefined, false],
    ['a call being placed', pending, true],
    ['a disconnected call', callRecord('disconnected'), false],
    ['a connecting call', callRecord('connecting'), true],
    ['a ringing call', callRecord('ringing'), true],
    ['a connected call', callRecord('connected'), true],
    ['a reconnecting call', callRecord('reconnecting'), true],
    ['a call that never started', failed, false],
  ])('%s: %s', (_what, record, expected) => {
    expect(callInProgress(record)).toBe(expected);
  });
});
