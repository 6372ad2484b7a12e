/*
 * Renders the About tab against the platform's test doubles and checks its text, its link and its
 * version. The channel comes from environment variables that are read when the screen is created,
 * so each test sets or deletes them before rendering. A last check compares the app manifest's
 * version with the text the drawer shows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { appInfoState, logLines, openerState } from '../../platform/testing';
import { renderWithProviders } from '../../testing/render';
import { drawerVersionText } from '../../app/navigation/useDrawerPanelViewModel';
import { AboutScreen } from './AboutScreen';

describe('AboutScreen', () => {
  // Taken while the describe body runs, ahead of every beforeEach, so it holds the values from
  // before the tests changed them.
  const saved = {
    url: process.env.EXPO_PUBLIC_SLACK_URL,
    name: process.env.EXPO_PUBLIC_SLACK_CHANNEL_NAME,
  };
  beforeEach(() => {
    appInfoState.version = '9.8.7';
    process.env.EXPO_PUBLIC_SLACK_URL = 'https://chat.example.com/archives/C1';
    process.env.EXPO_PUBLIC_SLACK_CHANNEL_NAME = 'vantor-help';
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_SLACK_URL = saved.url;
    process.env.EXPO_PUBLIC_SLACK_CHANNEL_NAME = saved.name;
  });

  it('shows the maintainers, the issue channel as a link, and the version', () => {
    renderWithProviders(<AboutScreen />);
    expect(screen.getByText('This app is maintained by the Ostrel group')).toBeTruthy();
    expect(screen.getByText('Report an Issue')).toBeTruthy();
    expect(screen.getByTestId('about_report_text')).toHaveTextContent(
      'For issues or bugs please reach out in the #vantor-help slack channel',
      { exact: true },
    );
    fireEvent.press(screen.getByLabelText('#vantor-help'));
    expect(openerState.opened).toEqual(['https://chat.example.com/archives/C1']);
    expect(screen.getByTestId('about_version')).toHaveTextContent('Version 9.8.7', { exact: true });
  });

  // Both cases meet in the same outcome: the opener reports false rather than throwing, and the
  // view model logs one line. The second case arms the failure through failNext before the press.
  it.each([
    ['a scheme other than http(s)', 'javascript:alert(1)', () => undefined],
    [
      'a failure to open',
      'https://chat.example.com/archives/C1',
      () => (openerState.failNext = new Error('no browser')),
    ],
  ])('with %s the link opens nothing and the app carries on', async (_case, url, arrange) => {
    process.env.EXPO_PUBLIC_SLACK_URL = url;
    arrange();
    renderWithProviders(<AboutScreen />);
    fireEvent.press(screen.getByLabelText('#vantor-help'));
    // The line is logged after the opener's promise settles, so waiting for it also makes the
    // check for no opened address meaningful.
    await waitFor(() => expect(logLines).toContain('Could not open the issue channel'));
    expect(openerState.opened).toEqual([]);
  });

  // A rerender keeps the mounted screen and its state, so the changed variable has no effect and
  // the old label stays.
  it('reads the channel once, when it is created', () => {
    renderWithProviders(<AboutScreen />);
    process.env.EXPO_PUBLIC_SLACK_CHANNEL_NAME = 'another';
    screen.rerender(<AboutScreen />);
    expect(screen.getByLabelText('#vantor-help')).toBeTruthy();
  });

  // Either missing value removes the link, but the text differs: without the address the label
  // stays as plain text, and without the name the "#" goes too, leaving a single space before
  // "slack".
  it.each([
    [
      'the address',
      () => delete process.env.EXPO_PUBLIC_SLACK_URL,
      'For issues or bugs please reach out in the #vantor-help slack channel',
    ],
    [
      'the channel name',
      () => delete process.env.EXPO_PUBLIC_SLACK_CHANNEL_NAME,
      'For issues or bugs please reach out in the slack channel',
    ],
  ])('without %s shows the text without a link', (_case, unset, text) => {
    unset();
    renderWithProviders(<AboutScreen />);
    expect(screen.getByTestId('about_report_text')).toHaveTextContent(text, { exact: true });
    expect(screen.queryByTestId('about_slack_link')).toBeNull();
  });
});

describe('the app version', () => {
  it('is the manifest version, the same the drawer shows', () => {
    // requireActual reads the real manifest even if the module were mocked.
    const manifest: { expo: { version: string } } = jest.requireActual('../../../app.json');
    expect(`Version ${manifest.expo.version}`).toBe(drawerVersionText);
  });
});
