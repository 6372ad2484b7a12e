/*
 * Holds the entries of the sign-in form in local state and turns a press into either a toast or a
 * sign-in request. The entries go through signInProblem first, and only when it finds nothing does
 * the password reach the log's secret list and then loginAndRegister.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import type { SignedOutParamList } from '../navigation/types';
import { log } from '../platform/log';
import { useAppDispatch } from '../store/hooks';
import { showToast } from '../store/toastSlice';
import { loginAndRegister } from './loginAndRegisterSlice';
import { usePasswordVisibility } from './usePasswordVisibility';
import { signInProblem } from './signInChecks';

/**
 * The sign-in form: its entries, the password's visibility and the two actions. A successful
 * sign-in needs no navigation: the navigator swaps in the signed-in routes.
 */
export function useSignInViewModel() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<SignedOutParamList>>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const visibility = usePasswordVisibility();

  const signIn = useCallback(() => {
    // Only emptiness is checked here: "ada" with password "x" passes, and the backend decides
    // about the rest.
    const problem = signInProblem({ email, password });
    if (problem) {
      dispatch(showToast({ message: problem, visible: true }));
      return;
    }
    // Comes before the dispatch, so the log knows the secret before any step of the sign-in can
    // write a line.
    log.addSecret(password);
    void dispatch(loginAndRegister({ username: email, password }));
  }, [dispatch, email, password]);

  const openSignUp = useCallback(() => navigation.navigate('SignUp'), [navigation]);

  return {
    email,
    setEmail,
    password,
    setPassword,
    ...visibility,
    signIn,
    openSignUp,
  };
}
