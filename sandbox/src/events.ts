import type { Server } from 'socket.io';

export interface OrderProgress {
  name: string;
  customer: string;
  status: string;
  restaurant_status: string | null;
  driver_status: string | null;
}

export const customerRoom = (customer: string): string => `customer:${customer}`;

/**
 * Announces order changes on the event channel. The owner's signed-in sockets get the new state;
 * every other socket only learns that some order changed, which is all a client needs to fetch
 * again, without seeing another customer's order.
 */
export class OrderEvents {
  private io: Server | undefined;

  attach(io: Server): void {
    this.io = io;
  }

  orderChanged(order: OrderProgress): void {
    if (!this.io) return;
    const room = customerRoom(order.customer);
    this.io.to(room).emit('order_tracking', {
      name: order.name,
      status: order.status,
      restaurant_status: order.restaurant_status ?? '',
      driver_status: order.driver_status ?? '',
    });
    this.io.except(room).emit('order_tracking', {});
  }
}
