/**
 * An image's address: the server's base address immediately followed by the relative path it gave.
 * Null when either is missing, so the screen shows its placeholder.
 */
export function imageAddress(
  baseUrl: string | null,
  path: string | null | undefined,
): string | null {
  if (baseUrl === null || path === null || path === undefined || path === '') return null;
  return baseUrl + path;
}
