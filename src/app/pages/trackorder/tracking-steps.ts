import type { OrderRecord } from '../../services/order.model';

export interface TrackingStep {
  readonly badge: 'Done' | 'Now' | 'Declined';
  readonly colour: string;
  readonly title: string;
  readonly text: string;
}

type Progress = Pick<OrderRecord, 'status' | 'restaurant_status' | 'driver_status'>;

const GREEN = '#7bc142';
const RED = '#f44336';

/** The six steps in order, each with its own condition on the order's progress. */
const STEPS: readonly (TrackingStep & { readonly shown: (o: Progress) => boolean })[] = [
  {
    badge: 'Done',
    colour: GREEN,
    title: 'Order Placed',
    text: 'Your Order has been placed.',
    shown: () => true,
  },
  {
    badge: 'Done',
    colour: GREEN,
    title: 'Driver Assigned',
    text: 'Driver Have Been Assigned.',
    shown: (o) =>
      o.driver_status === 'Accepted' ||
      (o.driver_status === 'Picked Up' && o.status === 'Processing') ||
      o.status === 'Completed',
  },
  {
    badge: 'Done',
    colour: GREEN,
    title: 'Order Received',
    text: 'Restaurant Has Confirmed Your Order.',
    shown: (o) =>
      (o.restaurant_status === 'Accepted' && o.status === 'Processing') || o.status === 'Completed',
  },
  {
    badge: 'Now',
    colour: GREEN,
    title: 'Order Picked Up',
    text: 'Driver Has Picked Up Your Order.',
    shown: (o) =>
      (o.driver_status === 'Picked Up' && o.status === 'Processing') || o.status === 'Completed',
  },
  {
    badge: 'Now',
    colour: GREEN,
    title: 'Order Delivered',
    text: 'Driver Has Delivered the Order.',
    shown: (o) => o.driver_status === 'Delivered' && o.status === 'Completed',
  },
  {
    badge: 'Declined',
    colour: RED,
    title: 'Order Has Been Declined',
    text: 'Sorry! Your Order has been declined by the restaurant.',
    shown: (o) => o.restaurant_status === 'Declined' || o.status === 'Cancelled',
  },
];

/** The steps the order's progress shows, in their fixed order. */
export function trackingSteps(order: Progress): TrackingStep[] {
  return STEPS.filter((step) => step.shown(order)).map(({ badge, colour, title, text }) => ({
    badge,
    colour,
    title,
    text,
  }));
}

/** The last of the steps the order's progress shows: how far it has come. */
export function newestStep(order: Progress): TrackingStep {
  const steps = trackingSteps(order);
  // The first step always shows, so there is a last one.
  return steps[steps.length - 1];
}
