/** Rules for what a customer chooses at sign-up and changes later. */

export const MIN_PASSWORD_LENGTH = 8;

/** The most common passwords of at least the minimum length, compared without letter case. */
const COMMON_PASSWORDS = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '11111111',
  '00000000',
  '87654321',
  '12341234',
  '11223344',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'p@ssw0rd',
  'qwertyui',
  'qwerty123',
  'qwertyuiop',
  '1q2w3e4r',
  '1qaz2wsx',
  'iloveyou',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'welcome1',
  'abc12345',
  'abcd1234',
  'aa123456',
  'letmein1',
  'trustno1',
  'superman',
  'starwars',
  'whatever',
  'computer',
  'asdfghjk',
  'zxcvbnm1',
  'singapore',
]);

/** Why a password may not be chosen, or undefined when it may. */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH)
    return `Please choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (COMMON_PASSWORDS.has(password.toLowerCase()))
    return 'This password is one of the most common ones. Please choose another.';
  return undefined;
}

/** Eight digits starting with 3, 6, 8 or 9, after an optional country code; blanks anywhere. */
const SINGAPORE_PHONE = /^(?:\+?65)?[3689]\d{7}$/;

/** Why a phone number may not be saved, or undefined when it may. */
export function phoneProblem(phone: string): string | undefined {
  return SINGAPORE_PHONE.test(phone.replace(/\s/g, ''))
    ? undefined
    : 'Please enter a Singapore phone number: 8 digits starting with 3, 6, 8 or 9, optionally after +65.';
}
