/** The checks of the sign-in and sign-up forms, with the toast text of each problem. */

export const signInMessages = {
  missingFields: 'Email and password required',
} as const;

export const signUpMessages = {
  missingNameOrPhone: 'Please fill Name, PhoneNo email ',
  invalidEmail: 'Please enter a valid email address',
  invalidPhone: 'Please enter a valid phone number',
  shortPassword: 'Password must be at least 8 characters long',
} as const;

/** A whole text that is an e-mail address: local part, "@", domain, ".", two or more letters. */
export const emailPattern = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}$/i;
/** Exactly ten digits and nothing else. */
export const phonePattern = /^[0-9]{10}$/;
export const minimumPasswordLength = 8;

export interface SignInEntries {
  email: string;
  password: string;
}

export interface SignUpEntries {
  name: string;
  email: string;
  phoneNumber: string;
  password: string;
  referredBy: string;
}

/** The problem to show for the sign-in entries, or undefined when they may be sent. */
export function signInProblem({ email, password }: SignInEntries): string | undefined {
  if (email === '' || password === '') return signInMessages.missingFields;
  return undefined;
}

/** The first problem of the sign-up entries in checking order, or undefined when they may be sent. */
export function signUpProblem({
  name,
  email,
  phoneNumber,
  password,
}: SignUpEntries): string | undefined {
  if (name === '' || phoneNumber === '') return signUpMessages.missingNameOrPhone;
  if (email === '' || !emailPattern.test(email)) return signUpMessages.invalidEmail;
  if (!phonePattern.test(phoneNumber)) return signUpMessages.invalidPhone;
  if (password.length < minimumPasswordLength) return signUpMessages.shortPassword;
  return undefined;
}
