/** The text an input event carries; an input that reports nothing is empty. */
export function typed(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A required field is filled when it holds anything but blanks. */
export function filled(value: string): boolean {
  return value.trim() !== '';
}

/** One "@" between a local part and a dotted domain, no blanks: what a mailbox address needs. */
export function isEmail(value: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value.trim());
}
