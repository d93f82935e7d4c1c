import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { findRestaurant, requestedTime, unavailableLines } from '../domain/menu.ts';
import { dishAvailability, isOpenAt, weekOfSlots } from '../domain/schedule.ts';
import { deliversTo } from '../domain/pricing.ts';
import { invalid } from '../errors.ts';
import { accessCustomer } from '../access.ts';
import { defineMethod, field, parseInteger, methodReply } from '../methods.ts';
import { distanceKm, round2 } from '../money.ts';
import { restaurantRecord } from '../store/catalogue.ts';
import { sgMoment } from '../time.ts';

const API = 'vendara.vendara.api';

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  defineMethod(app, {
    name: `${API}.get_nearby_restaurants`,
    http: ['GET', 'POST'],
    fields: {
      latitude: field.coordinate(),
      longitude: field.coordinate(),
      page_no: field.integer(4),
      page_len: field.integer(3),
    },
    required: ['latitude', 'longitude'],
    handler: (args) => {
      const lat = Number(args.latitude);
      const lng = Number(args.longitude);
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
        throw invalid('The latitude or longitude is out of range.');
      const pageNo = Math.max(1, parseInteger(args.page_no, 1));
      const pageLen = Math.min(50, Math.max(1, parseInteger(args.page_len, 10)));
      const point = { latitude: String(lat), longitude: String(lng) };
      const settings = ctx.content.generalSettings();
      // Nearby means it delivers here: a restaurant the cart would refuse as too far is left out.
      const nearby = ctx.catalogue
        .restaurants()
        .filter((r) => deliversTo(r, point, settings))
        .map((r) => ({ r, distance: distanceKm(lat, lng, r.latitude, r.longitude) }))
        .sort((a, b) => a.distance - b.distance);
      // Nothing within reach: the list is absent, which the landing screen explains to the customer.
      if (nearby.length === 0) return {};
      const page = nearby.slice((pageNo - 1) * pageLen, pageNo * pageLen);
      return methodReply(
        page.map(({ r, distance }) => ({ ...restaurantRecord(r), distance: round2(distance) })),
      );
    },
  });

  defineMethod(app, {
    name: 'vendara.vendara.mobileapi.get_business_detail',
    http: ['GET', 'POST'],
    fields: { name: field.text() },
    handler: (args) => {
      const restaurant = ctx.catalogue.restaurant((args.name ?? '').trim());
      return methodReply(restaurant ? [restaurantRecord(restaurant)] : []);
    },
  });

  defineMethod(app, {
    name: `${API}.get_restaurant_data`,
    http: ['GET', 'POST'],
    fields: { name: field.required(), date: field.date(), time: field.text(40) },
    required: ['name'],
    handler: (args) => {
      const restaurant = findRestaurant(ctx, args.name);
      const at = requestedTime(ctx, restaurant, args.date, args.time);
      const now = sgMoment(ctx.clock());
      const dishes = ctx.catalogue.dishes(restaurant.name);
      const category = ctx.catalogue.categories(restaurant.name).map((c) => ({
        category: c.name,
        category_name: c.category_name,
        menu: dishes
          .filter((d) => d.category === c.name)
          .map((d) => ({
            name: d.name,
            item: d.item,
            product_type: d.product_type,
            price: d.price,
            discountprice: d.discountprice,
            discount_label: d.discount_label,
            short_description: d.short_description,
            description: d.description,
            ...dishAvailability(d, restaurant.hours, at, now),
            addon: ctx.catalogue.addonGroups(d.name).map((g) => ({
              attribute: g.attribute,
              product_attribute: g.attribute,
              attribute_unique_name: g.name,
              add_on_name: g.add_on_name,
              control_type: g.control_type,
              is_required: g.is_required,
              maximum_allowed_options: g.maximum_allowed_options || '',
              options: g.options.map((o) => ({
                name: o.name,
                option_value: o.option_value,
                price_adjustment: o.price_adjustment,
                price: o.price_adjustment,
              })),
            })),
          })),
      }));
      return methodReply({ closed: at === null, category });
    },
  });

  defineMethod(app, {
    name: `${API}.GetRestaurantOneWeekTimings`,
    http: ['GET', 'POST'],
    fields: { RestaurantId: field.required() },
    required: ['RestaurantId'],
    handler: (args) => {
      const restaurant = findRestaurant(ctx, args.RestaurantId);
      return methodReply({ delivery_time: weekOfSlots(restaurant.hours, sgMoment(ctx.clock())) });
    },
  });

  defineMethod(app, {
    name: `${API}.check_menu_availability`,
    fields: { orderdate: field.date(), ordertime: field.text(40), customer: field.text() },
    handler: (args, request) => {
      const customerName = (args.customer ?? '').trim();
      // A visitor without a cart has nothing that could be unavailable.
      if (!customerName) return {};
      const customer = accessCustomer(ctx, request, customerName);
      const lines = ctx.carts.lines(customer.name);
      const first = lines[0];
      if (!first) return {};
      const restaurant = findRestaurant(ctx, first.business);
      const at = requestedTime(ctx, restaurant, args.orderdate, args.ordertime);
      if (at === null) {
        return methodReply({
          status: 'failed',
          message: `Sorry, ${restaurant.restaurant_name} does not deliver at the chosen time. Please pick another time.`,
        });
      }
      const unavailable = unavailableLines(ctx, restaurant, customer.name, at);
      return unavailable.length ? methodReply(unavailable) : {};
    },
  });

  defineMethod(app, {
    name: `${API}.validate_business_opening`,
    http: ['GET', 'POST'],
    fields: { business: field.required() },
    required: ['business'],
    handler: (args) => {
      const restaurant = findRestaurant(ctx, args.business);
      const now = sgMoment(ctx.clock());
      const open = isOpenAt(restaurant.hours, now.date, now.minutes);
      return methodReply({
        status: open ? 'success' : 'failed',
        is_open: open ? 1 : 0,
        message: open
          ? `${restaurant.restaurant_name} is open.`
          : `${restaurant.restaurant_name} is closed right now.`,
      });
    },
  });

  defineMethod(app, {
    name: `${API}.search_restaurants`,
    http: ['GET', 'POST'],
    fields: { txt: field.text(100), limit: field.integer(3) },
    handler: (args) => {
      const text = (args.txt ?? '').trim();
      if (!text) return {};
      const limit = Math.min(100, Math.max(1, parseInteger(args.limit, 20)));
      const found = ctx.catalogue.searchRestaurants(text, limit);
      return found.length ? methodReply(found.map(restaurantRecord)) : {};
    },
  });
}
