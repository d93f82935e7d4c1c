import type { SeedCategory, SeedRestaurant } from './types.ts';

const CATEGORIES = 20;
const DISHES_PER_CATEGORY = 50;

/** A restaurant with a 1,000-dish menu for the benchmarks; seeded only when asked for. */
export function benchRestaurant(id: string): SeedRestaurant {
  const categories: SeedCategory[] = Array.from({ length: CATEGORIES }, (_, c) => ({
    name: `Section ${c + 1}`,
    dishes: Array.from({ length: DISHES_PER_CATEGORY }, (_, d) => {
      const n = c * DISHES_PER_CATEGORY + d + 1;
      return {
        item: `Dish ${n}`,
        veg: n % 3 === 0,
        price: 4 + (n % 17) * 0.5,
        short: `House dish number ${n}`,
      };
    }),
  }));
  return {
    id,
    name: 'Thousand Dishes Kitchen',
    cuisine: 'Everything',
    address: '2 Orchard Turn, Singapore 238801',
    branch: 'Orchard',
    lat: 1.3048,
    lng: 103.8318,
    preOrder: false,
    delivery: { kind: 'none' },
    driverFee: '',
    minOrder: 0,
    maxOrder: 0,
    deliveryTime: '30',
    reviews: 4,
    reviewsCount: 10,
    hours: Array.from({ length: 7 }, () => [['00:00', '24:00']]),
    categories,
  };
}
