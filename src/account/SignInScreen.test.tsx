/*
 * Checks what the sign-in screen shows, which actions it sends and which route is current, by
 * driving the rendered navigator the way a user would. Every test starts with renderSignIn, whose
 * recording store exposes both the state and the dispatched actions. The first query after
 * rendering is an awaited find, because the screen has to appear before the synchronous get
 * queries can work. No test waits for a completed sign-in: they stop at the toast, the route or
 * the pending action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onRequest } from '../platform/testing';
import { renderNavigator } from '../testing/navigator';
import { recordingStore } from '../testing/store';
import { navigationRef } from '../navigation/navigationRef';
import { loginAndRegister } from './loginAndRegisterSlice';

function renderSignIn() {
  const recording = recordingStore();
  renderNavigator(recording.store);
  return recording;
}

/**
 * Reads the state at the moment of the call, so call it after the press whose toast is being
 * checked.
 */
const toastOf = (store: ReturnType<typeof recordingStore>['store']) => store.getState().toast.toast;

describe('SignInScreen', () => {
  it('shows its form and opens "SignUp" from the footer link', async () => {
    renderSignIn();
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(screen.getByLabelText('Email Address').props.keyboardType).toBe('email-address');
    expect(screen.getByPlaceholderText('Password')).toBeTruthy();
    expect(screen.getByText("Don't have an account ?", { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Sign Up'));
    expect(await screen.findByText('Create Account')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('SignUp');
  });

  it.each([
    ['both fields empty', '', ''],
    ['an e-mail and an empty password', 'ada@example.com', ''],
    ['an empty e-mail', '', 'secret-pass'],
  ])(
    'with %s shows "Email and password required" and dispatches nothing',
    async (_c, email, password) => {
      // The toast itself passes through the store, so the check rules out just the pending action
      // of the sign-in thunk, not every action.
      const { store, types } = renderSignIn();
      fireEvent.changeText(await screen.findByLabelText('Email Address'), email);
      fireEvent.changeText(screen.getByLabelText('Password'), password);
      fireEvent.press(screen.getByLabelText('Sign In'));
      expect(toastOf(store)).toEqual({ message: 'Email and password required', visible: true });
      expect(types()).not.toContain(loginAndRegister.pending.type);
    },
  );

  it('hands the entries as typed to the sign-in orchestration and stays on "SignIn"', async () => {
    // An unanswered request holds the sign-in at its pending stage, so no reply can change the
    // route before the last check.
    onRequest(undefined, /./, { hang: true });
    const { actions } = renderSignIn();
    fireEvent.changeText(await screen.findByLabelText('Email Address'), ' not-an-address ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pass word');
    // The async form of act lets promise callbacks started by the press run before the test goes
    // on.
    await act(async () => fireEvent.press(screen.getByLabelText('Sign In')));
    // Redux Toolkit puts the thunk's argument in meta.arg of the pending action, so the entries
    // can be compared without a reply. The surrounding spaces show that nothing is trimmed, and
    // the missing @ that no format check stops the sign-in.
    const started = actions.find((action) => action.type === loginAndRegister.pending.type);
    expect((started?.meta as { arg: unknown }).arg).toEqual({
      username: ' not-an-address ',
      password: 'pass word',
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('SignIn');
  });

  it('the eye toggles the password between hidden and clear text', async () => {
    renderSignIn();
    const field = await screen.findByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('password_icon_eye-off-sharp')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password_icon_eye-sharp')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});
