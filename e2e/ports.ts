/**
 * Ports for the journeys' sandboxes. E2E_PORT_BASE moves them all, so two checkouts can run their
 * journeys on one machine at once.
 */
export function e2ePort(offset: number): number {
  const base = Number(process.env['E2E_PORT_BASE'] ?? '8100');
  return (Number.isInteger(base) && base > 0 ? base : 8100) + offset;
}
