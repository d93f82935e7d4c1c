/** What the gateway hands back for a card: the token the server charges. */
export interface CardToken {
  readonly id: string;
}

/** A token as the checkout reported it; anything without an id is no token. */
export function cardToken(raw: unknown): CardToken | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const id: unknown = (raw as Record<string, unknown>)['id'];
  return typeof id === 'string' && id !== '' ? { id } : null;
}
