/*
 * Follows the page's leave guard while a fake call starts, is answered and drops, with the
 * component mounted throughout. A second call then covers unmounting.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { FakeCall, pageState } from '../../platform/testing';
import { CallLeaveGuard } from './CallLeaveGuard';
import { adoptCall } from '../../testing/calls';
import { signIn } from '../../testing/operator';
import { renderWithProviders } from '../../testing/render';
import { recordingStore } from '../../testing/store';

describe('CallLeaveGuard', () => {
  it('asks before leaving the page from the start of a call to its end, and not after', async () => {
    const { store } = recordingStore();
    signIn(store);
    const view = renderWithProviders(<CallLeaveGuard />, { store });
    expect(pageState.leaveGuard).toBe(false);

    const call = new FakeCall({ sid: 'CA1', from: '+15550001111' });
    await act(async () => void (await adoptCall(store, call)));
    expect(pageState.leaveGuard).toBe(true);
    act(() => void call.answer());
    expect(pageState.leaveGuard).toBe(true);
    act(() => void call.drop());
    expect(pageState.leaveGuard).toBe(false);

    // Another call turns the guard on again, so the false after unmounting comes from the
    // component's clean-up. This call has not ended, and a guard left on would go on asking with
    // nothing mounted to clear it.
    await act(async () => void (await adoptCall(store, new FakeCall({ sid: 'CA2' }))));
    expect(pageState.leaveGuard).toBe(true);
    view.unmount();
    expect(pageState.leaveGuard).toBe(false);
  });
});
