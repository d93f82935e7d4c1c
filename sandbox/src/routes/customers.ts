export const SID_COOKIE = 'sid';
