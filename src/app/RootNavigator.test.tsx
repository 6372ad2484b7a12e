/*
 * Checks which routes the root navigator offers as the operator signs in and out, and what it
 * draws while a stored sign-in is still being read. Cases change the user record or the sign-in
 * restore state, then look at the screen and at navigationRef. The order of calls matters in the
 * restore cases: a read begun before rendering must already hide the sign-in screen in the first
 * drawing, while one begun afterwards must hide it from then on. The remaining cases navigate
 * through getNavigate, as code outside the screens does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { logout } from '../account/userSlice';
import { setCallInvite } from '../calling/callInviteSlice';
import { holdBackend } from '../testing/backend';
import { renderNavigator } from '../testing/navigator';
import { signIn, storeSignIn } from '../testing/operator';
import { recordingStore } from '../testing/store';
import { getNavigate, navigationRef } from '../navigation/navigationRef';
import { keyValueStore } from '../platform/storage';
import { flush } from '../testing/flush';
import { wire } from '../testing/wiring';
import {
  beginStoredSignInRead,
  readStoredSignIn,
  resetSignInRestore,
  restoreSignInAtForeground,
} from './bootstrap/signInRestore';

const current = () => navigationRef.getCurrentRoute()?.name;
/**
 * Looks one level down: the root's first route is the drawer while signed in, and its own state
 * names the focused screen. Gives undefined when that nested state does not exist yet.
 */
const focusedDrawerRoute = () => {
  const drawer = navigationRef.getRootState()?.routes[0]?.state;
  return drawer?.routes[drawer.index ?? 0]?.name;
};

describe('RootNavigator', () => {
  beforeEach(() => {
    // The tab view finishes each switch on a timer, and sign-out navigates a second later: fake
    // timers keep both inside the test that started them, run in act() by the queries.
    jest.useFakeTimers();
    holdBackend();
  });
  afterEach(() => {
    jest.useRealTimers();
    // Undoes the storage and console spies set inside single cases, which would otherwise keep
    // answering in later ones.
    jest.restoreAllMocks();
  });

  it('switches between the signed-out and the signed-in routes on userId', async () => {
    const { store } = recordingStore();
    renderNavigator(store);
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(current()).toBe('SignIn');

    act(() => signIn(store));
    expect(await screen.findByText('Welcome Ada Lovelace')).toBeTruthy();
    expect(current()).toBe('Home');
    // The drawer is the whole stack after sign-in, so there is no sign-in route left underneath to
    // go back to.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Drawer']);

    await act(async () => {
      // The pending action of logout already replaces the user record with one that has no userId,
      // which is what takes the signed-in routes away; the outcome of the later steps does not
      // bring them back.
      await store.dispatch(logout());
    });
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(current()).toBe('SignIn');
  });

  it('shows no sign-in screen while a stored sign-in waits to be read again', async () => {
    const { store } = recordingStore();
    // Called before rendering, so the wait is already on when the navigator first decides what to
    // show.
    restoreSignInAtForeground();
    renderNavigator(store);
    // An empty act lets promises and effects settle, so the missing sign-in screen is a lasting
    // state and not just an early look.
    await act(async () => undefined);
    expect(screen.queryByText('Welcome Back')).toBeNull();
    // Ending the wait without an operator must bring the sign-in screen up by itself, with no
    // further navigation.
    act(() => resetSignInRestore());
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
  });

  it('shows no sign-in screen while the start-up reads the stored sign-in', async () => {
    const { store } = recordingStore();
    // Does nothing until getItem is called; the mock then puts that read's resolver here, so the
    // case decides when storage answers.
    let answer: (stored: string | null) => void = () => undefined;
    jest
      .spyOn(keyValueStore, 'getItem')
      .mockImplementation(() => new Promise<string | null>((resolve) => (answer = resolve)));
    renderNavigator(store);
    const reading = readStoredSignIn();
    await act(async () => undefined);
    expect(screen.queryByText('Welcome Back')).toBeNull();
    await act(async () => {
      // Null means no sign-in is stored. Awaiting the read inside act lets the navigator redraw
      // before the screen is searched.
      answer(null);
      await reading;
    });
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
  });

  it('a read begun while the code loads hides the sign-in screen from the first drawing, and the start-up takes it over', async () => {
    const { store } = recordingStore();
    let answer: (stored: string | null) => void = () => undefined;
    const read = jest
      .spyOn(keyValueStore, 'getItem')
      .mockImplementation(() => new Promise<string | null>((resolve) => (answer = resolve)));
    wire(store);
    // Starts the read before anything is drawn; the storage mock leaves it unanswered, so it is
    // still open at the first drawing.
    beginStoredSignInRead();
    renderNavigator(store);
    // Checked with no await since rendering, so this is the first drawing itself and a brief flash
    // of the sign-in screen would fail here.
    expect(screen.queryByText('Welcome Back')).toBeNull();
    const reading = readStoredSignIn();
    await act(async () => {
      answer(null);
      await reading;
    });
    // One storage read for two requests: readStoredSignIn joined the read already under way
    // instead of starting its own.
    expect(read).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
  });

  it('a stored operator read before the first drawing is drawn on Home in it, with no sign-in screen', async () => {
    const { store, actions } = recordingStore();
    storeSignIn();
    wire(store);
    beginStoredSignInRead();
    // Lets the early read finish before rendering; without it the first drawing would meet a read
    // that is still open, as in the case above.
    await flush();
    renderNavigator(store);
    // What the first drawing holds, before anything else ran.
    expect(screen.queryByTestId('sign_in_screen')).toBeNull();
    expect(screen.getByText('Welcome Ada Lovelace')).toBeTruthy();
    expect(current()).toBe('Home');
    // The restored operator enters through login's own fulfilled action, whose type is the slice
    // name "user", then "/login", then "/fulfilled". Exactly one means the early read did not sign
    // the operator in twice.
    expect(actions.filter((a) => a.type === 'user/login/fulfilled')).toHaveLength(1);
  });

  it('takes the sign-up route away when the operator signs in from it', async () => {
    const { store } = recordingStore();
    renderNavigator(store);
    fireEvent.press(await screen.findByLabelText('Sign Up'));
    await screen.findByText('Create Account');
    act(() => signIn(store));
    await screen.findByText('Welcome Ada Lovelace');
    // routeNames lists the routes the navigator defines, not those visited, so this shows that
    // sign-in and sign-up can no longer be reached at all.
    expect(navigationRef.getRootState()?.routeNames).toEqual([
      'Drawer',
      'ChatSupport',
      'CallDetails',
      'Incoming Call',
    ]);
  });

  /** An offer held in the store, so the incoming-call screen has something to show and stays. */
  const holdOffer = (store: ReturnType<typeof recordingStore>['store']) =>
    store.dispatch(
      setCallInvite({
        id: 'offer-1',
        info: {
          callSid: 'conf-1',
          customParameters: {},
          from: '15550002222',
          to: '15550001111',
          state: 'pending',
        },
        status: 'idle',
      }),
    );
  // For routes that need nothing in the store before they are opened.
  const nothingHeld = () => undefined;

  // Each row gives the route, its params, the route expected in front and what to put in the store
  // first. The rows mix drawer screens with routes of the root stack, since a caller outside the
  // screens names both in the same way.
  it.each([
    ['Call', {}, 'Call', nothingHeld],
    ['Incoming Call', undefined, 'Incoming Call', holdOffer],
    ['Call History', undefined, 'Call History', nothingHeld],
    ['Messages', undefined, 'Messages', nothingHeld],
    ['Dialer', undefined, 'Dialer', nothingHeld],
    ['ChatSupport', { data: { name: 'Grace' } }, 'ChatSupport', nothingHeld],
    ['CallDetails', { data: { customerNumber: '5551230000' } }, 'CallDetails', nothingHeld],
  ] as const)(
    'a navigation from outside screens to "%s" resolves',
    async (route, params, shown, prepare) => {
      const { store } = recordingStore();
      signIn(store);
      renderNavigator(store);
      await screen.findByText('Welcome Ada Lovelace');
      // Has to come before the navigation: the incoming-call screen stays only while an offer is
      // held.
      act(() => {
        prepare(store);
      });
      act(() => (getNavigate() as (name: string, p?: object) => void)(route, params));
      expect(current()).toBe(shown);
      // Going back by way of the drawer with a nested screen must work from every row, whether the
      // route lay inside the drawer or above it.
      act(() => getNavigate()?.('Drawer', { screen: 'App' }));
      expect(focusedDrawerRoute()).toBe('App');
    },
  );

  it('the standard header of a drawer route carries its title and the menu button', async () => {
    const { store } = recordingStore();
    signIn(store);
    renderNavigator(store);
    await screen.findByText('Welcome Ada Lovelace');
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    act(() => getNavigate()?.('Call History'));
    expect(screen.getByRole('heading', { name: 'Call History' })).toBeTruthy();
    act(() => getNavigate()?.('Messages'));
    expect(screen.getByRole('heading', { name: 'Messages' })).toBeTruthy();
    expect(screen.getAllByLabelText('Show navigation menu').length).toBeGreaterThan(0);
    // The Call route draws no standard header, so no heading may remain from the screen shown
    // before it.
    act(() => getNavigate()?.('Call', {}));
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('getNavigate gives nothing before the container is ready', () => {
    // Nothing is rendered in this case, so the ref has no container. getNavigate then returns
    // undefined instead of throwing, which is why callers use "?.", as the delayed navigation in
    // logout does.
    expect(navigationRef.isReady()).toBe(false);
    expect(getNavigate()).toBeUndefined();
  });

  it('a signed-in route does nothing while signed out', async () => {
    const { store } = recordingStore();
    renderNavigator(store);
    await screen.findByText('Welcome Back');
    // The navigator refuses it with its development notice, which is the behaviour proven here.
    const notice = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // "Call" is not defined while signed out, so the request is dropped: the route in front stays
    // SignIn and the navigator reports the unhandled action through console.error.
    act(() => getNavigate()?.('Call', {}));
    expect(current()).toBe('SignIn');
    expect(notice).toHaveBeenCalledWith(
      expect.stringContaining('was not handled by any navigator'),
    );
  });
});
