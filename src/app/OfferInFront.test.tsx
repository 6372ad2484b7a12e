/*
 * Drives the real navigator inside OfferInFront and checks that a call offer takes the front,
 * keeps it, and gives it back. showApp signs an operator in and renders the tree with a root
 * dialog that is open throughout, offer puts a fake invite through the store, and go navigates as
 * code outside the screens does. The results are read from the shared navigationRef, so a case has
 * to wait for showApp before it navigates or reads routes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { receiveCallInvite, removeCallInvite } from '../calling/callInviteSlice';
import { getNavigate, navigationRef } from '../navigation/navigationRef';
import { FakeCallInvite } from '../platform/testing';
import { holdBackend } from '../testing/backend';
import { signIn } from '../testing/operator';
import { renderWithProviders } from '../testing/render';
import { recordingStore } from '../testing/store';
import { AppModal } from '../ui/AppModal';
import { AppText } from '../ui/AppText';
import { OfferInFront } from './OfferInFront';
import { RootNavigator } from './RootNavigator';

const current = () => navigationRef.getCurrentRoute()?.name;
/**
 * Lists the root stack from bottom to top, so the last name is the route in front.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/** The routes the root stack holds ready out of sight. */
const ready = () =>
  (
    navigationRef.getRootState() as { preloadedRoutes?: { name: string }[] } | undefined
  )?.preloadedRoutes?.map((route) => route.name);
/**
 * The cast lets the table below pass route names and params as plain values. getNavigate is asked
 * on each call because it gives nothing until the container is ready.
 */
const go = (route: string, params?: object) =>
  act(() => (getNavigate() as (name: string, p?: object) => void)(route, params));

/** The navigator as the app's root holds it, with an alert-like dialog of its own at the root. */
async function showApp() {
  const { store } = recordingStore();
  signIn(store);
  renderWithProviders(
    <OfferInFront>
      <NavigationContainer ref={navigationRef}>
        <RootNavigator />
      </NavigationContainer>
      <AppModal visible transparent>
        <AppText>Are you sure to logout?</AppText>
      </AppModal>
    </OfferInFront>,
    { store },
  );
  // The home text appears only once the navigator is mounted and signed in, so the container is
  // ready for go when this returns.
  await screen.findByText('Welcome Ada Lovelace');
  return store;
}

/**
 * The dispatch is awaited inside act, so the state change and the navigation it causes have
 * settled before a case looks at the routes.
 */
async function offer(store: Awaited<ReturnType<typeof showApp>>) {
  await act(async () => {
    await store.dispatch(
      receiveCallInvite(new FakeCallInvite({ callSid: 'conf-1', from: '15550002222' })),
    );
  });
}

describe('an offer in front of every screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    holdBackend();
  });
  afterEach(() => jest.useRealTimers());

  it('opens over a conversation, which stays beneath it, and its going leaves the conversation shown', async () => {
    const store = await showApp();
    go('ChatSupport', { data: { name: 'Grace' } });
    // Ready before any offer, so that an offer only brings it to the front.
    expect(ready()).toEqual(['Incoming Call']);
    // The offer moves the ready route onto the stack: the stack grows from two routes to three,
    // and the ready list empties.
    await offer(store);
    expect(current()).toBe('Incoming Call');
    expect(stack()).toEqual(['Drawer', 'ChatSupport', 'Incoming Call']);
    expect(ready()).toEqual([]);
    // The root's own dialog gives way while the offer is shown.
    expect(screen.queryByText('Are you sure to logout?')).toBeNull();

    act(() => {
      // The id is taken from the store, so the case does not rely on how an invite's id is formed.
      store.dispatch(removeCallInvite(store.getState().voice.call.callInvite.ids[0]));
    });
    expect(current()).toBe('ChatSupport');
    expect(stack()).toEqual(['Drawer', 'ChatSupport']);
    // The route is made ready again after the offer has gone, so a second offer would start from
    // the same state as the first.
    expect(ready()).toEqual(['Incoming Call']);
    expect(screen.getByText('Are you sure to logout?')).toBeTruthy();
  });

  // One route opens above the drawer and the other lies inside it, so both ways of covering or
  // leaving the offer are tried.
  it.each([
    ['a conversation opened from a notification', 'ChatSupport', { data: { name: 'Grace' } }],
    ['the home area', 'App', undefined],
  ])('comes back on top of %s opened while it waits', async (_what, route, params) => {
    const store = await showApp();
    go('Call History');
    await offer(store);
    go(route, params);
    expect(current()).toBe('Incoming Call');
    // The route must come back as a single entry; a second copy would stay on the stack after the
    // offer ended.
    expect(stack()?.filter((name) => name === 'Incoming Call')).toHaveLength(1);
  });
});
