import { act, fireEvent, screen } from '@testing-library/react-native';
import { logout } from '../account/userSlice';
import {
  holdBackend,
  recordingStore,
  renderNavigator,
  signIn,
} from './navigation/testing/renderNavigator';
import { getNavigate, navigationRef } from './navigationRef';

const current = () => navigationRef.getCurrentRoute()?.name;
const focusedDrawerRoute = () => {
  const drawer = navigationRef.getRootState()?.routes[0]?.state;
  return drawer?.routes[drawer.index ?? 0]?.name;
};

describe('RootNavigator', () => {
  beforeEach(() => holdBackend());
  afterEach(() => jest.restoreAllMocks());

  it('switches between the signed-out and the signed-in routes on userId', async () => {
    const { store } = recordingStore();
    renderNavigator(store);
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(current()).toBe('SignIn');

    act(() => signIn(store));
    expect(await screen.findByText('Welcome Ada Lovelace')).toBeTruthy();
    expect(current()).toBe('Home');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Drawer']);

    await act(async () => {
      await store.dispatch(logout());
    });
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(current()).toBe('SignIn');
  });

  it('takes the sign-up route away when the operator signs in from it', async () => {
    const { store } = recordingStore();
    renderNavigator(store);
    fireEvent.press(await screen.findByLabelText('Sign Up'));
    await screen.findByText('Create Account');
    act(() => signIn(store));
    await screen.findByText('Welcome Ada Lovelace');
    expect(navigationRef.getRootState()?.routeNames).toEqual([
      'Drawer',
      'ChatSupport',
      'CallDetails',
    ]);
  });

  it.each([
    ['Call', {}, 'Call'],
    ['Incoming Call', undefined, 'Incoming Call'],
    ['Call History', undefined, 'Call History'],
    ['Messages', undefined, 'Messages'],
    ['Dialer', undefined, 'Dialer'],
    ['ChatSupport', { data: { name: 'Grace' } }, 'ChatSupport'],
    ['CallDetails', { data: { customerNumber: '5551230000' } }, 'CallDetails'],
  ] as const)(
    'a navigation from outside screens to "%s" resolves',
    async (route, params, shown) => {
      const { store } = recordingStore();
      signIn(store);
      renderNavigator(store);
      await screen.findByText('Welcome Ada Lovelace');
      act(() => (getNavigate() as (name: string, p?: object) => void)(route, params));
      expect(current()).toBe(shown);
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
    act(() => getNavigate()?.('Call', {}));
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('a signed-in route does nothing while signed out', async () => {
    const { store } = recordingStore();
    renderNavigator(store);
    await screen.findByText('Welcome Back');
    act(() => getNavigate()?.('Call', {}));
    expect(current()).toBe('SignIn');
  });
});
