/*
 * Renders the About screen and checks its text, its channel link and the version shown. The
 * version comes from a fixed expo-constants module and the link from two environment variables set
 * before each test, so the results do not depend on the build. Linking.openURL is replaced by a
 * spy, so a press is recorded and opens nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderWithProviders } from '../../ui/testing/renderWithProviders';
import { AboutScreen } from './AboutScreen';

// With __esModule set, a default import resolves to the object under default, where expoConfig is.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '9.8.7' } },
}));

describe('AboutScreen', () => {
  const saved = {
    url: process.env.EXPO_PUBLIC_SLACK_URL,
    name: process.env.EXPO_PUBLIC_SLACK_CHANNEL_NAME,
  };
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Set before rendering, because the screen reads the channel when it is created.
    process.env.EXPO_PUBLIC_SLACK_URL = 'https://chat.example.com/archives/C1';
    process.env.EXPO_PUBLIC_SLACK_CHANNEL_NAME = 'vantor-help';
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_SLACK_URL = saved.url;
    process.env.EXPO_PUBLIC_SLACK_CHANNEL_NAME = saved.name;
    openURL.mockRestore();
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
    expect(openURL).toHaveBeenCalledWith('https://chat.example.com/archives/C1');
    expect(screen.getByTestId('about_version')).toHaveTextContent('Version 9.8.7', { exact: true });
  });

  it('reads the channel once, when it is created', () => {
    renderWithProviders(<AboutScreen />);
    // Changed after the first render: the old name must still be shown after the rerender.
    process.env.EXPO_PUBLIC_SLACK_CHANNEL_NAME = 'another';
    screen.rerender(<AboutScreen />);
    expect(screen.getByLabelText('#vantor-help')).toBeTruthy();
  });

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
    // Runs after beforeEach has set both variables and before the render, so just one is absent.
    unset();
    renderWithProviders(<AboutScreen />);
    expect(screen.getByTestId('about_report_text')).toHaveTextContent(text, { exact: true });
    expect(screen.queryByTestId('about_slack_link')).toBeNull();
  });
});
