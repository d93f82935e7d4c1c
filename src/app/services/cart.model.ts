import { listOf, methodReply, num, numericFlag, record, statusMessage, text } from './decode';

/** One line of the server cart. */
export interface CartLine {
  /** The line id, sent back to change or remove it. */
  name?: string;
  /** The dish id. */
  product?: string;
  product_name?: string;
  price?: number;
  quantity?: number;
  total?: number;
  /** 1 for a line the server adds free of charge. */
  is_free_item?: number;
  /** The add-on description as HTML; empty for a plain dish. */
  attribute_description?: string;
  special_instruction?: string;
  note?: string;
}

export const cartLine = record<CartLine>({
  name: text,
  product: text,
  product_name: text,
  price: num,
  quantity: num,
  total: num,
  is_free_item: numericFlag,
  attribute_description: text,
  special_instruction: text,
  note: text,
});

/** The cart the server holds for one customer. */
export interface Cart {
  /** The restaurant whose dishes the cart holds. */
  business?: string;
  /** Item total before tax, discount and charges. */
  total?: number;
  tax?: number;
  /** Tax percentage, shown as text. */
  tax_rate?: string;
  items?: CartLine[];
}

export const cart = record<Cart>({
  business: text,
  total: num,
  tax: num,
  tax_rate: text,
  items: listOf(cartLine),
});

export interface CartMessage {
  cart?: Cart;
}

/** A dish put into the cart; a dish with add-ons also sends their description and choices. */
export interface CartItemRequest {
  item_code: string;
  /** The new quantity of a plain dish, or 1 for an add-on line. */
  qty: number;
  /** Empty: the cart holds qty units afterwards; "add": one more line with these add-ons. */
  qty_type: '' | 'add';
  rate: number;
  /** Session key customerRefId; null for a new guest. */
  customer: string | null;
  business: string;
  addons?: {
    /** The add-on description as HTML. */
    attribute: string;
    /** The chosen option ids, each followed by a line feed. */
    attribute_id: string;
    special_instruction: string;
  };
}

/** Result of adding a dish: "failed" (another restaurant's cart), "error", or the cart's customer. */
export interface CartInsertion {
  status?: string;
  message?: string;
  /** The customer id the cart is held under; a new guest's id when none was sent. */
  customer?: string;
}

/** A coupon result: "failed" with a message, or the discount it gives. */
export interface CouponReply {
  status?: string;
  message?: string;
  /** The coupon's reference, kept as "discountcode" and sent with the order. */
  discount?: string;
  discount_amount?: number;
  /** The tax after the discount. */
  tax?: number;
}

/** "success" with a charge, "failed" with a message, anything else free delivery. */
export interface DeliveryCharge {
  status?: string;
  message?: string;
  charge?: number;
}

export interface GeneralSettings {
  driver_charges?: number;
  /** Statute miles between restaurant and address. */
  max_delivery_distance?: number;
}

export const cartReply = methodReply(record<CartMessage>({ cart }));
export const cartInsertionReply = methodReply(
  record<CartInsertion>({ status: text, message: text, customer: text }),
);
export const cartUpdateReply = methodReply(statusMessage);
export const couponReply = methodReply(
  record<CouponReply>({
    status: text,
    message: text,
    discount: text,
    discount_amount: num,
    tax: num,
  }),
);
export const deliveryChargeReply = methodReply(
  record<DeliveryCharge>({ status: text, message: text, charge: num }),
);
export const generalSettingsReply = methodReply(
  record<GeneralSettings>({ driver_charges: num, max_delivery_distance: num }),
);
