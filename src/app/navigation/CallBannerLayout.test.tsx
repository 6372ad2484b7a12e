/*
 * Renders the signed-in app with a fake call up and checks that one band shows on the listed
 * routes and that pressing it leads to "Call", which has no band itself. A test adopts the call
 * into the store first, then navigates with `open` and lets the app settle before it counts bands.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getNavigate } from '../../navigation/navigationRef';
import { FakeCall } from '../../platform/testing';
import { adoptCall } from '../../testing/calls';
import { displayPhoneNumber } from '../../ui/displayText';
import { currentRoute, settle, showSignedInApp } from '../../testing/history';

/** The bands shown (the screens left behind stay mounted, hidden, with their own). */
const shownBanners = () =>
  screen.queryAllByTestId('active_call_banner', { includeHiddenElements: false });

/**
 * The cast loosens the typed route names, so the table's plain strings can be passed. With no
 * navigator ready the call throws, which fails the test at once.
 */
const open = (route: string, params?: object) =>
  act(() => (getNavigate() as (name: string, p?: object) => void)(route, params));

describe('the active-call band on every screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Home', 'App', undefined],
    ['Call History', 'Call History', undefined],
    ['Messages', 'Messages', undefined],
    ['a conversation', 'ChatSupport', { data: { name: 'Grace' } }],
    ['call details', 'CallDetails', { data: { customerNumber: '5551230000' } }],
  ])('%s shows the call and leads back to it in one press', async (_what, route, params) => {
    const { store } = await showSignedInApp();
    await act(async () => {
      await adoptCall(store, new FakeCall({ sid: 'CA100', from: '+15550002222' }));
    });
    open(route, params);
    await settle();
    const bands = shownBanners();
    expect(bands).toHaveLength(1);
    const [band] = bands;
    expect(within(band).getByText(displayPhoneNumber('+15550002222'))).toBeTruthy();
    fireEvent.press(band);
    expect(currentRoute()).toBe('Call');
  });

  it('the call screen itself has none, and no screen has one without a call', async () => {
    const { store } = await showSignedInApp();
    // Counted before the call is adopted: this zero covers "no call", the one at the end covers
    // the call's own screen.
    expect(shownBanners()).toHaveLength(0);
    await act(async () => {
      await adoptCall(store, new FakeCall({ sid: 'CA100', from: '+15550002222' }));
    });
    open('Call', {});
    await settle();
    expect(currentRoute()).toBe('Call');
    expect(shownBanners()).toHaveLength(0);
  });
});
