import { useCallback, useState } from 'react';

/** Whether the password field shows its text, the switch, and the eye icon that goes with it. */
export function usePasswordVisibility() {
  const [passwordVisible, setPasswordVisible] = useState(false);
  const togglePasswordVisible = useCallback(() => setPasswordVisible((shown) => !shown), []);
  return {
    passwordVisible,
    togglePasswordVisible,
    passwordIcon: passwordVisible ? ('eye-sharp' as const) : ('eye-off-sharp' as const),
  };
}

export type PasswordVisibility = ReturnType<typeof usePasswordVisibility>;
