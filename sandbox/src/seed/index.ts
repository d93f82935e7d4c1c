import {
  cartTotals,
  deliveryQuote,
  driverCharge,
  evaluateCoupon,
  orderAmounts,
} from '../domain/pricing.ts';
import { round2 } from '../money.ts';
import { hashPasswordSync } from '../passwords.ts';
import { CatalogueStore } from '../store/catalogue.ts';
import { ContentStore } from '../store/content.ts';
import { CustomerStore } from '../store/customers.ts';
import { type Db, nextName } from '../store/db.ts';
import { type OrderItem, OrderStore } from '../store/orders.ts';
import { addDays, sgMoment } from '../time.ts';
import { COUPONS, GENERAL_SETTINGS, PAGES, PAYMENT_METHODS, SLIDES } from './content.ts';
import { CUSTOMERS, ORDERS } from './people.ts';
import { benchRestaurant } from './bench.ts';
import { RESTAURANTS } from './restaurants.ts';
import type { SeedRestaurant } from './types.ts';

/** The seed data refers to itself by name; a broken reference is a bug in the data. */
function must<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`seed data: ${what} not found`);
  return value;
}

function seedCatalogue(db: Db, restaurants: SeedRestaurant[]): void {
  const restaurant = db.prepare(
    `INSERT INTO restaurants VALUES (@name, @restaurant_name, @cuisine, @business_address, @city, @branch_name,
       @banner_image, @restaurant_logo, @latitude, @longitude, @pre_order, @delivery_fee_type, @delivery_rules,
       @driver_fee, @min_order, @max_order, @delivery_time, @reviews, @reviews_count, @opening_hours)`,
  );
  const category = db.prepare('INSERT INTO categories VALUES (?, ?, ?, ?)');
  const dish = db.prepare(
    `INSERT INTO dishes VALUES (@name, @business, @category, @item, @product_type, @price, @discountprice,
       @discount_label, @short_description, @description, @in_stock, @available_from, @available_to, @display_order)`,
  );
  const group = db.prepare('INSERT INTO addon_groups VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const option = db.prepare('INSERT INTO addon_options VALUES (?, ?, ?, ?, ?)');
  const offer = db.prepare('INSERT INTO offers VALUES (?, ?, ?, ?, ?, ?)');

  for (const r of restaurants) {
    restaurant.run({
      name: r.id,
      restaurant_name: r.name,
      cuisine: r.cuisine,
      business_address: r.address,
      city: 'Singapore',
      branch_name: r.branch,
      banner_image: `/files/banners/${r.id}.svg`,
      restaurant_logo: `/files/logos/${r.id}.svg`,
      latitude: r.lat,
      longitude: r.lng,
      pre_order: r.preOrder ? 1 : 0,
      delivery_fee_type: r.delivery.kind === 'none' ? '' : r.delivery.kind,
      delivery_rules: JSON.stringify(r.delivery),
      driver_fee: r.driverFee,
      min_order: r.minOrder,
      max_order: r.maxOrder,
      delivery_time: r.deliveryTime,
      reviews: r.reviews,
      reviews_count: r.reviewsCount,
      opening_hours: JSON.stringify(r.hours),
    });
    r.categories.forEach((c, ci) => {
      const categoryName = nextName(db, 'CAT', 4);
      category.run(categoryName, r.id, c.name, ci);
      c.dishes.forEach((d, di) => {
        const dishName = nextName(db, 'ITM');
        dish.run({
          name: dishName,
          business: r.id,
          category: categoryName,
          item: d.item,
          product_type: d.veg ? 'Vegetarian' : 'Non-Vegetarian',
          price: d.price,
          discountprice: d.offer ?? 0,
          discount_label: d.label ?? '',
          short_description: d.short,
          description: d.description ?? d.short,
          in_stock: d.soldOut ? 0 : 1,
          available_from: d.window?.[0] ?? null,
          available_to: d.window?.[1] ?? null,
          display_order: di,
        });
        (d.addons ?? []).forEach((g, gi) => {
          const groupName = nextName(db, 'ADG');
          const control = g.control;
          group.run(
            groupName,
            dishName,
            g.title,
            g.name,
            control,
            g.required ? 'Yes' : 'No',
            g.max ?? 0,
            gi,
          );
          g.options.forEach((o, oi) =>
            option.run(nextName(db, 'ADO'), groupName, o.value, o.price, oi),
          );
        });
      });
    });
    if (r.offer) {
      const free = db.prepare<[string, string], { name: string }>(
        'SELECT name FROM dishes WHERE business = ? AND item = ?',
      );
      offer.run(
        nextName(db, 'OFR', 4),
        r.id,
        r.offer.minSubtotal,
        must(free.get(r.id, r.offer.dish), r.offer.dish).name,
        1,
        r.offer.note,
      );
    }
  }
}

function seedContent(db: Db): void {
  const coupon = db.prepare(
    `INSERT INTO coupons VALUES (@name, @description, @business, @discount_type, @value, @max_discount, @min_subtotal,
       @valid_from, @valid_to)`,
  );
  COUPONS.forEach((c) => coupon.run(c));
  const setting = db.prepare('INSERT INTO settings VALUES (?, ?)');
  Object.entries(GENERAL_SETTINGS).forEach(([key, value]) => setting.run(key, String(value)));
  const slide = db.prepare(
    'INSERT INTO slides VALUES (@name, @title, @mobile_app_image, @business, @published, @display_order)',
  );
  SLIDES.forEach((s) => slide.run(s));
  const page = db.prepare('INSERT INTO pages VALUES (@page_route, @title, @content)');
  PAGES.forEach((p) => page.run(p));
  const method = db.prepare('INSERT INTO payment_methods VALUES (?, ?, ?, ?)');
  PAYMENT_METHODS.forEach((m, i) => method.run(m.name, m.payment_method, m.redirect_controller, i));
}

function seedPeople(db: Db, demoPassword: string, now: Date): void {
  const customers = new CustomerStore(db, () => now);
  const catalogue = new CatalogueStore(db);
  const content = new ContentStore(db);
  const orders = new OrderStore(db);
  // A salt of each account's own, so equal passwords never show as equal hashes.
  const made = CUSTOMERS.map((c) => {
    const customer = customers.createCustomer({
      ...c,
      password_hash: hashPasswordSync(demoPassword),
    });
    customers.replaceAddresses(customer.name, c.addresses);
    return customer;
  });
  const today = sgMoment(now).date;
  const settings = content.generalSettings();

  for (const o of ORDERS) {
    const customer = must(made[o.customer], `customer ${o.customer}`);
    const restaurant = must(catalogue.restaurant(o.business), o.business);
    const dishes = catalogue.dishes(o.business);
    const items: OrderItem[] = o.lines.map(([item, quantity]) => {
      const dish = must(
        dishes.find((d) => d.item === item),
        item,
      );
      const price = dish.discountprice || dish.price;
      return {
        product: dish.name,
        item_name: dish.item,
        attribute_description: '',
        special_instruction: '',
        quantity,
        price,
        amount: round2(price * quantity),
        is_free_item: 0,
      };
    });
    const { total } = cartTotals(items);
    const offer = catalogue.offer(o.business);
    if (offer && total >= offer.min_subtotal) {
      const free = must(catalogue.dish(offer.free_dish), offer.free_dish);
      items.push({
        ...must(items[0], 'first line'),
        product: free.name,
        item_name: free.item,
        quantity: 1,
        price: 0,
        amount: 0,
        is_free_item: 1,
      });
    }
    const address = must(customers.addresses(customer.name)[0], `address of ${customer.name}`);
    const quote = deliveryQuote(restaurant, address, total);
    const shipping = quote.kind === 'charge' ? quote.charge : 0;
    const couponResult = o.coupon
      ? evaluateCoupon(content.coupon(o.coupon), total, restaurant, today)
      : undefined;
    const discount = couponResult?.ok ? couponResult.discount : 0;
    const amounts = orderAmounts(total, discount, shipping, driverCharge(restaurant, settings));
    const date = addDays(today, -o.daysAgo);
    orders.create(
      {
        name: nextName(db, 'ORD'),
        customer: customer.name,
        business: restaurant.name,
        restaurant_name: restaurant.restaurant_name,
        status: o.status,
        restaurant_status: o.restaurant_status ?? null,
        driver_status: o.driver_status ?? null,
        type: 'Delivery',
        order_date: date,
        order_time: o.time,
        payment_method: o.payment,
        payment_status:
          o.payment === 'Card Payment' && o.status !== 'Cancelled' ? 'Paid' : 'Pending',
        transaction_id: null,
        ...amounts,
        coupon_code: couponResult?.ok ? couponResult.coupon.name : '',
        shipping_address: JSON.stringify(address),
        order_from: 'Android Mobile App',
        creation: new Date(Date.parse(`${date}T04:00:00Z`)).toISOString(),
      },
      items,
    );
  }
}

export interface SeedOptions {
  /** Adds the benchmarks' 1,000-dish restaurant to the demo data. */
  benchMenu?: boolean;
}

/** Fills a new database with the demo marketplace. */
export function seed(db: Db, demoPassword: string, now: Date, options: SeedOptions = {}): void {
  const restaurants = options.benchMenu
    ? [...RESTAURANTS, benchRestaurant(`RES-${String(RESTAURANTS.length + 1).padStart(4, '0')}`)]
    : RESTAURANTS;
  db.transaction(() => {
    seedCatalogue(db, restaurants);
    seedContent(db);
    seedPeople(db, demoPassword, now);
  })();
}
