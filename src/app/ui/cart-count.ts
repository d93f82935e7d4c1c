import type { CartLine } from '../services/cart.model';

/** The dishes the customer ordered: free lines that come with an offer are not counted. */
export function orderedCount(lines: readonly CartLine[]): number {
  return lines.reduce(
    (sum, line) => (line.is_free_item === 1 ? sum : sum + (line.quantity ?? 0)),
    0,
  );
}
