import type { Db } from './db.ts';
import type { DeliveryRules, OpeningHours } from '../seed/types.ts';

interface RestaurantRow {
  name: string;
  restaurant_name: string;
  cuisine: string;
  business_address: string;
  city: string;
  branch_name: string;
  banner_image: string;
  restaurant_logo: string;
  latitude: number;
  longitude: number;
  pre_order: number;
  delivery_fee_type: string;
  delivery_rules: string;
  driver_fee: string;
  min_order: number;
  max_order: number;
  delivery_time: string;
  reviews: number;
  reviews_count: number;
  opening_hours: string;
}

export interface Restaurant extends Omit<RestaurantRow, 'delivery_rules' | 'opening_hours'> {
  rules: DeliveryRules;
  hours: OpeningHours;
}

/** The restaurant as the app reads it: the order limits under the names the app knows. */
export type RestaurantRecord = Omit<Restaurant, 'rules' | 'hours' | 'min_order' | 'max_order'> & {
  minimum_delivery_order_in_rupees: number;
  maximum_delivery_order_in_rupees: number;
};

export interface Category {
  name: string;
  business: string;
  category_name: string;
}

export interface Dish {
  name: string;
  business: string;
  category: string;
  item: string;
  product_type: string;
  price: number;
  discountprice: number;
  discount_label: string;
  short_description: string;
  description: string;
  in_stock: number;
  available_from: string | null;
  available_to: string | null;
}

export interface AddonOption {
  name: string;
  group_name: string;
  option_value: string;
  price_adjustment: number;
}

export interface AddonGroup {
  name: string;
  dish: string;
  attribute: string;
  add_on_name: string;
  control_type: string;
  is_required: string;
  maximum_allowed_options: number;
  options: AddonOption[];
}

export interface Offer {
  name: string;
  business: string;
  min_subtotal: number;
  free_dish: string;
  free_qty: number;
  note: string;
}

function toRestaurant(row: RestaurantRow): Restaurant {
  const { delivery_rules, opening_hours, ...rest } = row;
  return {
    ...rest,
    rules: JSON.parse(delivery_rules) as DeliveryRules,
    hours: JSON.parse(opening_hours) as OpeningHours,
  };
}

export function restaurantRecord(r: Restaurant): RestaurantRecord {
  return {
    name: r.name,
    restaurant_name: r.restaurant_name,
    cuisine: r.cuisine,
    business_address: r.business_address,
    city: r.city,
    branch_name: r.branch_name,
    banner_image: r.banner_image,
    restaurant_logo: r.restaurant_logo,
    latitude: r.latitude,
    longitude: r.longitude,
    pre_order: r.pre_order,
    delivery_fee_type: r.delivery_fee_type,
    driver_fee: r.driver_fee,
    minimum_delivery_order_in_rupees: r.min_order,
    maximum_delivery_order_in_rupees: r.max_order,
    delivery_time: r.delivery_time,
    reviews: r.reviews,
    reviews_count: r.reviews_count,
  };
}

/** Escapes LIKE wildcards so a search text matches literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class CatalogueStore {
  private readonly byName;
  private readonly all;
  private readonly categoriesOf;
  private readonly dishesOf;
  private readonly dishByName;
  private readonly groupsOf;
  private readonly optionsOf;
  private readonly offerOf;
  private readonly search;

  constructor(db: Db) {
    this.byName = db.prepare<[string], RestaurantRow>('SELECT * FROM restaurants WHERE name = ?');
    this.all = db.prepare<[], RestaurantRow>('SELECT * FROM restaurants ORDER BY name');
    this.categoriesOf = db.prepare<[string], Category>(
      'SELECT name, business, category_name FROM categories WHERE business = ? ORDER BY display_order',
    );
    this.dishesOf = db.prepare<[string], Dish>(
      `SELECT name, business, category, item, product_type, price, discountprice, discount_label, short_description,
              description, in_stock, available_from, available_to
         FROM dishes WHERE business = ? ORDER BY display_order`,
    );
    this.dishByName = db.prepare<[string], Dish>(
      `SELECT name, business, category, item, product_type, price, discountprice, discount_label, short_description,
              description, in_stock, available_from, available_to
         FROM dishes WHERE name = ?`,
    );
    this.groupsOf = db.prepare<[string], Omit<AddonGroup, 'options'>>(
      `SELECT name, dish, attribute, add_on_name, control_type, is_required, maximum_allowed_options
         FROM addon_groups WHERE dish = ? ORDER BY display_order`,
    );
    this.optionsOf = db.prepare<[string], AddonOption>(
      'SELECT name, group_name, option_value, price_adjustment FROM addon_options WHERE group_name = ? ORDER BY display_order',
    );
    this.offerOf = db.prepare<[string], Offer>('SELECT * FROM offers WHERE business = ?');
    this.search = db.prepare<{ pattern: string; limit: number }, RestaurantRow>(
      `SELECT r.* FROM restaurants r
        WHERE r.restaurant_name LIKE @pattern ESCAPE '\\'
           OR EXISTS (SELECT 1 FROM dishes d WHERE d.business = r.name AND d.item LIKE @pattern ESCAPE '\\')
        ORDER BY CASE WHEN r.restaurant_name LIKE @pattern ESCAPE '\\' THEN 0 ELSE 1 END, r.restaurant_name
        LIMIT @limit`,
    );
  }

  restaurant(name: string): Restaurant | undefined {
    const row = this.byName.get(name);
    return row && toRestaurant(row);
  }

  restaurants(): Restaurant[] {
    return this.all.all().map(toRestaurant);
  }

  categories(business: string): Category[] {
    return this.categoriesOf.all(business);
  }

  dishes(business: string): Dish[] {
    return this.dishesOf.all(business);
  }

  dish(name: string): Dish | undefined {
    return this.dishByName.get(name);
  }

  addonGroups(dish: string): AddonGroup[] {
    return this.groupsOf.all(dish).map((g) => ({ ...g, options: this.optionsOf.all(g.name) }));
  }

  offer(business: string): Offer | undefined {
    return this.offerOf.get(business);
  }

  searchRestaurants(text: string, limit: number): Restaurant[] {
    return this.search.all({ pattern: likePattern(text), limit }).map(toRestaurant);
  }
}
