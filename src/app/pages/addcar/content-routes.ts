/** The server's page route of each content page title. */
const PAGE_ROUTES: Readonly<Record<string, string>> = {
  'Delivery Information': 'delivery-information',
  'Terms & Conditions': 'terms-condition',
  'Cancellation Policy': 'cancellation-policy',
  'Privacy policy': 'privacy-policy',
};

/** The page route for a title; null for a title the server has no page for. */
export function pageRoute(title: string): string | null {
  return Object.prototype.hasOwnProperty.call(PAGE_ROUTES, title) ? PAGE_ROUTES[title] : null;
}
