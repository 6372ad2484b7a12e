/*
 * Pins down the call subtitle and the name of the other party, first as pure functions fed from
 * tables, then as a hook that keeps time. The hook runs inside a small component under fake
 * timers, so advancing the timers moves the clock and the pending refreshes together. Pending
 * timers are counted as well as text, because a refresh left behind by an ended, hidden or
 * unmounted clock would not show on screen.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Text } from 'react-native';
import type { ActiveCallRecord } from '../../calling/activeCallSlice';
import { callRecord } from '../../testing/calls';
import {
  callStatusText,
  formatRunningTime,
  remoteParticipantOf,
  useCallStatusText,
} from './callStatus';

describe('callStatusText', () => {
  const connected = callRecord('connected', { connectedAt: 1 });
  // Columns are the case name, the record, the elapsed milliseconds and the expected text. Elapsed
  // time counts only in the connected state, so 3000 ms beside "ringing" changes nothing. Partial
  // seconds are dropped: 59,900 ms gives 59 whole seconds, and 4,503,000 ms gives 4503 seconds,
  // which is 75 minutes and 3 seconds.
  it.each<[string, ActiveCallRecord | undefined, number | undefined, string]>([
    ['no record', undefined, undefined, ''],
    ['no snapshot yet', { id: 'x', direction: 'outgoing', status: 'pending', to: '1' }, 5, ''],
    ['connecting', callRecord('connecting'), undefined, 'connecting'],
    ['ringing', callRecord('ringing'), 3000, 'ringing'],
    ['reconnecting', callRecord('reconnecting'), 3000, 'reconnecting'],
    ['disconnected', callRecord('disconnected'), 3000, 'disconnected'],
    ['connected, not measured', connected, undefined, 'connected'],
    ['connected at 0 ms', connected, 0, '00:00'],
    ['connected at 999 ms', connected, 999, '00:00'],
    ['connected at 1 s', connected, 1000, '00:01'],
    ['connected at 59.9 s', connected, 59_900, '00:59'],
    ['connected at 60 s', connected, 60_000, '01:00'],
    ['connected at 75 min 3 s', connected, (75 * 60 + 3) * 1000, '75:03'],
    ['connected at 100 min', connected, 100 * 60_000, '100:00'],
  ])('%s', (_what, record, elapsed, text) => {
    expect(callStatusText(record, elapsed)).toBe(text);
  });

  it('never shows a negative time', () => {
    // The quotient is -4 seconds, which the formatter raises to 0 before splitting it into minutes
    // and seconds.
    expect(formatRunningTime(-4000)).toBe('00:00');
  });
});

describe('remoteParticipantOf', () => {
  // An incoming record yields a name only once fulfilled, while an outgoing one yields its number
  // in any status, even rejected. The "+" is added for recipient type "number" alone, so "agent-4"
  // stays as it is.
  it.each<[string, ActiveCallRecord | undefined, string]>([
    ['no record', undefined, ''],
    ['an answered call', callRecord('connected', { direction: 'incoming' }), '+15550002222'],
    [
      'an answered call without caller',
      callRecord('connected', { direction: 'incoming', info: { from: '' } }),
      '',
    ],
    ['an accept still connecting', { id: 'i', direction: 'incoming', status: 'pending' }, ''],
    [
      'a placed call: its number as dialled',
      callRecord('ringing', { to: '5559876543' }),
      '+5559876543',
    ],
    [
      'a call being placed',
      {
        id: 'o',
        direction: 'outgoing',
        status: 'pending',
        to: '5551112222',
        recipientType: 'number',
      },
      '+5551112222',
    ],
    [
      'a call that failed to start',
      {
        id: 'o',
        direction: 'outgoing',
        status: 'rejected',
        to: '5551112222',
        recipientType: 'number',
      },
      '+5551112222',
    ],
    [
      'a call to a client name',
      { id: 'o', direction: 'outgoing', status: 'pending', to: 'agent-4', recipientType: 'client' },
      'agent-4',
    ],
  ])('%s', (_what, record, text) => {
    expect(remoteParticipantOf(record)).toBe(text);
  });
});

describe('useCallStatusText', () => {
  function Clock({ record }: { record: ActiveCallRecord | undefined }) {
    return <Text testID="clock">{useCallStatusText(record)}</Text>;
  }
  const clock = () => screen.getByTestId('clock').props.children;
  const start = new Date('2030-01-01T10:00:00Z').getTime();

  beforeEach(() => {
    // Date.now() starts at the connect time used below, so the elapsed time equals the total by
    // which a test has advanced the timers.
    jest.useFakeTimers({ now: start });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows "connected" first, then the running time as each second passes', () => {
    render(<Clock record={callRecord('connected', { connectedAt: start })} />);
    expect(clock()).toBe('connected');
    // The first measurement waits for a display frame, and 20 ms is enough to let it run.
    act(() => jest.advanceTimersByTime(20));
    expect(clock()).toBe('00:00');
    act(() => jest.advanceTimersByTime(1000));
    expect(clock()).toBe('00:01');
    // The advances add up to 4,441,520 ms, or 4441 whole seconds: 74 minutes and 1 second.
    act(() => jest.advanceTimersByTime(74 * 60_000 + 500));
    expect(clock()).toBe('74:01');
  });

  it('stays "connected" for a call adopted without a connect time', () => {
    render(<Clock record={callRecord('connected')} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(clock()).toBe('connected');
    // Without a connect time the effect returns before it asks for a frame, so nothing is ever
    // pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops refreshing when the call ends and when the clock goes away', () => {
    const { rerender, unmount } = render(
      <Clock record={callRecord('connected', { connectedAt: start })} />,
    );
    act(() => jest.advanceTimersByTime(3000));
    expect(clock()).toBe('00:03');
    rerender(<Clock record={callRecord('disconnected', { connectedAt: start })} />);
    expect(clock()).toBe('disconnected');
    expect(jest.getTimerCount()).toBe(0);

    rerender(<Clock record={callRecord('connected', { connectedAt: start })} />);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does not carry one call’s time over to a call connected at another time', () => {
    const { rerender } = render(<Clock record={callRecord('connected', { connectedAt: start })} />);
    act(() => jest.advanceTimersByTime(3000));
    // The new record has no connect time. The old measurement is still in state but carries
    // another connect time, so the hook ignores it.
    rerender(<Clock record={callRecord('connected', { id: 'call-2' })} />);
    expect(clock()).toBe('connected');
  });

  it('draws once a second, just after the second changes', () => {
    let commits = 0;
    render(
      <Profiler id="clock" onRender={() => (commits += 1)}>
        <Clock record={callRecord('connected', { connectedAt: start })} />
      </Profiler>,
    );
    // Gets the mount and the first measurement out of the way, so that neither is counted below.
    act(() => jest.advanceTimersByTime(100));
    const before = commits;
    // Each step has its own act, since updates made within a single act could be batched into one
    // commit. The 40 steps lead from 100 ms to 4100 ms and cross four whole seconds.
    for (let i = 0; i < 40; i += 1) act(() => jest.advanceTimersByTime(100));
    expect(commits - before).toBe(4);
    // Reaches 4999 ms, the last millisecond of second 4; the next 20 ms cross into second 5.
    act(() => jest.advanceTimersByTime(899));
    expect(clock()).toBe('00:04');
    act(() => jest.advanceTimersByTime(20));
    expect(clock()).toBe('00:05');
  });

  it('does not tick while its screen is behind another, and catches up when it is shown', () => {
    type Listener = () => void;
    const listeners: Record<string, Set<Listener>> = { focus: new Set(), blur: new Set() };
    let focused = false;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, listener: Listener) => {
        listeners[event].add(listener);
        return () => listeners[event].delete(listener);
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    const emit = (event: 'focus' | 'blur') => {
      // The flag changes before the listeners run, so one that asks isFocused gets the new answer.
      focused = event === 'focus';
      act(() => listeners[event].forEach((listener) => listener()));
    };
    render(
      <NavigationContext.Provider value={navigation}>
        <Clock record={callRecord('connected', { connectedAt: start })} />
      </NavigationContext.Provider>,
    );
    act(() => jest.advanceTimersByTime(5000));
    expect(clock()).toBe('connected');
    expect(jest.getTimerCount()).toBe(0);

    emit('focus');
    act(() => jest.advanceTimersByTime(20));
    expect(clock()).toBe('00:05');
    emit('blur');
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(3000));
    expect(clock()).toBe('00:05');
    emit('focus');
    act(() => jest.advanceTimersByTime(20));
    // About 8040 ms have passed since the connect time. The hook measures from that time instead
    // of counting ticks, so the three seconds spent behind another screen are included.
    expect(clock()).toBe('00:08');
  });
});
