/*
 * Drives the whole signed-in app through the Call History route, with HTTP replies, contacts,
 * permission and call start faked. A test first registers its replies or contacts, then opens the
 * screen through showHistory or showContacts, and lets pending work finish with settle before it
 * checks anything. Checks read the rendered nodes by test id, plus the shared request log, log
 * lines, alerts and store. The order matters because opening a tab already triggers its fetch or
 * permission request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  contact,
  contactsState,
  httpRequests,
  logLines,
  onRequest,
  onRequestFirst,
  setContacts,
  shownAlerts,
} from '../../platform/testing';
import { navigationRef } from '../../navigation/navigationRef';
import { setCallHistory } from '../../store/callHistorySlice';
import { AppColor } from '../../ui/theme';
import { formatCallTime } from './callRows';
import { allowCalls, announcedNumbers } from '../../testing/calls';
import { currentRoute, go, settle, showSignedInApp } from '../../testing/history';
import { operator } from '../../testing/operator';

/**
 * Newest first, with a different number shape in each record: eleven digits, a numeric value
 * instead of a string, a short seven-digit number and one with a plus sign. The search and
 * formatting tests depend on these exact digits and on this order.
 */
const calls = [
  {
    id: 11,
    customerNumber: '14155550123',
    startTime: '2026-09-04T20:30:00Z',
    callType: 'Missed Call',
    createdDate: '2026-09-04T20:30:00Z',
  },
  {
    id: 12,
    customerNumber: 4155550199,
    startTime: '2026-09-03T10:00:00Z',
    callType: 'outgoing_call',
    createdDate: '2026-09-03T10:00:00Z',
  },
  {
    id: 13,
    customerNumber: '1415555',
    startTime: '2026-09-02T10:00:00Z',
    callType: 'reject_incoming_call',
    createdDate: '2026-09-02T10:00:00Z',
  },
  {
    id: 14,
    customerNumber: '+442079460958',
    startTime: '2026-09-01T10:00:00Z',
    callType: 'incoming_call',
    createdDate: '2026-09-01T10:00:00Z',
  },
];

/**
 * The body is unknown on purpose, so a test can answer with something that is not a list of calls.
 */
const callLogs = (body: unknown, status = 200) =>
  onRequest('GET', '/platform/callRecords/', { status, body });

/**
 * Uses the queryAll form, which gives an empty array when there are no rows, so tests can assert a
 * length of zero.
 */
const rows = () => screen.queryAllByTestId('call_history_row');
const shownNumbers = () =>
  screen.queryAllByTestId('call_history_number').map((node) => node.props.children);
const search = (text: string) =>
  fireEvent.changeText(screen.getByTestId('call_history_search'), text);
/**
 * Matches on part of the URL because the real one also carries the clientId query.
 */
const logRequests = () => httpRequests.filter((r) => r.url.includes('/platform/callRecords/'));

/**
 * Replies must be registered before this is called, since going to the route starts the fetch. The
 * returned app gives access to the store.
 */
async function showHistory() {
  const app = await showSignedInApp();
  go('Call History');
  await settle();
  return app;
}

beforeEach(() => jest.useFakeTimers());
// Settling comes first, while the fake clock is still installed; timers left pending on it would
// not fire after the switch to real ones.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the Calls tab', () => {
  it("fetches the operator's calls and shows each row's number, time and type", async () => {
    callLogs(calls);
    await showHistory();
    expect(logRequests()[0].url).toContain(`/platform/callRecords/?clientId=${operator.userId}`);
    expect(shownNumbers()).toEqual([
      '+1 415-555-0123',
      '415-555-0199',
      '141 5555',
      '+44 207 946 0958',
    ]);
    // The expected time is built with the same formatter as the row, so this checks which field is
    // shown and not how a time is written.
    const first = within(rows()[0]);
    expect(first.getByTestId('call_history_time').props.children).toBe(
      formatCallTime(calls[0].startTime),
    );
    const types = screen.getAllByTestId('call_history_type');
    expect(types.map((node) => node.props.children)).toEqual([
      'Missed',
      'Outgoing',
      'Reject',
      'Received',
    ]);
    // The index lines up with the row order, so missed and rejected calls are both red, outgoing
    // is green and received is black.
    [AppColor.red, 'green', AppColor.red, 'black'].forEach((color, i) =>
      expect(types[i]).toHaveStyle({ color }),
    );
    expect(screen.getByRole('tab', { name: 'Calls' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('a search of more than two characters narrows by the digits of the number, in order', async () => {
    callLogs(calls);
    await showHistory();
    // Two characters are below the threshold, so the list stays whole.
    search('41');
    expect(rows()).toHaveLength(4);
    // 14155550123 and 1415555 contain 141. 4155550199 does not, although it holds the same digits
    // in another order.
    search('141');
    expect(shownNumbers()).toEqual(['+1 415-555-0123', '141 5555']);
    search('0199');
    expect(shownNumbers()).toEqual(['415-555-0199']);
    // Going back to two characters lifts the filter. Matching on 01 would have left two rows,
    // 14155550123 and 4155550199.
    search('01');
    expect(rows()).toHaveLength(4);
    // The length is counted on the typed text: "+44" has three characters and filters, though only
    // two of them are digits.
    search('+44');
    expect(shownNumbers()).toEqual(['+44 207 946 0958']);
    // However the number is written, its digits find it.
    search('+1 415');
    expect(shownNumbers()).toEqual(['+1 415-555-0123', '141 5555']);
    // The hyphen is dropped and 415555 is looked for anywhere in the number, so it is found at the
    // start of 4155550199 and after the leading 1 of the other two.
    search('415-555');
    expect(shownNumbers()).toEqual(['+1 415-555-0123', '415-555-0199', '141 5555']);
    search('4155');
    expect(shownNumbers()).toEqual(['+1 415-555-0123', '415-555-0199', '141 5555']);
    expect(screen.queryByTestId('call_history_empty')).toBeNull();
  });

  it('says when the calls could not be loaded, and nothing while the first fetch runs', async () => {
    // The first fetch never gets an answer, and the fetches after it get the 502. That lets one
    // test see both the silent waiting state and the error text.
    onRequest('GET', '/platform/callRecords/', { hang: true }, 1);
    callLogs('', 502);
    await showHistory();
    expect(screen.queryByTestId('call_history_empty')).toBeNull();
    go('App');
    await settle();
    go('Call History');
    await settle();
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('The calls could not be loaded')).toBeTruthy();
  });

  it('says when no call matches the search, and when there are no calls at all', async () => {
    callLogs(calls);
    await showHistory();
    // None of the four numbers contains 0142, so the message quotes the search text; clearing the
    // field brings all four rows back.
    search('0142');
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('No call matches "0142"')).toBeTruthy();
    search('');
    expect(rows()).toHaveLength(4);
    expect(screen.queryByTestId('call_history_empty')).toBeNull();
  });

  it('a row opens the details with its record unchanged', async () => {
    callLogs(calls);
    await showHistory();
    fireEvent.press(rows()[1]);
    await settle();
    expect(currentRoute()).toBe('CallDetails');
    // The second record's number is numeric, so this also shows that the row passes on the stored
    // value and not the formatted text it displays.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ data: calls[1] });
  });

  it('a backend without records shows an empty list; a failed fetch keeps the list', async () => {
    callLogs([], 200);
    const { store } = await showHistory();
    expect(rows()).toHaveLength(0);
    expect(store.getState().callHistory.callHistory).toEqual([]);
    expect(screen.getByText('No calls yet')).toBeTruthy();

    // Takes precedence over the empty-list reply registered earlier. A null body counts as a
    // failed request even with status 200, which is why a failure line is expected in the log.
    onRequestFirst('GET', '/platform/callRecords/', { status: 200, body: 'null' });
    // Leaving and coming back fetches again.
    go('App');
    await settle();
    go('Call History');
    await settle();
    expect(logRequests().length).toBeGreaterThanOrEqual(2);
    expect(rows()).toHaveLength(0);
    expect(logLines.some((line) => line.includes('Request Failed'))).toBe(true);
  });

  // The first entry of each pair fills the test name and the second is the reply. The 500 carries
  // a well-formed list to prove that the status is checked before a body is stored, and the 200
  // without a list proves that status alone is not enough.
  it.each([
    ['a 500 with a JSON list', { status: 500, body: [{ id: 'error', customerNumber: '1' }] }],
    ['a 502', { status: 502, body: 'Bad Gateway' }],
    ['a body that is not a list', { status: 200, body: { records: [] } }],
    ['a dropped connection', { networkError: true }],
  ])(
    'a re-fetch answered with %s keeps the shown calls and what the search finds',
    async (_c, reply) => {
      callLogs(calls);
      const { store } = await showHistory();
      expect(rows()).toHaveLength(4);
      onRequestFirst('GET', '/platform/callRecords/', reply);
      go('App');
      await settle();
      go('Call History');
      await settle();
      expect(rows()).toHaveLength(4);
      expect(store.getState().callHistory.callHistory).toHaveLength(4);
      // The search narrows the stored list, so finding one row shows that the store still holds
      // the original calls.
      search('0199');
      expect(rows()).toHaveLength(1);
    },
  );

  it('every focus change fetches again; the search text stays while the list is whole again', async () => {
    callLogs(calls);
    await showHistory();
    search('0199');
    expect(rows()).toHaveLength(1);
    // Counted after the first load, so the difference below covers only the round trip.
    const before = logRequests().length;
    go('App');
    await settle();
    go('Call History');
    await settle();
    // One fetch for leaving the screen and one for coming back.
    expect(logRequests().length).toBe(before + 2);
    expect(screen.getByTestId('call_history_search').props.value).toBe('0199');
    // The text survives the round trip but the narrowing does not: all four calls are listed while
    // the field still reads 0199.
    expect(rows()).toHaveLength(4);
  });

  it('the search reads the stored list, so a newer fetch is what it narrows', async () => {
    callLogs(calls);
    const { store } = await showHistory();
    // Writes to the store directly, without a fetch, and replaces the four calls with one. Wrapped
    // in act so that React has applied the update before the search runs.
    act(() => {
      store.dispatch(setCallHistory([{ id: 99, customerNumber: '19995550000' }]));
    });
    search('999');
    expect(shownNumbers()).toEqual(['+1 999-555-0000']);
  });
});

describe('the Contacts tab', () => {
  // Calls are registered too, because the screen opens on the Calls tab and fetches them before
  // Contacts can be pressed.
  async function showContacts() {
    callLogs(calls);
    const app = await showHistory();
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    await settle();
    return app;
  }
  const contactNames = () =>
    screen.queryAllByTestId('contact_name').map((node) => node.props.children);

  it('reads the address book with permission, sorted by given name, only contacts with a number', async () => {
    setContacts([
      contact('Zoe', 'Zed', '+15550000001'),
      contact('Adam', '', '+15550000002'),
      contact('Nobody', 'Phoneless'),
      contact('', 'Nameless', '+15550000003'),
    ]);
    await showContacts();
    expect(contactsState.permissionRequests).toBe(1);
    // The name is the given name, a space and the family name, even when one part is empty, hence
    // the leading and trailing blanks. The empty given name sorts first, and the contact without a
    // number is left out.
    expect(contactNames()).toEqual([' Nameless', 'Adam ', 'Zoe Zed']);
    expect(screen.queryAllByTestId('contact_number').map((node) => node.props.children)).toEqual([
      '+1 555-000-0003',
      '+1 555-000-0002',
      '+1 555-000-0001',
    ]);
    // Screen readers name a row by the name and number it shows.
    expect(screen.getAllByTestId('contact_row')[2].props.accessibilityLabel).toBeUndefined();
    expect(screen.queryByTestId('call_history_search')).toBeNull();
    expect(screen.queryByTestId('contacts_empty')).toBeNull();
  });

  it('a name or number carrying direction controls is drawn without them', async () => {
    // The escapes are a right-to-left override and a left-to-right isolate. Both are invisible and
    // can reorder the text around them; once removed, the letters appear in their stored order.
    setContacts([contact('\u202Eecarg', 'Hop\u2066per', '\u202E+1 415 555 0123')]);
    await showContacts();
    expect(contactNames()).toEqual(['ecarg Hopper']);
    expect(screen.getByTestId('contact_number').props.children).toBe('+1 415-555-0123');
  });

  it('an address book without numbers says so', async () => {
    setContacts([contact('Nobody', 'Phoneless')]);
    await showContacts();
    expect(screen.getByText('No contacts with a phone number')).toBeTruthy();
  });

  it('a refused permission leaves the list empty and logs it; a failing service logs a warning', async () => {
    setContacts([contact('Zoe', 'Zed', '+15550000001')]);
    // Must be set before the tab opens, because opening it asks for the permission.
    contactsState.grant = false;
    await showContacts();
    expect(contactNames()).toEqual([]);
    expect(logLines).toContain('read contacts permission denied');
    expect(
      screen.getByText('Vantor needs your permission to read the contacts on this phone.'),
    ).toBeTruthy();

    contactsState.grant = true;
    contactsState.failRead = new Error('address book unavailable');
    // Switching tabs unmounts the contacts list and mounts it again, which starts a new read, this
    // time with permission but with a failing service.
    fireEvent.press(screen.getByRole('tab', { name: 'Calls' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    await settle();
    expect(contactNames()).toEqual([]);
    expect(logLines.some((line) => line.includes('address book unavailable'))).toBe(true);
    expect(screen.getByText('The contacts on this phone could not be read.')).toBeTruthy();
  });

  it('"Allow access to contacts" asks again and shows the contacts once allowed', async () => {
    setContacts([contact('Zoe', 'Zed', '+15550000001')]);
    contactsState.grant = false;
    await showContacts();
    expect(contactsState.permissionRequests).toBe(1);
    contactsState.grant = true;
    fireEvent.press(screen.getByText('Allow access to contacts'));
    await settle();
    // One request from opening the tab and a second from the button.
    expect(contactsState.permissionRequests).toBe(2);
    expect(contactNames()).toEqual(['Zoe Zed']);
    expect(screen.queryByTestId('contacts_empty')).toBeNull();
  });

  it('a number without country code gets the alert and no call', async () => {
    const calling = allowCalls();
    setContacts([contact('Ten', 'Digits', '415 555 0123')]);
    await showContacts();
    fireEvent.press(screen.getByTestId('contact_row'));
    await settle();
    expect(shownAlerts.map((alert) => alert.message)).toEqual([
      'Please update your contact with country code',
    ]);
    // No token was requested, so the number was turned down before the call start began.
    expect(calling.token).not.toHaveBeenCalled();
  });

  it('calls the number shown, blanks removed, and opens the call screen', async () => {
    const calling = allowCalls();
    setContacts([contact('Grace', 'Hopper', '+44 20 7946 0958')]);
    await showContacts();
    // Two taps with no settling between them: the second falls while the first call is still
    // starting and must not start another, so one token and one announcement are expected. The
    // number is announced without its plus sign.
    fireEvent.press(screen.getByTestId('contact_row'));
    fireEvent.press(screen.getByTestId('contact_row'));
    await settle();
    expect(calling.token).toHaveBeenCalledTimes(1);
    expect(announcedNumbers(calling.announce)).toEqual(['442079460958']);
    expect(currentRoute()).toBe('Call');
  });

  it('after a failed call start the next tap calls again', async () => {
    const calling = allowCalls();
    // Only the first announcement fails; later ones use the mock's normal behaviour.
    calling.announce.mockRejectedValueOnce(new TypeError('Network request failed'));
    setContacts([contact('Grace', 'Hopper', '+1 415 555 0123')]);
    const { store } = await showContacts();
    fireEvent.press(screen.getByTestId('contact_row'));
    await settle();
    expect(currentRoute()).toBe('Call History');
    expect(logLines.some((line) => line.includes('API_CALL_FAILED'))).toBe(true);
    expect(store.getState().toast.toast.message).toBe('The call could not be placed');

    fireEvent.press(screen.getByTestId('contact_row'));
    await settle();
    // The mock also records the rejected attempt, so two entries mean that the second tap got
    // through and was not blocked by the failed one.
    expect(announcedNumbers(calling.announce)).toEqual(['14155550123', '14155550123']);
    expect(currentRoute()).toBe('Call');
  });

  it('a number written with brackets and hyphens rings its digits', async () => {
    const calling = allowCalls();
    setContacts([contact('Grace', 'Hopper', '+1 (415) 555-0123')]);
    await showContacts();
    fireEvent.press(screen.getByTestId('contact_row'));
    await settle();
    expect(announcedNumbers(calling.announce)).toEqual(['14155550123']);
    expect(currentRoute()).toBe('Call');
  });

  it('a number that is not "+" and digits once blanks and separators are gone is not dialled, and says so', async () => {
    const calling = allowCalls();
    // Letters remain after blanks and separators are removed, so the number is refused. Keeping
    // just its digits would give 141555501235, a different number.
    setContacts([contact('Grace', 'Hopper', '+1 415 555 0123 ext 5')]);
    const { store } = await showContacts();
    fireEvent.press(screen.getByTestId('contact_row'));
    await settle();
    expect(calling.announce).not.toHaveBeenCalled();
    expect(logLines.some((line) => line.includes('INVALID_NUMBER'))).toBe(true);
    expect(store.getState().toast.toast.message).toBe('The call could not be placed');
    expect(currentRoute()).toBe('Call History');
  });

  // The selected tab is not remembered across a visit to another route, unlike the search text.
  it('leaving with Contacts selected and coming back shows the Calls tab', async () => {
    setContacts([contact('Zoe', 'Zed', '+15550000001')]);
    await showContacts();
    go('App');
    await settle();
    go('Call History');
    await settle();
    expect(screen.getByRole('tab', { name: 'Calls' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('call_history_search')).toBeTruthy();
  });
});
