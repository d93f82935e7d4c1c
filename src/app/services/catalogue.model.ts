import {
  checkedMethodReply,
  flag,
  isObject,
  listOf,
  methodReply,
  num,
  numericFlag,
  record,
  resourceReply,
  statusMessage,
  text,
  type StatusMessage,
} from './decode';

/** One restaurant, as the landing list, the search and the detail reply give it. */
export interface Restaurant {
  /** The restaurant id. */
  name?: string;
  restaurant_name?: string;
  cuisine?: string;
  business_address?: string;
  /** Relative image path; may be empty. */
  banner_image?: string;
  restaurant_logo?: string;
  branch_name?: string;
  city?: string;
  /** 1 when a later delivery day and slot may be chosen. */
  pre_order?: number;
  latitude?: number;
  longitude?: number;
  /** Non-empty when the server prices delivery per address. */
  delivery_fee_type?: string;
  /** "Service Provider" means no driver charge. */
  driver_fee?: string;
  /** Limits on the item total; 0 or absent means none. */
  minimum_delivery_order_in_rupees?: number;
  maximum_delivery_order_in_rupees?: number;
  /** Minutes, shown as given; may be empty. */
  delivery_time?: string;
  reviews?: number;
  reviews_count?: number;
}

export const restaurant = record<Restaurant>({
  name: text,
  restaurant_name: text,
  cuisine: text,
  business_address: text,
  banner_image: text,
  restaurant_logo: text,
  branch_name: text,
  city: text,
  pre_order: numericFlag,
  latitude: num,
  longitude: num,
  delivery_fee_type: text,
  driver_fee: text,
  minimum_delivery_order_in_rupees: num,
  maximum_delivery_order_in_rupees: num,
  delivery_time: text,
  reviews: num,
  reviews_count: num,
});

/** The menu of a restaurant for a delivery date (YYYY-MM-DD) and time ("ASAP" or a slot). */
export interface MenuRequest {
  name: string;
  date: string;
  time: string;
}

/** Whether the cart can be delivered then; null fields are left out. */
export interface AvailabilityRequest {
  orderdate: string | null;
  ordertime: string | null;
  customer: string | null;
}

/** One promotional slide. */
export interface Slide {
  name?: string;
  title?: string;
  /** Relative image path. */
  mobile_app_image?: string;
  /** The restaurant the offer is from; absent for a plain picture. */
  business?: string;
}

export const slide = record<Slide>({
  name: text,
  title: text,
  mobile_app_image: text,
  business: text,
});

export interface AddonOption {
  /** The option id. */
  name?: string;
  option_value?: string;
  price_adjustment?: number;
  price?: number;
}

export const addonOption = record<AddonOption>({
  name: text,
  option_value: text,
  price_adjustment: num,
  price: num,
});

export interface AddonGroup {
  /** Title; wins over product_attribute when present. */
  attribute?: string;
  product_attribute?: string;
  attribute_unique_name?: string;
  add_on_name?: string;
  /** "Radio Button List", "Dropdown List" or "Checkbox List". */
  control_type?: string;
  /** "Yes" when a choice is required. */
  is_required?: string;
  /** Largest number of ticked options in a checkbox group; 0 or absent means no limit. */
  maximum_allowed_options?: number;
  options?: AddonOption[];
}

export const addonGroup = record<AddonGroup>({
  attribute: text,
  product_attribute: text,
  attribute_unique_name: text,
  add_on_name: text,
  control_type: text,
  is_required: text,
  maximum_allowed_options: num,
  options: listOf(addonOption),
});

export interface Dish {
  /** The dish id (item code); cart lines call it product. */
  name?: string;
  item?: string;
  /** "Vegetarian" or "Non-Vegetarian". */
  product_type?: string;
  price?: number;
  /** 0 when the dish has no discount. */
  discountprice?: number;
  discount_label?: string;
  short_description?: string;
  description?: string;
  /** 1 when it can be ordered for the requested date and time. */
  current_availability?: number;
  next_time?: string;
  addon?: AddonGroup[];
}

export const dish = record<Dish>({
  name: text,
  item: text,
  product_type: text,
  price: num,
  discountprice: num,
  discount_label: text,
  short_description: text,
  description: text,
  current_availability: numericFlag,
  next_time: text,
  addon: listOf(addonGroup),
});

export interface MenuCategory {
  /** Unique within the reply; the section anchor. */
  category?: string;
  category_name?: string;
  menu?: Dish[];
}

export const menuCategory = record<MenuCategory>({
  category: text,
  category_name: text,
  menu: listOf(dish),
});

export interface MenuReply {
  /** Set when the restaurant does not deliver at the requested date and time. */
  closed?: boolean;
  category?: MenuCategory[];
}

export const menuReply = record<MenuReply>({ closed: flag, category: listOf(menuCategory) });

/** One delivery day of the week-of-timings reply. */
export interface DayEntry {
  /** YYYY-MM-DD. */
  date?: string;
  /** The date label, e.g. "Sat, Dec 05". */
  date_format?: string;
  Hours?: string[];
  /** "Open" when deliveries can be scheduled. */
  status?: string;
}

export const dayEntry = record<DayEntry>({
  date: text,
  date_format: text,
  Hours: listOf(text),
  status: text,
});

export interface Timings {
  delivery_time?: DayEntry[];
}

export const timings = record<Timings>({ delivery_time: listOf(dayEntry) });

/** A dish of the cart that cannot be delivered at the requested time. */
export interface UnavailableDish {
  menu_name?: string;
}

export const unavailableDish = record<UnavailableDish>({ menu_name: text });

/**
 * What the availability check found: every dish deliverable, a refusal to show, or the dishes
 * that cannot be delivered then.
 */
export type Availability =
  | { readonly kind: 'available' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unavailable'; readonly dishes: readonly UnavailableDish[] };

/**
 * Reads the availability reply: no message, a "failed" status, or a list of dishes. Anything else
 * cannot be read and is undefined, which the caller treats as a failed request.
 */
export function availability(raw: unknown): Availability | undefined {
  if (!isObject(raw)) return undefined;
  const message = raw['message'];
  if (message === undefined || message === null) return { kind: 'available' };
  if (Array.isArray(message)) {
    if (message.length === 0) return { kind: 'available' };
    return { kind: 'unavailable', dishes: listOf(unavailableDish)(message) ?? [] };
  }
  const refusal: StatusMessage | undefined = statusMessage(message);
  if (refusal?.status === 'failed') return { kind: 'refused', message: refusal.message ?? '' };
  return undefined;
}

export const restaurantListReply = checkedMethodReply(listOf(restaurant));
export const slideListReply = resourceReply(listOf(slide));
export const menuReplyEnvelope = checkedMethodReply(menuReply);
export const timingsReply = methodReply(timings);
