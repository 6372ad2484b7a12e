/*
 * Drives the drawer's panel through the whole navigator: a test signs an operator in, opens the
 * drawer by its menu button, then presses items or changes the store and looks at what the panel
 * shows. `openDrawer` does the common part and hands back the store and the panel. The backend is
 * held, so a business number appears only when a test dispatches one, and `pageState.drawer` and
 * `shownAlerts` record what the panel asked of the platform.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { pageState, shownAlerts } from '../../platform/testing';
import { setPhoneNumber } from '../../store/callHistorySlice';
import { getNavigate, navigationRef } from '../../navigation/navigationRef';
import { holdBackend } from '../../testing/backend';
import { renderNavigator } from '../../testing/navigator';
import { signIn } from '../../testing/operator';
import { recordingStore } from '../../testing/store';
import { initialsOf } from './useDrawerPanelViewModel';

describe('initialsOf', () => {
  // Only the first two words count ("Ada King Lovelace" gives "AK"), letter case is kept, and
  // extra spaces yield no empty initials. A missing name gives an empty string like an empty one.
  it.each([
    ['Ada', 'A'],
    ['Ada King Lovelace', 'AK'],
    ['ada lovelace', 'al'],
    ['  Grace   Hopper ', 'GH'],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

/**
 * Signs in before rendering, so that the navigator comes up on the home screen rather than on
 * sign-in. The panel is mounted even while the drawer is closed, so finding it does not by itself
 * prove that the drawer opened.
 */
async function openDrawer(record = {}) {
  const recording = recordingStore();
  signIn(recording.store, record);
  renderNavigator(recording.store);
  await screen.findByTestId('home_screen');
  fireEvent.press(screen.getAllByLabelText('Show navigation menu')[0]);
  return { ...recording, panel: await screen.findByTestId('drawer_panel') };
}

describe('DrawerPanel', () => {
  let getClientPhone: jest.SpyInstance;
  beforeEach(() => {
    // The tab view finishes each switch on a timer; fake timers let the queries run it in act().
    jest.useFakeTimers();
    getClientPhone = holdBackend().getClientPhone;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the operator, only the plus sign before the business number arrives, and the version', async () => {
    const { store, panel } = await openDrawer({
      name: 'Ada King Lovelace',
      email: 'ada@example.com',
    });
    const inPanel = within(panel);
    expect(inPanel.getByTestId('drawer_initials')).toHaveTextContent('AK');
    expect(inPanel.getByText('Ada King Lovelace')).toBeTruthy();
    expect(inPanel.getByText('ada@example.com')).toBeTruthy();
    // Exact, so that a plus sign followed by any digits fails.
    expect(inPanel.getByTestId('drawer_phone')).toHaveTextContent('+', { exact: true });
    // 42 is the id `signIn` gives when the record names none.
    expect(getClientPhone).toHaveBeenCalledWith(42);
    expect(inPanel.getByText('Version 1.0.10')).toBeTruthy();

    // Plays the backend's answer: the eleven digits gain the plus sign and are grouped 1, 3, 3 and
    // 4.
    act(() => store.dispatch(setPhoneNumber({ vantorPhoneNumber: '15550001111' })));
    expect(inPanel.getByTestId('drawer_phone')).toHaveTextContent('+1 555-000-1111', {
      exact: true,
    });
  });

  it('a one-word name gets a one-letter badge; a new user record fetches the number again', async () => {
    const { store, panel } = await openDrawer({ name: 'Ada' });
    expect(within(panel).getByTestId('drawer_initials')).toHaveTextContent('A', { exact: true });
    // Counted from here, so that the check below asks for one further request however many the
    // opening made.
    const calls = getClientPhone.mock.calls.length;
    act(() => signIn(store, { name: 'Grace Hopper', userId: 43 }));
    expect(within(panel).getByTestId('drawer_initials')).toHaveTextContent('GH', { exact: true });
    expect(getClientPhone.mock.calls.length).toBe(calls + 1);
    expect(getClientPhone).toHaveBeenLastCalledWith(43);
  });

  it('tells the page where keyboard focus belongs as it opens and closes', async () => {
    await openDrawer();
    await act(async () => void jest.runOnlyPendingTimers());
    // The panel reports once on mounting, closed, and again when its open state changes; entry 1
    // therefore carries the `close` of the open drawer.
    expect(pageState.drawer.map(({ open }) => open)).toEqual([false, true]);
    // The page's Escape closes it.
    await act(async () => pageState.drawer[1].close());
    await act(async () => void jest.runOnlyPendingTimers());
    expect(pageState.drawer[pageState.drawer.length - 1].open).toBe(false);
  });

  it('opens from the menu button only: the swipe gesture is off', async () => {
    await openDrawer();
    // Shows that the prop is present at all; otherwise the empty result below would prove nothing.
    expect(screen.UNSAFE_getAllByProps({ swipeEnabled: false }).length).toBeGreaterThan(0);
    expect(screen.UNSAFE_queryAllByProps({ swipeEnabled: true })).toHaveLength(0);
  });

  it('lists exactly Home, Call history and Messages, and its items navigate', async () => {
    const { panel } = await openDrawer();
    const inPanel = within(panel);
    // The ids come from the route names, lower-cased with spaces as underscores, so Home appears
    // as "app". "Logout" has an id outside this pattern and is not counted.
    expect(inPanel.getAllByTestId(/^drawer_item_/).map((item) => item.props.testID)).toEqual([
      'drawer_item_app',
      'drawer_item_call_history',
      'drawer_item_messages',
    ]);
    // A string matches the whole text, so "Call history" does not count as "Call".
    expect(inPanel.queryByText('Call')).toBeNull();
    expect(inPanel.queryByText('Incoming Call')).toBeNull();
    fireEvent.press(inPanel.getByLabelText('Messages'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Messages');
    fireEvent.press(inPanel.getByLabelText('Call history'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Call History');
  });

  it('highlights the screen in front: as an item is chosen, and on opening after navigations made while it was closed', async () => {
    const { panel } = await openDrawer();
    const item = (label: string) => within(panel).getByLabelText(label);
    expect(item('Home')).toBeSelected();
    fireEvent.press(item('Messages'));
    expect(item('Messages')).toBeSelected();
    expect(item('Home')).not.toBeSelected();
    // The last report is the drawer's present state.
    const drawerOpen = () => pageState.drawer[pageState.drawer.length - 1].open;
    expect(drawerOpen()).toBe(false);
    // While closed the panel keeps "Messages" highlighted through these three navigations; the
    // opening press must bring it to the last of them.
    act(() => getNavigate()?.('Call History'));
    act(() => getNavigate()?.('App'));
    act(() => getNavigate()?.('Call History'));
    fireEvent.press(screen.getAllByLabelText('Show navigation menu')[0]);
    expect(drawerOpen()).toBe(true);
    // Still the same element: a panel mounted afresh would get its highlight from its initial
    // state, without the update tested here.
    expect(screen.getByTestId('drawer_panel')).toBe(panel);
    expect(item('Messages')).not.toBeSelected();
    expect(item('Call history')).toBeSelected();
  });

  it('"Logout" asks first: "Cancel" keeps the operator signed in, "Okay" signs out at once', async () => {
    const { store, panel } = await openDrawer();
    fireEvent.press(within(panel).getByLabelText('Logout'));
    const question = shownAlerts[shownAlerts.length - 1];
    expect(question.message).toBe('Are you sure to logout?');
    expect(question.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Okay', undefined],
      ['Cancel', 'cancel'],
    ]);
    // "Cancel" is tried first because "Okay" ends the session; both belong to the same question.
    act(() => question.buttons[1].onPress?.());
    expect(store.getState().user.status).toBe('fulfilled');

    await act(async () => question.buttons[0].onPress?.());
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('SignIn');
  });

  it("after a sign-out the next operator never sees the previous operator's business number", async () => {
    const { store, panel } = await openDrawer();
    act(() => store.dispatch(setPhoneNumber({ vantorPhoneNumber: '15550001111' })));
    expect(within(panel).getByTestId('drawer_phone')).toHaveTextContent('+1 555-000-1111');
    fireEvent.press(within(panel).getByLabelText('Logout'));
    await act(async () => shownAlerts[shownAlerts.length - 1].buttons[0].onPress?.());
    expect(await screen.findByText('Welcome Back')).toBeTruthy();

    // The next operator's business-number request never answers.
    act(() => signIn(store, { name: 'Grace Hopper', userId: 43 }));
    await screen.findByTestId('home_screen');
    fireEvent.press(screen.getAllByLabelText('Show navigation menu')[0]);
    const next = await screen.findByTestId('drawer_panel');
    expect(within(next).getByText('Grace Hopper')).toBeTruthy();
    // With the new request unanswered, digits here could only be left over from the previous
    // operator.
    expect(within(next).getByTestId('drawer_phone')).toHaveTextContent('+', { exact: true });
  });
});
