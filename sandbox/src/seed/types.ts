export type ControlType = 'Radio Button List' | 'Dropdown List' | 'Checkbox List';

export interface SeedOption {
  value: string;
  price: number;
}

export interface SeedGroup {
  title: string;
  /** The group's name in messages, e.g. "toppings". */
  name: string;
  control: ControlType;
  required: boolean;
  max?: number;
  options: SeedOption[];
}

export interface SeedDish {
  item: string;
  veg: boolean;
  price: number;
  /** Discounted unit price; absent when the dish has no discount. */
  offer?: number;
  label?: string;
  short: string;
  description?: string;
  soldOut?: boolean;
  /** Daily serving window ["HH:MM", "HH:MM"]; absent when served whenever the restaurant is open. */
  window?: [string, string];
  addons?: SeedGroup[];
}

export interface SeedCategory {
  name: string;
  dishes: SeedDish[];
}

export type DeliveryRules =
  | { kind: 'none' }
  | { kind: 'Distance'; bands: { uptoKm: number; charge: number }[]; freeAbove: number }
  | { kind: 'Flat'; charge: number; maxKm: number; freeAbove: number };

/** Opening intervals per weekday (0 = Sunday), each ["HH:MM", "HH:MM"]. */
export type OpeningHours = [string, string][][];

export interface SeedRestaurant {
  id: string;
  name: string;
  cuisine: string;
  address: string;
  branch: string;
  lat: number;
  lng: number;
  preOrder: boolean;
  delivery: DeliveryRules;
  /** "Service Provider" means the platform's driver charge is not added. */
  driverFee: '' | 'Service Provider';
  minOrder: number;
  maxOrder: number;
  deliveryTime: string;
  reviews: number;
  reviewsCount: number;
  hours: OpeningHours;
  categories: SeedCategory[];
  offer?: { dish: string; minSubtotal: number; note: string };
}
