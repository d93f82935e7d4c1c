import type { Server } from 'socket.io';

export interface OrderProgress {
  name: string;
  customer: string;
  status: string;
  restaurant_status: string | null;
  driver_status: string | null;
}

export const customerRoom = (customer: string): string => `customer:${customer}`;
/** Every socket of one session, by the session's hash, so they can be told apart when it ends. */
export const sessionRoom = (sidHash: string): string => `session:${sidHash}`;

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

  /**
   * The sockets of ended sessions stop hearing their customer's orders. They stay connected: a
   * client the server disconnects does not come back, and an open tracking screen would go silent.
   */
  sessionsEnded(customer: string, sidHashes: string[]): void {
    if (!this.io || sidHashes.length === 0) return;
    this.io.in(sidHashes.map(sessionRoom)).socketsLeave(customerRoom(customer));
  }
}
