import { checkedMethodReply, listOf, methodReply, num, numericFlag, record, text } from './decode';

/** What the payment screen gives to place an order; null or absent fields are left out. */
export interface OrderRequest {
  /** Session key customerRefId. */
  customer_name?: string | null;
  /** Session key cusaddressId, for both addresses. */
  bill_addr?: string | null;
  ship_addr?: string | null;
  /** The chosen payment method's name. */
  payment_method?: string | null;
  shipping_charge?: number | null;
  /** Session key business. */
  business?: string | null;
  /** Session keys menudate and menutime. */
  order_date?: string | null;
  order_time?: string | null;
  discount_amount?: number | null;
  /** Session key discountcode; the empty text without a coupon. */
  discount?: string | null;
  /** "Android Mobile App" or "IOS Mobile App"; left out on other platforms. */
  order_from?: string | null;
}

/** One way to pay. */
export interface PaymentMethod {
  /** Sent as payment_method; "Cash On Delivery" is cash. */
  name?: string;
  /** The label shown. */
  payment_method?: string;
  /** "stripe_payment" is card payment through the gateway. */
  redirect_controller?: string;
}

export const paymentMethod = record<PaymentMethod>({
  name: text,
  payment_method: text,
  redirect_controller: text,
});

export interface OrderLine {
  item_name?: string;
  /** The line's add-on description as HTML. */
  attribute_description?: string;
  special_instruction?: string;
  quantity?: number;
  price?: number;
  amount?: number;
  is_free_item?: number;
}

export const orderLine = record<OrderLine>({
  item_name: text,
  attribute_description: text,
  special_instruction: text,
  quantity: num,
  price: num,
  amount: num,
  is_free_item: numericFlag,
});

export interface OrderRecord {
  /** The order id, shown after "#" and sent back as order_id. */
  name?: string;
  /** "Placed", "Processing", "Completed" or "Cancelled". */
  status?: string;
  /** "Accepted" or "Declined". */
  restaurant_status?: string;
  /** "Accepted", "Picked Up" or "Delivered". */
  driver_status?: string;
  total_amount?: number;
  order_date?: string;
  order_time?: string;
  type?: string;
  Items?: OrderLine[];
  business?: string;
  order_subtotal?: number;
  tax_rate?: number;
  total_tax_amount?: number;
  shipping_charges?: number;
  /** The driver's charge counted in total_amount; absent on servers that do not send it. */
  driver_charges?: number;
  discount?: number;
  /** "Paid" once the card payment is recorded; not every server sends it. */
  payment_status?: string;
  /** The recorded card payment; not every server sends it. */
  transaction_id?: string;
}

export const orderRecord = record<OrderRecord>({
  name: text,
  status: text,
  restaurant_status: text,
  driver_status: text,
  total_amount: num,
  order_date: text,
  order_time: text,
  type: text,
  Items: listOf(orderLine),
  business: text,
  order_subtotal: num,
  tax_rate: num,
  total_tax_amount: num,
  shipping_charges: num,
  driver_charges: num,
  discount: num,
  payment_status: text,
  transaction_id: text,
});

/** The placed order, or a refusal: "failed" or "error" with a text. */
export interface PlacedOrder {
  status?: string;
  message?: string;
  order?: OrderRecord;
}

export const placedOrderReply = methodReply(
  record<PlacedOrder>({ status: text, message: text, order: orderRecord }),
);
export const paymentMethodsReply = methodReply(listOf(paymentMethod));
export const orderListReply = checkedMethodReply(listOf(orderRecord));
export const orderReply = checkedMethodReply(orderRecord);
