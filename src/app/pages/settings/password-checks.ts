const PASSWORDS_DIFFER = 'New and confirm password was mismatched';
const OLD_PASSWORD_WRONG = 'Old password mismatched';

export interface PasswordForm {
  readonly current: string;
  readonly next: string;
  readonly confirmation: string;
}

/**
 * What stops a password change before anything is sent, in the order it is checked: the new
 * password against its confirmation, then the current one against the stored one, exactly.
 */
export function passwordProblem(form: PasswordForm, stored: string | null): string | null {
  if (form.next !== form.confirmation) return PASSWORDS_DIFFER;
  if (form.current !== stored) return OLD_PASSWORD_WRONG;
  return null;
}
