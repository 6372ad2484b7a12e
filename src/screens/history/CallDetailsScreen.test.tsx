/*
 * Opens the call details screen inside the signed-in app and checks what an operator sees and can
 * do there: the call summary, the CRM fields, the recording player and calling back. The tests
 * first register replies for the CRM and recording look-ups, then open the screen with a call
 * record and let pending work settle, so replies have to be in place before the screen is shown.
 * Assertions read the drawn tree, the recorded requests, the fake sound state and the current
 * route. Timers are faked around each test, and pending work is settled before real ones return.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { httpRequests, loadedSound, logLines, onRequest, soundState } from '../../platform/testing';
import type { CallRecord } from '../../store/callHistorySlice';
import { allowCalls, announcedNumbers } from '../../testing/calls';
import { currentRoute, go, settle, showSignedInApp } from '../../testing/history';
import { AppColor } from '../../ui/theme';
import { formatCallTime } from './callRows';

/**
 * Also the key into the fake sound state: a test sets this address's duration and finds its loaded
 * sound by the same string.
 */
const RECORDING = 'http://127.0.0.1/api/recordings/conf-77.wav';

/**
 * There is no duration here, so a test that checks it adds its own. `clientId` and `conferenceId`
 * reappear in the look-up addresses.
 */
const call: CallRecord = {
  id: 5,
  clientId: 4821,
  customerNumber: 14155550123,
  callType: 'incoming_call',
  conferenceId: 'conf-77',
  startTime: '2026-09-04T20:30:00Z',
};

const crm = {
  fullName: 'Grace Hopper',
  phone: '14155550123',
  email: 'grace@example.com',
  tag: 'Hot Lead',
  labels: 'Spam',
  status: 'Call back Friday',
  website: 'https://example.com',
  linkedin: 'grace',
  address: '1 Navy Way',
  city: 'Arlington',
  country: 'US',
  state: 'VA',
  zipcode: '22201',
};

/**
 * A default applies only when the option is undefined, so a test that wants no recording has to
 * pass null. `crmReply` is widened to unknown so that a test can supply a body of another shape.
 */
function backendWith({ crmReply = { data: { crm } } as unknown, recordUrl = RECORDING } = {}) {
  onRequest('GET', '/crm/phone', { body: crmReply });
  onRequest('GET', '/platform/user/recordurl/', { body: { confId: 'conf-77', recordUrl } });
}

/**
 * Replies must be registered before this call, because the look-ups have already run by the time
 * `settle` returns.
 */
async function showDetails(record: CallRecord = call) {
  const app = await showSignedInApp();
  go('CallDetails', { data: record });
  await settle();
  return app;
}

const field = (key: string) => screen.getByTestId(`crm_${key}`);
/**
 * Reads the `children` prop itself, so the comparison is with the exact string handed to the text
 * element.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children as string;
const selectShown = (key: string) =>
  screen.getByTestId(`crm_${key}_value`).props.children as string;
const crmRequests = () => httpRequests.filter((r) => r.url.includes('/crm/phone'));
const recordingRequests = () => httpRequests.filter((r) => r.url.includes('/recordurl/'));

beforeEach(() => jest.useFakeTimers());
// Settling comes first, while the fake timers are still installed; after the switch to real
// timers, work left on the fake clock would no longer be run.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the call details', () => {
  it('starts with the call: its number, date and time, duration and the row label', async () => {
    backendWith();
    // 372 seconds is 6 × 60 + 12, hence "6 min 12 s" below.
    await showDetails({ ...call, duration: 372, callType: 'Missed Call' });
    expect(shown('call_summary_number')).toBe('+1 415-555-0123');
    expect(shown('call_summary_time')).toBe(formatCallTime(call.startTime));
    expect(shown('call_summary_duration')).toBe('6 min 12 s');
    expect(shown('call_summary_type')).toBe('Missed');
    expect(screen.getByTestId('call_summary_type')).toHaveStyle({ color: AppColor.red });
    // The call comes first, then the recording and the CRM sections.
    const blocks = ['call_summary', 'recording_player', 'section_basic_information'];
    // `findAll` can return several nodes for one block, since a component and the native element
    // it renders may both carry the testID. Keeping the first occurrence of each id leaves the
    // drawing order.
    const order = screen.UNSAFE_root.findAll((node) => blocks.includes(node.props.testID))
      .map((node) => node.props.testID as string)
      .filter((id, index, all) => all.indexOf(id) === index);
    expect(order).toEqual(blocks);
  });

  it("looks up the number's CRM data and the recording, and shows every field read-only", async () => {
    backendWith();
    await showDetails();
    // Takes the first request, as the look-up is made more than once on this screen.
    expect(crmRequests()[0].url).toContain(
      '/crm/phone?clientId=4821&phone=14155550123&dataType=incoming_call',
    );
    expect(recordingRequests()[0].url).toContain('/platform/user/recordurl/conf-77/4821');
    expect(screen.getByText('CRM Details')).toBeTruthy();
    for (const [key, value] of [
      ['fullName', 'Grace Hopper'],
      ['phone', '+1 415-555-0123'],
      ['email', 'grace@example.com'],
      ['website', 'https://example.com'],
      ['linkedin', 'grace'],
      ['address', '1 Navy Way'],
      ['city', 'Arlington'],
      ['country', 'US'],
      ['state', 'VA'],
      ['zipcode', '22201'],
    ]) {
      expect(shown(`crm_${key}`)).toBe(value);
    }
    // Nothing on the screen is a text field.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    expect(selectShown('tag')).toBe('Hot Lead');
    expect(selectShown('labels')).toBe('Spam');
    // A status that is not a lead option is shown as it is.
    expect(selectShown('status')).toBe('Call back Friday');
    expect(field('status').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('No Fields Found')).toBeTruthy();
    expect(screen.queryByText('Add Name')).toBeNull();
  });

  it('before the look-ups answer, the fields show a dash and no recording; so does a caller the CRM does not know', async () => {
    // With both replies left hanging, the number can still be asserted because it comes from the
    // call record, not from a look-up.
    onRequest('GET', '/crm/phone', { hang: true });
    onRequest('GET', '/platform/user/recordurl/', { hang: true });
    await showDetails();
    expect(shown('crm_fullName')).toBe('—');
    expect(shown('crm_city')).toBe('—');
    expect(shown('call_summary_number')).toBe('+1 415-555-0123');
    expect(screen.getByText('Recording is not available')).toBeTruthy();
  });

  it('a CRM value carrying direction controls is drawn without them', async () => {
    // U+202E is the right-to-left override, which would make the stored letters read as "Grace
    // Hope" on screen. Only the control character goes; the letters keep their stored order.
    backendWith({ crmReply: { data: { crm: { ...crm, fullName: '\u202Erepoh ecarg' } } } });
    await showDetails();
    expect(shown('crm_fullName')).toBe('repoh ecarg');
  });

  // The look-ups run again once the recording has loaded; the second answer replaces the first.
  it.each([
    [
      'a reply without crm empties the inputs; the select fields keep their last value',
      { status: 200, body: { data: { phone: '14155550123' } } },
      '',
    ],
    ['a failed look-up leaves the fields as they were', { status: 502, body: '' }, 'Grace Hopper'],
  ])('%s', async (_case, secondReply, nameShown) => {
    // The last argument limits this reply to one request, so the next look-up gets `secondReply`.
    onRequest('GET', '/crm/phone', { body: { data: { crm } } }, 1);
    onRequest('GET', '/crm/phone', secondReply);
    onRequest('GET', '/platform/user/recordurl/', { body: { recordUrl: RECORDING } });
    await showDetails();
    expect(crmRequests()).toHaveLength(2);
    // An empty `nameShown` marks the case whose text fields are emptied, and an empty field is
    // drawn as a dash.
    expect(shown('crm_fullName')).toBe(nameShown || '—');
    expect(shown('crm_zipcode')).toBe(nameShown ? '22201' : '—');
    // Checked in both cases: the select fields keep the first answer's values whether the second
    // look-up fails or comes back without `crm`.
    expect(selectShown('tag')).toBe('Hot Lead');
    expect(selectShown('status')).toBe('Call back Friday');
  });

  it('an answer without a recording address shows that none is available', async () => {
    backendWith({ recordUrl: null as unknown as string });
    await showDetails();
    expect(screen.getByText('Recording is not available')).toBeTruthy();
    expect(soundState.loaded).toHaveLength(0);
  });

  it('plays the recording, and leaving the screen stops it', async () => {
    // Set before the screen opens, because the recording loads during `showDetails`. 125 seconds
    // is 2 × 60 + 5, shown as "-02:05" before playback starts.
    soundState.durations[RECORDING] = 125;
    backendWith();
    await showDetails();
    const before = crmRequests().length;
    // Once the recording has loaded, the look-ups run once more.
    expect(before).toBe(2);
    expect(screen.getByTestId('recording_remaining').props.children).toBe('-02:05');
    fireEvent.press(screen.getByTestId('recording_play_button'));
    // The sound is held in a variable so that its state can still be read after the screen has
    // been left.
    const recording = loadedSound(RECORDING);
    expect(recording?.playing).toBe(true);
    fireEvent.press(screen.getByTestId('header_back_button'));
    await settle();
    expect(currentRoute()).toBe('Home');
    expect(recording?.playing).toBe(false);
    expect(recording?.stops).toBeGreaterThanOrEqual(1);
    expect(recording?.released).toBe(true);
  });

  it('"Call" calls the number back once however fast it is tapped, and opens the call screen', async () => {
    backendWith();
    const calling = allowCalls();
    await showDetails();
    const button = screen.getByTestId('call_back_button');
    fireEvent.press(button);
    // Nothing is awaited between the two presses, so the second arrives while the first call start
    // is still under way.
    fireEvent.press(button);
    await settle();
    expect(calling.token).toHaveBeenCalledTimes(1);
    expect(announcedNumbers(calling.announce)).toEqual(['14155550123']);
    expect(currentRoute()).toBe('Call');
  });

  it('after a failed call back the button is enabled again', async () => {
    backendWith();
    const calling = allowCalls();
    // Only the first announcement fails; the second press gets the reply set up by `allowCalls`
    // and reaches the call screen.
    calling.announce.mockResolvedValueOnce({
      status: 500,
      text: async () => '',
      json: async () => null,
    });
    const { store } = await showDetails();
    fireEvent.press(screen.getByTestId('call_back_button'));
    await settle();
    expect(currentRoute()).toBe('CallDetails');
    expect(logLines.some((line) => line.includes('API_CALL_FAILED'))).toBe(true);
    expect(store.getState().toast.toast.message).toBe('The call could not be placed');
    expect(screen.getByTestId('call_back_button').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    fireEvent.press(screen.getByTestId('call_back_button'));
    await settle();
    expect(currentRoute()).toBe('Call');
  });
});
