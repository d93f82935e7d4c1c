/** The order notifications, tested in this order: the text a body holds, and what to tell. */
const ORDER_RULES: readonly { readonly contains: string; readonly alert: string }[] = [
  { contains: 'Your order have been delivered', alert: 'Your order have been delivered' },
  { contains: 'have confirmed your order', alert: 'Restaurant has been Accepted your order' },
  { contains: 'have declined your order', alert: 'Restaurant has been Declined your order' },
];

/**
 * The alerts a notification body calls for, one per matching rule in rule order. Matching is
 * exact, letter case included, anywhere in the body.
 */
export function orderAlerts(body: string): string[] {
  return ORDER_RULES.filter((rule) => body.includes(rule.contains)).map((rule) => rule.alert);
}
