/*
 * Renders the navigator for a signed-in operator and checks which tabs appear, what the header
 * says and what happens when the About setting is missing. Each test sets or deletes
 * EXPO_PUBLIC_ENABLE_ABOUT_PAGE before rendering, because the tabs read it once, as they are first
 * built. Fake timers and mocks last for one test and are undone after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getNavigate, navigationRef } from '../../navigation/navigationRef';
import { holdBackend } from '../../testing/backend';
import { renderNavigator } from '../../testing/navigator';
import { signIn } from '../../testing/operator';
import { recordingStore } from '../../testing/store';

describe('the tab bar of the home area', () => {
  beforeEach(() => {
    // The tab view finishes each switch on a timer, and sign-out navigates a second later: fake
    // timers keep both inside the test that started them, run in act() by the queries.
    jest.useFakeTimers();
    holdBackend();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  const saved = process.env.EXPO_PUBLIC_ENABLE_ABOUT_PAGE;
  afterEach(() => {
    process.env.EXPO_PUBLIC_ENABLE_ABOUT_PAGE = saved;
  });

  // Set the About variable before calling this: by the time it resolves, Home is on screen and the
  // decision about the tab is already made.
  async function renderTabs() {
    const { store } = recordingStore();
    signIn(store);
    renderNavigator(store);
    await screen.findByTestId('home_screen');
  }

  const tabButtons = () =>
    ['home_tab', 'dialer_button', 'about_tab'].filter((id) => screen.queryByTestId(id) !== null);

  it('shows Home, Dialer and About, in that order, for exactly "true"', async () => {
    process.env.EXPO_PUBLIC_ENABLE_ABOUT_PAGE = 'true';
    await renderTabs();
    expect(tabButtons()).toEqual(['home_tab', 'dialer_button', 'about_tab']);
    expect(screen.getByLabelText('About')).toBeTruthy();
  });

  // Each value differs from "true" only by case, a leading space or the word itself, so trimming
  // or lower-casing the setting would break these cases.
  it.each(['false', 'True', 'TRUE', ' true'])(
    'shows only Home and Dialer for %p',
    async (value) => {
      process.env.EXPO_PUBLIC_ENABLE_ABOUT_PAGE = value;
      await renderTabs();
      expect(tabButtons()).toEqual(['home_tab', 'dialer_button']);
    },
  );

  it('the header is titled by the tab in view', async () => {
    process.env.EXPO_PUBLIC_ENABLE_ABOUT_PAGE = 'true';
    await renderTabs();
    // A function, so that the headings are queried afresh after each tab press.
    const title = () => screen.getAllByRole('heading').map((node) => node.props.children);
    expect(title()).toContain('Home');
    for (const [tab, expected] of [
      ['dialer_button', 'Dialer'],
      ['about_tab', 'About'],
      ['home_tab', 'Home'],
    ]) {
      fireEvent.press(screen.getByTestId(tab));
      // Runs the timers already queued by the press, but not those they queue in turn, so the
      // switch finishes without looping on repeating timers.
      await act(async () => void jest.runOnlyPendingTimers());
      expect(title()).toContain(expected);
    }
  });

  it('decides once, when the tabs are first built', async () => {
    process.env.EXPO_PUBLIC_ENABLE_ABOUT_PAGE = 'true';
    await renderTabs();
    process.env.EXPO_PUBLIC_ENABLE_ABOUT_PAGE = 'false';
    act(() => getNavigate()?.('Call', {}));
    act(() => getNavigate()?.('App'));
    expect(screen.getByTestId('about_tab')).toBeTruthy();
    fireEvent.press(screen.getByTestId('about_tab'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('About');
  });

  // Does its own setup because renderTabs waits for the home screen, which is not drawn when the
  // setting cannot be read.
  it('reports a build without the key instead of drawing the tabs', async () => {
    delete process.env.EXPO_PUBLIC_ENABLE_ABOUT_PAGE;
    const { store } = recordingStore();
    signIn(store);
    renderNavigator(store);
    expect(await screen.findByText('Missing ENABLE_ABOUT_PAGE in .env')).toBeTruthy();
  });
});
