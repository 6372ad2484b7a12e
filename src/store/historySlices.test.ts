/*
 * Runs the slice reducers directly, starting from undefined so that each case begins at the
 * slice's own initial state, and checks what one or more actions leave behind. The business number
 * is instead read from a state built by the root reducer, because its selector takes the whole
 * tree.
 */
import {
  callHistorySlice,
  selectBusinessNumber,
  setCallHistory,
  setPhoneNumber,
} from './callHistorySlice';
import { rootReducer } from './rootReducer';
import { chatListSlice, setChatList } from './chatListSlice';

const reduce = chatListSlice.reducer;

describe('conversation slice', () => {
  it('orders conversations by date, newest activity first; nothing leaves the list absent', () => {
    const list = [
      { id: 2, date: '2026-12-02T10:00:00Z' },
      { id: 1, date: '2026-11-30T08:00:00Z' },
      { id: 3, date: '2026-12-02T11:00:00Z' },
    ];
    // The input order is 2, 1, 3, so neither keeping nor reversing it passes: 11:00 on 2 December
    // comes first, then 10:00, then 30 November.
    expect(reduce(undefined, setChatList(list)).chatListSlice?.map((c) => c.id)).toEqual([3, 2, 1]);
    expect(reduce(undefined, setChatList(undefined)).chatListSlice).toBeUndefined();
  });
});

describe('call history slice', () => {
  it('replaces the list and the business-number record whole', () => {
    let state = callHistorySlice.reducer(undefined, setCallHistory([{ id: 1 }]));
    state = callHistorySlice.reducer(state, setCallHistory([]));
    expect(state.callHistory).toEqual([]);
    state = callHistorySlice.reducer(
      state,
      setPhoneNumber({ vantorPhoneNumber: '15550001111', x: 1 }),
    );
    // This record has no `x`, so merging it into the previous one would leave `x: 1` behind and
    // fail the check.
    state = callHistorySlice.reducer(state, setPhoneNumber({ vantorPhoneNumber: '15550002222' }));
    expect(state.phoneNumber).toEqual({ vantorPhoneNumber: '15550002222' });
  });
});

describe('the business number', () => {
  it.each([
    ['digits as text', { vantorPhoneNumber: '15550001111' }, '15550001111'],
    ['digits as a number', { vantorPhoneNumber: 15550001111 }, '15550001111'],
    ['a record', { vantorPhoneNumber: { number: '1555' } }, ''],
    ['no field', { status: 'ok' }, ''],
    ['no record', null, ''],
  ])('from %s reads %p', (_c, record, number) => {
    // Numeric digits must come out as text, and a nested record as empty text.
    const state = rootReducer(undefined, setPhoneNumber(record));
    expect(selectBusinessNumber(state)).toBe(number);
  });
});
