import type { Db } from './db.ts';

export type OrderStatus = 'Placed' | 'Processing' | 'Completed' | 'Cancelled';

export interface OrderRow {
  name: string;
  customer: string;
  business: string;
  restaurant_name: string;
  status: OrderStatus;
  restaurant_status: string | null;
  driver_status: string | null;
  type: string;
  order_date: string;
  order_time: string;
  payment_method: string;
  payment_status: string;
  transaction_id: string | null;
  order_subtotal: number;
  tax_rate: number;
  total_tax_amount: number;
  shipping_charges: number;
  driver_charges: number;
  discount: number;
  coupon_code: string;
  total_amount: number;
  shipping_address: string;
  order_from: string;
  creation: string;
}

export interface OrderItem {
  product: string;
  item_name: string;
  attribute_description: string;
  special_instruction: string;
  quantity: number;
  price: number;
  amount: number;
  is_free_item: number;
}

export type OrderRecord = Omit<
  OrderRow,
  'restaurant_status' | 'driver_status' | 'shipping_address'
> & {
  restaurant_status?: string;
  driver_status?: string;
  shipping_address: unknown;
  Items: OrderItem[];
};

export const CURRENT_STATUSES: readonly OrderStatus[] = ['Placed', 'Processing'];
export const PAST_STATUSES: readonly OrderStatus[] = ['Completed', 'Cancelled'];

const ORDER_COLUMNS = [
  'name',
  'customer',
  'business',
  'restaurant_name',
  'status',
  'restaurant_status',
  'driver_status',
  'type',
  'order_date',
  'order_time',
  'payment_method',
  'payment_status',
  'transaction_id',
  'order_subtotal',
  'tax_rate',
  'total_tax_amount',
  'shipping_charges',
  'driver_charges',
  'discount',
  'coupon_code',
  'total_amount',
  'shipping_address',
  'order_from',
  'creation',
] as const satisfies readonly (keyof OrderRow)[];

export class OrderStore {
  private readonly insertOrder;
  private readonly insertItem;
  private readonly byName;
  private readonly itemsOf;
  private readonly pageOf;
  private readonly setProgress;
  private readonly setPayment;

  constructor(private readonly db: Db) {
    this.insertOrder = db.prepare<OrderRow>(
      `INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES (${ORDER_COLUMNS.map((c) => `@${c}`).join(', ')})`,
    );
    this.insertItem = db.prepare<OrderItem & { order_name: string; idx: number }>(
      `INSERT INTO order_items (order_name, idx, product, item_name, attribute_description, special_instruction,
                                quantity, price, amount, is_free_item)
       VALUES (@order_name, @idx, @product, @item_name, @attribute_description, @special_instruction,
               @quantity, @price, @amount, @is_free_item)`,
    );
    this.byName = db.prepare<[string], OrderRow>(
      `SELECT ${ORDER_COLUMNS.join(', ')} FROM orders WHERE name = ?`,
    );
    this.itemsOf = db.prepare<[string], OrderItem>(
      `SELECT product, item_name, attribute_description, special_instruction, quantity, price, amount, is_free_item
         FROM order_items WHERE order_name = ? ORDER BY idx`,
    );
    this.pageOf = db.prepare<
      { customer: string; statuses: string; limit: number; offset: number },
      OrderRow
    >(
      `SELECT ${ORDER_COLUMNS.join(', ')} FROM orders
        WHERE customer = @customer AND status IN (SELECT value FROM json_each(@statuses))
        ORDER BY seq DESC LIMIT @limit OFFSET @offset`,
    );
    this.setProgress = db.prepare<
      Pick<OrderRow, 'name' | 'status' | 'restaurant_status' | 'driver_status'>
    >(
      `UPDATE orders SET status = @status, restaurant_status = @restaurant_status, driver_status = @driver_status
        WHERE name = @name`,
    );
    this.setPayment = db.prepare<[string, string]>(
      "UPDATE orders SET payment_status = 'Paid', transaction_id = ? WHERE name = ?",
    );
  }

  create(order: OrderRow, items: OrderItem[]): void {
    this.db.transaction(() => {
      this.insertOrder.run(order);
      items.forEach((item, idx) => this.insertItem.run({ ...item, order_name: order.name, idx }));
    })();
  }

  get(name: string): OrderRow | undefined {
    return this.byName.get(name);
  }

  items(name: string): OrderItem[] {
    return this.itemsOf.all(name);
  }

  page(
    customer: string,
    statuses: readonly OrderStatus[],
    offset: number,
    limit: number,
  ): OrderRow[] {
    return this.pageOf.all({ customer, statuses: JSON.stringify(statuses), limit, offset });
  }

  updateProgress(
    progress: Pick<OrderRow, 'name' | 'status' | 'restaurant_status' | 'driver_status'>,
  ): void {
    this.setProgress.run(progress);
  }

  markPaid(name: string, transactionId: string): void {
    this.setPayment.run(transactionId, name);
  }

  /** The order as the app reads it; progress fields the order has not reached are left out. */
  record(row: OrderRow): OrderRecord {
    const { restaurant_status, driver_status, shipping_address, ...rest } = row;
    return {
      ...rest,
      ...(restaurant_status ? { restaurant_status } : {}),
      ...(driver_status ? { driver_status } : {}),
      shipping_address: JSON.parse(shipping_address) as unknown,
      Items: this.items(row.name),
    };
  }
}
