/**
 * The requests index.html starts before the app runs (settings, base address, nearby read), each
 * kept for the app's first request of the same kind. index.html lists them on the window.
 */
export interface EarlyRequest {
  readonly method: string;
  /** The absolute address. */
  readonly url: string;
  readonly body: string | null;
  readonly reply: Promise<Response>;
}

declare global {
  interface Window {
    earlyReplies?: unknown;
  }
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r['method'] === 'string' &&
    typeof r['url'] === 'string' &&
    (typeof r['body'] === 'string' || r['body'] === null) &&
    r['reply'] instanceof Promise
  );
}

function listed(): EarlyRequest[] | null {
  if (typeof window === 'undefined') return null;
  const list = window.earlyReplies;
  return Array.isArray(list) ? list : null;
}

/** A relative address as the browser resolves it against the page. */
export function absoluteUrl(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

/**
 * The early reply for a request, or null. The first request to the same address path takes the
 * entry whether or not it matches, so a reply is used once and never long after the start.
 */
export function takeEarlyReply(
  method: string,
  url: string,
  body: string | null,
): Promise<Response> | null {
  const list = listed();
  if (list === null) return null;
  const wanted = absoluteUrl(url);
  const path = wanted.split('?')[0];
  const at = list.findIndex(
    (e) => isEarlyRequest(e) && e.method === method && e.url.split('?')[0] === path,
  );
  if (at < 0) return null;
  const [entry] = list.splice(at, 1) as [EarlyRequest];
  return entry.url === wanted && entry.body === body ? entry.reply : null;
}

/**
 * `fetch` for a GET that index.html may have started: its reply when it arrived and succeeded,
 * otherwise the ordinary request.
 */
export const adoptingFetch: typeof fetch = (input, init) => {
  const ordinary = (): Promise<Response> => fetch(input, init);
  if (typeof input !== 'string' || (init?.method ?? 'GET') !== 'GET') return ordinary();
  const early = takeEarlyReply('GET', input, null);
  if (early === null) return ordinary();
  return early.then(
    (reply) => (reply.ok ? reply : ordinary()),
    () => ordinary(),
  );
};
