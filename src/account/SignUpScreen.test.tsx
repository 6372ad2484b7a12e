/*
 * Checks the sign-up screen from its fields to the request it starts and the log it leaves. Each
 * test arrives there through the sign-in screen's footer link, fills the fields by accessibility
 * label and presses the button. Invalid entries must end in a toast with no thunk started; valid
 * ones must start the thunk with the form as its argument, even if the backend then refuses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderNavigator } from '../testing/navigator';
import { recordingStore } from '../testing/store';
import { navigationRef } from '../navigation/navigationRef';
import { logLines, onRequest } from '../platform/testing';
import { signupAndRegister } from './loginAndRegisterSlice';

/**
 * A form that passes the checks, with a ten-digit phone number and a ten-character password. The
 * keys are the accessibility labels on the screen, so they must match its spelling exactly,
 * "Reffered By" included.
 */
const filled = {
  'Enter Name': 'Ada Lovelace',
  'Email Address': 'ada@example.com',
  'Phone number': '5551234567',
  Password: 'analytical',
  'Reffered By': '',
};
type Entries = typeof filled;

/**
 * The footer link is the way in, so a broken link on the sign-in screen fails these tests too.
 * Waiting for the heading makes sure the fields exist before fill looks them up.
 */
async function renderSignUp() {
  const recording = recordingStore();
  renderNavigator(recording.store);
  fireEvent.press(await screen.findByLabelText('Sign Up'));
  await screen.findByText('Create Account');
  return recording;
}

function fill(entries: Entries) {
  for (const [label, text] of Object.entries(entries)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

describe('SignUpScreen', () => {
  it('shows its fields with their keyboards and goes back to "SignIn" from its link', async () => {
    await renderSignUp();
    expect(screen.getByPlaceholderText('Enter Name')).toBeTruthy();
    expect(screen.getByLabelText('Email Address').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('Phone number').props.keyboardType).toBe('number-pad');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('Reffered By')).toBeTruthy();
    expect(screen.getByText('Already have a account ?', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Sign In'));
    await screen.findByText('Welcome Back');
    expect(navigationRef.getCurrentRoute()?.name).toBe('SignIn');
  });

  // Rows sit just past a limit where there is one: nine digits against the valid ten, seven
  // characters against the minimum of eight. The first row empties two fields to show that one
  // toast answers both. Messages are compared whole, so the trailing space in the first one
  // counts.
  it.each([
    [
      'an empty name before an empty e-mail',
      { 'Enter Name': '', 'Email Address': '' },
      'Please fill Name, PhoneNo email ',
    ],
    [
      'an e-mail whose domain has no dot',
      { 'Email Address': 'ada@example' },
      'Please enter a valid email address',
    ],
    [
      'a nine-digit phone number',
      { 'Phone number': '555123456' },
      'Please enter a valid phone number',
    ],
    [
      'a seven-character password',
      { Password: '1234567' },
      'Password must be at least 8 characters long',
    ],
  ])('stops at %s with its toast', async (_case, change, message) => {
    const { store, types } = await renderSignUp();
    // The later spread wins, so the row's change replaces its own fields and the rest stay valid.
    // With the phone row, '555123456' is the one bad entry and no other check can cause the toast.
    fill({ ...filled, ...change });
    fireEvent.press(screen.getByLabelText('Sign Up'));
    expect(store.getState().toast.toast).toEqual({ message, visible: true });
    expect(types()).not.toContain(signupAndRegister.pending.type);
  });

  it('sends the form with an empty referrer and logs a refusal', async () => {
    // The pattern matches any non-empty URL, so the refusal does not depend on the sign-up path.
    onRequest(undefined, /./, { status: 500, body: { message: 'no' } });
    const { actions } = await renderSignUp();
    fill(filled);
    await act(async () => fireEvent.press(screen.getByLabelText('Sign Up')));
    const started = actions.find((action) => action.type === signupAndRegister.pending.type);
    expect((started?.meta as { arg: unknown }).arg).toEqual({
      email: 'ada@example.com',
      password: 'analytical',
      phoneNumber: '5551234567',
      fullname: 'Ada Lovelace',
      referredBy: '',
    });
    // A refused sign-up leaves the user on the form. Awaiting the heading also gives the rejection
    // time to arrive before the actions and the log are read.
    await screen.findByText('Create Account');
    expect(actions.map((action) => action.type)).toContain(signupAndRegister.rejected.type);
    expect(logLines.some((line) => line.includes('SIGNUP_REJECTED'))).toBe(true);
    // The password travels in meta.arg of the thunk's actions, so logging those actions unmasked
    // would fail here.
    expect(logLines.some((line) => line.includes('analytical'))).toBe(false);
  });
});
