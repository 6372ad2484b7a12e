/*
 * Keeps the sign-up entries in local state, checks them on submit and sends them through
 * signupAndRegister. The first problem found becomes a toast and ends the attempt; otherwise the
 * password is registered with the log, the request runs, and a rejected outcome is logged.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import type { SignedOutParamList } from '../navigation/types';
import { log } from '../platform/log';
import { useAppDispatch } from '../store/hooks';
import { showToast } from '../store/toastSlice';
import { signupAndRegister } from './loginAndRegisterSlice';
import { usePasswordVisibility } from './usePasswordVisibility';
import { signUpProblem } from './signInChecks';

/**
 * The sign-up form: five entries, the password's visibility, the checks in order and the link back
 * to sign-in. The orchestration shows its own messages; a refusal is written to the error log.
 */
export function useSignUpViewModel() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<SignedOutParamList>>();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [referredBy, setReferredBy] = useState('');
  const visibility = usePasswordVisibility();

  const signUp = useCallback(async () => {
    // referredBy travels along, but signUpProblem does not look at it, so a blank referral never
    // blocks a sign-up.
    const problem = signUpProblem({ name, email, phoneNumber, password, referredBy });
    if (problem) {
      dispatch(showToast({ message: problem, visible: true }));
      return;
    }
    // Must precede both the request and the error line below, since the logged failure could
    // otherwise carry the password in readable form.
    log.addSecret(password);
    const outcome = await dispatch(
      signupAndRegister({ email, password, phoneNumber, fullname: name, referredBy }),
    );
    // A dispatched thunk resolves with its rejected action instead of throwing, so the failure is
    // recognised by matching and not by a catch.
    if (signupAndRegister.rejected.match(outcome)) {
      // The payload is set when the thunk rejected with a value; a plain throw leaves only the
      // serialized error.
      log.error('Sign-up failed:', JSON.stringify(outcome.payload ?? outcome.error, null, 2));
    }
  }, [dispatch, name, email, phoneNumber, password, referredBy]);

  const openSignIn = useCallback(() => navigation.navigate('SignIn'), [navigation]);

  return {
    name,
    setName,
    email,
    setEmail,
    phoneNumber,
    setPhoneNumber,
    password,
    setPassword,
    referredBy,
    setReferredBy,
    ...visibility,
    signUp,
    openSignIn,
  };
}
