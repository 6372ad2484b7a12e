/*
 * Checks which message, if any, the sign-in and sign-up forms get for given field values;
 * undefined means the form may be sent. Sign-in only asks for filled fields, while sign-up also
 * checks formats and lengths and reports one problem at a time.
 */
import { signInMessages, signInProblem, signUpMessages, signUpProblem } from './signInChecks';

/**
 * Passes every sign-up check, so a row that changes one field shows that this field alone causes
 * the message.
 */
const valid = {
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  phoneNumber: '5551234567',
  password: '12345678',
  referredBy: '',
};

describe('sign-in checks', () => {
  it.each([
    ['both empty', '', ''],
    ['password empty', 'ada@example.com', ''],
    ['e-mail empty', '', 'secret'],
  ])('%s: "Email and password required"', (_case, email, password) => {
    expect(signInProblem({ email, password })).toBe(signInMessages.missingFields);
  });

  it('makes no format check: any filled texts, spaces included, may be sent', () => {
    // A single blank is enough as a password here, because nothing is trimmed.
    expect(signInProblem({ email: 'not an address', password: ' ' })).toBeUndefined();
  });
});

describe('sign-up checks, in order', () => {
  // Rows with two bad fields fix the order: an empty name wins over an empty e-mail, and the phone
  // '12' over the password '1'. '+555123456' has ten characters but nine digits, so length alone
  // is not enough.
  it.each([
    [
      'name empty, e-mail empty too: the name check comes first',
      { name: '', email: '' },
      signUpMessages.missingNameOrPhone,
    ],
    ['phone empty', { phoneNumber: '' }, signUpMessages.missingNameOrPhone],
    ['e-mail empty', { email: '' }, signUpMessages.invalidEmail],
    ['domain without a dot', { email: 'ada@example' }, signUpMessages.invalidEmail],
    ['one-letter top-level part', { email: 'ada@example.c' }, signUpMessages.invalidEmail],
    ['text around the address', { email: ' ada@example.com' }, signUpMessages.invalidEmail],
    ['no local part', { email: '@example.com' }, signUpMessages.invalidEmail],
    ['nine digits', { phoneNumber: '555123456' }, signUpMessages.invalidPhone],
    ['eleven digits', { phoneNumber: '15551234567' }, signUpMessages.invalidPhone],
    ['ten characters with a plus', { phoneNumber: '+555123456' }, signUpMessages.invalidPhone],
    ['ten characters with a space', { phoneNumber: '555 123456' }, signUpMessages.invalidPhone],
    [
      'a bad phone is reported before a short password',
      { phoneNumber: '12', password: '1' },
      signUpMessages.invalidPhone,
    ],
    ['seven-character password', { password: '1234567' }, signUpMessages.shortPassword],
    ['empty password', { password: '' }, signUpMessages.shortPassword],
  ])('%s', (_case, change, message) => {
    expect(signUpProblem({ ...valid, ...change })).toBe(message);
  });

  // The eight-character password sits right at the limit, since seven characters are refused
  // above.
  it.each([
    ['eight-character password', { password: '12345678' }],
    ['upper-case address with the allowed signs', { email: 'A.B_C%D+E-F@Mail-1.Example.COM' }],
    ['spaces count as a filled name', { name: '   ' }],
    ['empty referrer', { referredBy: '' }],
  ])('passes: %s', (_case, change) => {
    expect(signUpProblem({ ...valid, ...change })).toBeUndefined();
  });

  // The expected text is written out because the other tests compare with the constant itself and
  // would not notice a trimmed blank.
  it('keeps the trailing blank of the first message', () => {
    expect(signUpMessages.missingNameOrPhone).toBe('Please fill Name, PhoneNo email ');
  });
});
