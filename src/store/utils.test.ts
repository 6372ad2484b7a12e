/*
 * Checks the alert helper through the alerts the test platform captured, the text helpers by
 * tables of input and output, and two interface reducers by direct calls. The expected alerts also
 * need `shownAlerts` to be empty at the start of each test.
 */
import { shownAlerts } from '../platform/testing';
import { appUserSlice, setDigits } from './appUserSlice';
import { showToast, toastSlice } from './toastSlice';
import { capitalizeWords, getMobileNo, getQuery, showAlert } from './utils';

describe('showAlert', () => {
  it('with a message only shows an empty title and a single "Okay"', () => {
    showAlert({ message: 'Please restart your app' });
    expect(shownAlerts).toEqual([
      { title: '', message: 'Please restart your app', buttons: [{ text: 'Okay' }] },
    ]);
  });

  it('keeps the buttons in order with their actions and styles', () => {
    const onPress = jest.fn();
    // The last button is empty on purpose: its missing title must become empty text, not
    // undefined.
    showAlert({
      title: 'Logout',
      message: 'Sure?',
      buttons: [{ title: 'Cancel', style: 'cancel' }, { title: 'Yes', onPress }, {}],
    });
    const [alert] = shownAlerts;
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes', undefined],
      ['', undefined],
    ]);
    // Calling the captured handler shows that the caller's own function was passed through.
    alert.buttons[1].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('text utilities', () => {
  // Splitting on single spaces turns a double space into an empty piece, which joins back
  // unchanged. Only first letters are raised, so `mACBOOK` gives `MACBOOK`.
  it.each([
    ['invalid user name', 'Invalid User Name'],
    ['two  spaces', 'Two  Spaces'],
    ['iPhone mACBOOK', 'IPhone MACBOOK'],
    ['', ''],
  ])('capitalizeWords(%p) = %p', (input, output) => {
    expect(capitalizeWords(input)).toBe(output);
  });

  // The cut depends on length alone: 11 and 12 characters both keep the last 10, while 10
  // characters stay whole. The plus sign counts as a character.
  it.each([
    ['15551234567', '5551234567'],
    ['5551234567', '5551234567'],
    ['+15551234567', '5551234567'],
    ['', ''],
    [undefined, undefined],
  ])('getMobileNo(%p) = %p', (input, output) => {
    expect(getMobileNo(input)).toBe(output);
  });
});

describe('getQuery', () => {
  it('writes the fields in order, joined by "&"', () => {
    expect(getQuery({ customer: '15551234567', clientId: 7, confId: 'conf-1' })).toBe(
      'customer=15551234567&clientId=7&confId=conf-1',
    );
  });

  it('writes null as "null" and yields the empty text for no record', () => {
    expect(getQuery({ ipadd: null })).toBe('ipadd=null');
    expect(getQuery()).toBe('');
    expect(getQuery(null)).toBe('');
  });

  // Unencoded, the first value would read as a second field `admin` and be cut at the `#`.
  it('percent-encodes values so they cannot add or cut fields', () => {
    expect(getQuery({ search: 'a&admin=1#x', n: '+1 555' })).toBe(
      'search=a%26admin%3D1%23x&n=%2B1%20555',
    );
  });
});

describe('interface slices', () => {
  it('appends digits and never clears them', () => {
    let state = appUserSlice.reducer(undefined, setDigits('1'));
    state = appUserSlice.reducer(state, setDigits('2'));
    expect(state.digits).toBe('12');
  });

  // The reducer does not merge, so `visible: true` does not survive the empty record.
  it('an empty toast record hides a visible toast', () => {
    const shown = toastSlice.reducer(undefined, showToast({ message: 'Hi', visible: true }));
    expect(toastSlice.reducer(shown, showToast({})).toast).toEqual({});
  });
});
