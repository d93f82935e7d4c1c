/** How long after the first reply the account screens' loading indicator closes. */
export const CLOSE_DELAY_MS = 50;
