/** Which screen draws the badge: the two screens colour "Completed" differently. */
export type BadgePalette = 'list' | 'details';

const RED = '#d80032';

const COLOURS: Record<BadgePalette, Readonly<Record<string, string>>> = {
  list: { Placed: RED, Completed: '#00a152', Processing: '#ff5722', Cancelled: '#2196f3' },
  details: { Placed: RED, Completed: '#4caf50', Processing: '#ff5722', Cancelled: '#2196f3' },
};

/** The badge text of an order status: "Order Placed" for "Placed", the status itself otherwise. */
export function statusText(status: string | undefined): string {
  return status === 'Placed' ? 'Order Placed' : (status ?? '');
}

/** The badge colour of an order status; any status the screen does not know is red. */
export function statusColour(status: string | undefined, palette: BadgePalette): string {
  const colours = COLOURS[palette];
  return status !== undefined && Object.prototype.hasOwnProperty.call(colours, status)
    ? colours[status]
    : RED;
}

/** "Item: 1" for none or one line, "Items: 3" for more. */
export function itemCount(items: readonly unknown[] | undefined): string {
  const count = items?.length ?? 0;
  return count <= 1 ? `Item: ${count}` : `Items: ${count}`;
}
