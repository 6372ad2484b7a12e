import {
  callHistorySlice,
  selectBusinessNumber,
  setCallHistory,
  setPhoneNumber,
} from './callHistorySlice';
import { rootReducer } from './rootReducer';
import { chatListSlice, setChatList, setPersonChatList } from './chatListSlice';

const reduce = chatListSlice.reducer;

describe('conversation slice', () => {
  it.each([
    [0, ['c']],
    ['0', ['c']],
    [2, ['a', 'b', 'c']],
  ])('page %p replaces (0) or appends the messages', (currentPage, ids) => {
    const loaded = reduce(
      undefined,
      setPersonChatList({
        personChatList: [{ id: 'a' }, { id: 'b' }],
        currentPage: 0,
        totalRows: 1,
      }),
    );
    const next = reduce(
      loaded,
      setPersonChatList({ personChatList: [{ id: 'c' }], currentPage, totalRows: 5 }),
    );
    expect(next.personChatData.personChatList.map((m) => m.id)).toEqual(ids);
    expect(next.personChatData.currentPage).toBe(currentPage);
    expect(next.personChatData.totalRows).toBe(4);
    // The stored list is the store's own, and cannot be changed in place.
    expect(Object.isFrozen(next.personChatData.personChatList)).toBe(true);
  });

  it('orders conversations by date, earliest first; nothing leaves the list absent', () => {
    const list = [
      { id: 2, date: '2026-12-02T10:00:00Z' },
      { id: 1, date: '2026-11-30T08:00:00Z' },
      { id: 3, date: '2026-12-02T11:00:00Z' },
    ];
    expect(reduce(undefined, setChatList(list)).chatListSlice?.map((c) => c.id)).toEqual([1, 2, 3]);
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
    const state = rootReducer(undefined, setPhoneNumber(record));
    expect(selectBusinessNumber(state)).toBe(number);
  });
});
