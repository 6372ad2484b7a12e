/*
 * Draws the sign-in form and keeps no state of its own. Values and callbacks come from
 * useSignInViewModel: edits go back through its setters, the button runs signIn and the footer
 * link runs openSignUp.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import React, { useContext } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';
import { AppButton } from '../ui/AppButton';
import { AccountFooter, AccountHeading, EmailField, PasswordField } from './accountFormParts';
import { accountStyles as styles } from './accountStyles';
import { useSignInViewModel } from './useSignInViewModel';

/** Extra room between the keyboard and the focused field, beyond the header. */
const KEYBOARD_OFFSET = 47;

/** "SignIn": e-mail and password, then the sign-in orchestration. */
export function SignInScreen() {
  const model = useSignInViewModel();
  // Without a surrounding header the context has no value, and 0 keeps the sum below a number: a
  // header of 64 gives an offset of 64 + 47 = 111, no header gives 47.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  // Persisting handled taps lets a press on the button or the eye count while the keyboard is
  // open, instead of merely closing it.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={headerHeight + KEYBOARD_OFFSET}
      testID="sign_in_screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AccountHeading title="Welcome Back" />
        <EmailField value={model.email} onChangeText={model.setEmail} />
        <PasswordField value={model.password} onChangeText={model.setPassword} visibility={model} />
        <AppButton
          label="Sign In"
          variant="fill"
          onPress={model.signIn}
          accessibilityLabel="Sign In"
          testID="sign_in_button"
          buttonStyle={styles.button}
        />
        <AccountFooter
          prompt={"Don't have an account ? "}
          linkLabel="Sign Up"
          linkTestID="sign_up_link"
          onPress={model.openSignUp}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
