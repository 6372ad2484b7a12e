/*
 * Counts in soundState.categoryCalls how often the sound facility is asked for the app's mode, in
 * relation to calls and offers. Each test builds a store, brings about a state with or without a
 * call, starts the wait, and where there is one, ends what holds it up. The flush before a count
 * lets the promise chain that sets the mode run first.
 */
import { flush } from '../testing/flush';
import { adoptCall, newCall, newOffer } from '../testing/calls';
import { freshStore } from '../testing/store';
import { sound, soundState } from '../platform/testing';
import { setAudioModeOnceNoCall } from './audioMode';
import { receiveCallInvite, removeCallInvite } from './callInviteSlice';

describe('the audio mode at start-up', () => {
  it('is set once when no call is in progress', async () => {
    freshStore();
    setAudioModeOnceNoCall(sound);
    await flush();
    expect(soundState.categoryCalls).toBe(1);
  });

  it('waits while a held call is up, and is set once when it has ended', async () => {
    const store = freshStore();
    const call = newCall();
    call.state = 'connected';
    await adoptCall(store, call);
    setAudioModeOnceNoCall(sound);
    call.play('reconnecting', 'reconnected');
    await flush();
    expect(soundState.categoryCalls).toBe(0);
    call.play('disconnected');
    await flush();
    expect(soundState.categoryCalls).toBe(1);
    // The wait unsubscribes before it sets the mode, so the store changes of a later offer no
    // longer reach it.
    store.dispatch(receiveCallInvite(newOffer()));
    await flush();
    expect(soundState.categoryCalls).toBe(1);
  });

  it('waits while an offer rings', async () => {
    const store = freshStore();
    const offered = await store.dispatch(receiveCallInvite(newOffer()));
    setAudioModeOnceNoCall(sound);
    await flush();
    expect(soundState.categoryCalls).toBe(0);
    store.dispatch(removeCallInvite(offered.payload as string));
    await flush();
    expect(soundState.categoryCalls).toBe(1);
  });

  it('a wait given up sets nothing', async () => {
    const store = freshStore();
    const offered = await store.dispatch(receiveCallInvite(newOffer()));
    // The second pair of parentheses runs the returned function at once, so removing the offer
    // finds no subscriber.
    setAudioModeOnceNoCall(sound)();
    store.dispatch(removeCallInvite(offered.payload as string));
    await flush();
    expect(soundState.categoryCalls).toBe(0);
  });
});
