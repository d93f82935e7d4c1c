import type { Ctx } from '../context.ts';
import { round2 } from '../money.ts';
import type { NewCartLine } from '../store/carts.ts';
import type { AddonGroup, Dish } from '../store/catalogue.ts';
import { cartTotals } from './pricing.ts';

/** Most units of one line a single order may carry. */
export const MAX_LINE_QUANTITY = 20;

export interface CartView {
  name: string;
  customer: string;
  business: string;
  total: number;
  tax: number;
  tax_rate: number;
  items: {
    name: string;
    product: string;
    product_name: string;
    price: number;
    quantity: number;
    total: number;
    is_free_item: number;
    attribute_description: string;
    special_instruction: string;
    note: string;
  }[];
}

export function cartView(ctx: Ctx, customer: string): CartView {
  const lines = ctx.carts.lines(customer);
  return {
    name: customer,
    customer,
    business: lines.find((l) => !l.is_free_item)?.business ?? lines[0]?.business ?? '',
    ...cartTotals(lines),
    items: lines.map((l) => ({
      name: l.name,
      product: l.product,
      product_name: l.product_name,
      price: l.price,
      quantity: l.quantity,
      total: round2(l.price * l.quantity),
      is_free_item: l.is_free_item,
      attribute_description: l.attribute_description,
      special_instruction: l.special_instruction,
      note: l.note,
    })),
  };
}

type LineDetails = Partial<
  Pick<
    NewCartLine,
    'is_free_item' | 'attribute_description' | 'attribute_id' | 'special_instruction' | 'note'
  >
>;

/** A new cart line of a dish at a price: a plain paid line unless the details say otherwise. */
export function cartLine(
  customer: string,
  dish: Dish,
  price: number,
  quantity: number,
  details: LineDetails = {},
): NewCartLine {
  return {
    customer,
    business: dish.business,
    product: dish.name,
    product_name: dish.item,
    price,
    quantity,
    is_free_item: 0,
    attribute_description: '',
    attribute_id: '',
    special_instruction: '',
    note: '',
    ...details,
  };
}

/** Adds or removes the restaurant's free offer line after every change of the cart. */
export function refreshOffers(ctx: Ctx, customer: string): void {
  const lines = ctx.carts.lines(customer);
  const paid = lines.filter((l) => !l.is_free_item);
  const business = paid[0]?.business;
  const offer = business ? ctx.catalogue.offer(business) : undefined;
  const earned = offer !== undefined && cartTotals(paid).total >= offer.min_subtotal;
  for (const line of lines) {
    if (line.is_free_item && !(earned && line.product === offer.free_dish))
      ctx.carts.delete(line.name);
  }
  if (!earned || !business || lines.some((l) => l.is_free_item && l.product === offer.free_dish))
    return;
  const dish = ctx.catalogue.dish(offer.free_dish);
  if (!dish) return;
  ctx.carts.add(cartLine(customer, dish, 0, offer.free_qty, { is_free_item: 1, note: offer.note }));
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export type Configuration =
  | { ok: true; description: string; optionIds: string; unitPrice: number }
  | { ok: false; message: string };

/**
 * Checks the chosen options against the dish's groups and prices them from the catalogue. The
 * description is rebuilt here in the app's own format, so what the cart stores is never markup a
 * client made up.
 */
export function configure(dish: Dish, groups: AddonGroup[], chosenIds: string[]): Configuration {
  const chosen = new Set(chosenIds);
  if (chosen.size !== chosenIds.length)
    return { ok: false, message: 'An option was chosen twice.' };
  const known = new Set(groups.flatMap((g) => g.options.map((o) => o.name)));
  if (chosenIds.some((id) => !known.has(id))) {
    return {
      ok: false,
      message: `One of the chosen options is not offered with ${dish.item}. Please reload the menu.`,
    };
  }
  let description = '<div class=cart-attributes>';
  const ids: string[] = [];
  let unitPrice = dish.discountprice || dish.price;
  for (const group of groups) {
    const picked = group.options.filter((o) => chosen.has(o.name));
    const single = group.control_type !== 'Checkbox List';
    if (single && picked.length > 1)
      return { ok: false, message: `Choose only one ${group.add_on_name}.` };
    if (
      !single &&
      group.maximum_allowed_options > 0 &&
      picked.length > group.maximum_allowed_options
    ) {
      return {
        ok: false,
        message: `Only ${group.maximum_allowed_options} options can be selected for ${group.add_on_name}`,
      };
    }
    if (group.is_required === 'Yes' && picked.length === 0) {
      return { ok: false, message: `Please choose the ${group.add_on_name} of ${dish.item}.` };
    }
    for (const option of picked) {
      description += `<span class="attr-title">${escapeHtml(group.attribute)}</span> : <span>${escapeHtml(option.option_value)}</span><br>`;
      ids.push(`${option.name}\n`);
      unitPrice += option.price_adjustment;
    }
  }
  return {
    ok: true,
    description: `${description}</div>`,
    optionIds: ids.join(''),
    unitPrice: round2(unitPrice),
  };
}
