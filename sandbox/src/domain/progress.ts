import type { Ctx } from '../context.ts';
import type { OrderRow } from '../store/orders.ts';

export const STEPS = ['accept', 'decline', 'driver', 'pickup', 'deliver', 'cancel'] as const;
export type Step = (typeof STEPS)[number];

type Progress = Pick<OrderRow, 'status' | 'restaurant_status' | 'driver_status'>;

function describe({ status, restaurant_status, driver_status }: Progress): string {
  const parts = [
    status,
    restaurant_status && `restaurant ${restaurant_status}`,
    driver_status && `driver ${driver_status}`,
  ];
  return parts.filter(Boolean).join(', ');
}

/** The next state of an order after a step, or why the step does not apply now. */
export function nextState(order: Progress, step: Step): Progress | string {
  const { status, restaurant_status, driver_status } = order;
  const refuse = (rule: string): string => `${rule} The order is ${describe(order)}.`;
  switch (step) {
    case 'accept':
    case 'decline':
      if (status !== 'Placed' || restaurant_status)
        return refuse('The restaurant answers a placed order once.');
      return step === 'accept'
        ? { status: 'Processing', restaurant_status: 'Accepted', driver_status }
        : { status: 'Cancelled', restaurant_status: 'Declined', driver_status };
    case 'driver':
      if (status !== 'Processing' || restaurant_status !== 'Accepted' || driver_status) {
        return refuse('A driver is assigned once, after the restaurant accepted the order.');
      }
      return { status, restaurant_status, driver_status: 'Accepted' };
    case 'pickup':
      if (status !== 'Processing' || driver_status !== 'Accepted')
        return refuse('The driver picks up an order after being assigned.');
      return { status, restaurant_status, driver_status: 'Picked Up' };
    case 'deliver':
      if (status !== 'Processing' || driver_status !== 'Picked Up')
        return refuse('An order is delivered after it was picked up.');
      return { status: 'Completed', restaurant_status, driver_status: 'Delivered' };
    case 'cancel':
      if (status !== 'Placed' && status !== 'Processing')
        return refuse('Only a placed or processing order can be cancelled.');
      return { status: 'Cancelled', restaurant_status, driver_status };
  }
}

/** Push texts the app recognises by "have confirmed your order", "have declined your order" and "Your order have been delivered". */
function notificationBody(order: OrderRow, step: Step): string | undefined {
  if (step === 'accept')
    return `${order.restaurant_name} have confirmed your order #${order.name}.`;
  if (step === 'decline')
    return `${order.restaurant_name} have declined your order #${order.name}.`;
  if (step === 'deliver')
    return `Your order have been delivered. Enjoy your meal from ${order.restaurant_name}!`;
  return undefined;
}

export interface StepResult {
  order: OrderRow;
  notification?: { player_id: string; body: string };
}

/** Applies a step, records the push that would go to the customer's phone and announces the change. */
export function applyStep(ctx: Ctx, name: string, step: Step): StepResult | string {
  const result = ctx.db.transaction((): StepResult | string => {
    const order = ctx.orders.get(name);
    if (!order) return `There is no order ${name}.`;
    const next = nextState(order, step);
    if (typeof next === 'string') return next;
    ctx.orders.updateProgress({ name, ...next });
    const updated = { ...order, ...next };
    const body = notificationBody(updated, step);
    if (!body) return { order: updated };
    const playerId = ctx.customers.get(order.customer)?.player_id ?? '';
    ctx.payments.recordNotification(
      order.customer,
      name,
      playerId,
      body,
      ctx.clock().toISOString(),
    );
    return { order: updated, notification: { player_id: playerId, body } };
  })();
  if (typeof result !== 'string') ctx.events.orderChanged(result.order);
  return result;
}

const AUTO_STEPS: Step[] = ['accept', 'driver', 'pickup', 'deliver'];

/** With SANDBOX_AUTOPROGRESS, walks a new order through its steps; a step that no longer applies ends the walk. */
export function scheduleAutoProgress(ctx: Ctx, name: string): void {
  const every = ctx.settings.autoProgressMs;
  if (every <= 0) return;
  const walk = (index: number): void => {
    const step = AUTO_STEPS[index];
    if (!step) return;
    const timer = setTimeout(() => {
      ctx.timers.delete(timer);
      if (typeof applyStep(ctx, name, step) !== 'string') walk(index + 1);
    }, every);
    timer.unref();
    ctx.timers.add(timer);
  };
  walk(0);
}
