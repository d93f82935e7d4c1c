import type { AddonGroup, Dish } from '../services/catalogue.model';

/** How a group is chosen in: one option, any number of ticks, or not at all (unknown type). */
export type AddonKind = 'single' | 'multiple' | null;

export function addonKind(group: AddonGroup): AddonKind {
  switch (group.control_type) {
    case 'Radio Button List':
    case 'Dropdown List':
      return 'single';
    case 'Checkbox List':
      return 'multiple';
    default:
      return null;
  }
}

/** The group's heading: `attribute` wins over `product_attribute`. */
export function groupTitle(group: AddonGroup): string {
  return group.attribute || group.product_attribute || '';
}

/**
 * The rule the add checks for a group, shown with its title: a required group needs a choice, and
 * a required checkbox group may also hold no more ticks than its maximum; optional groups are not
 * checked at all, whatever their maximum.
 */
export function groupRule(group: AddonGroup): string {
  if (group.is_required !== 'Yes') return 'Optional';
  const maximum = enforcedMaximum(group);
  return maximum > 0 ? `Required · Pick up to ${maximum}` : 'Required';
}

/** The maximum the add enforces: only a checkbox group's whole number above 0 counts. */
function enforcedMaximum(group: AddonGroup): number {
  return addonKind(group) === 'multiple' ? Math.trunc(group.maximum_allowed_options ?? 0) : 0;
}

/** One unit's price before add-ons: the discounted price when there is one. */
export function basePrice(dish: Dish): number {
  return dish.discountprice ? dish.discountprice : (dish.price ?? 0);
}

/** Which options are ticked: one flag per option of each group, by position. */
export type Selection = readonly (readonly boolean[])[];

export function emptySelection(groups: readonly AddonGroup[]): Selection {
  return groups.map((group) => (group.options ?? []).map(() => false));
}

/**
 * The selection after a tap on option o of group g: in a single-choice group it becomes the only
 * one chosen, in a checkbox group it flips; a group of unknown type cannot be chosen in.
 */
export function toggle(
  groups: readonly AddonGroup[],
  selection: Selection,
  g: number,
  o: number,
): Selection {
  const kind = groups[g] === undefined ? null : addonKind(groups[g]);
  if (kind === null) return selection;
  return selection.map((flags, i) => {
    if (i !== g) return flags;
    return flags.map((on, j) => (kind === 'single' ? j === o : j === o ? !on : on));
  });
}

/** The chosen options of every group, in group order and option order. */
function* chosen(groups: readonly AddonGroup[], selection: Selection) {
  for (const [g, group] of groups.entries()) {
    for (const [o, option] of (group.options ?? []).entries()) {
      if (selection[g]?.[o] === true) yield { group, option };
    }
  }
}

export function addonTotal(groups: readonly AddonGroup[], selection: Selection): number {
  let total = 0;
  for (const { option } of chosen(groups, selection)) total += option.price_adjustment ?? 0;
  return total;
}

/** What the cart line records of the chosen add-ons. */
export interface AddonDescription {
  /** The description as HTML, one titled segment per chosen option. */
  attribute: string;
  /** The chosen option ids, each followed by a line feed. */
  attribute_id: string;
}

export function describeAddons(
  groups: readonly AddonGroup[],
  selection: Selection,
): AddonDescription {
  let attribute = '<div class=cart-attributes>';
  let attribute_id = '';
  for (const { group, option } of chosen(groups, selection)) {
    // Titles and labels are the server's texts: escaped, so they stay text in the cart's HTML.
    attribute +=
      `<span class="attr-title">${escapeHtml(groupTitle(group))}</span> : ` +
      `<span>${escapeHtml(option.option_value ?? '')}</span><br>`;
    attribute_id += `${option.name ?? ''}\n`;
  }
  return { attribute: `${attribute}</div>`, attribute_id };
}

/** Whether the choice may be added, or the alerts that say why not. */
export type AddCheck =
  | { readonly kind: 'ok' }
  | { readonly kind: 'maximum'; readonly messages: readonly string[] }
  | { readonly kind: 'minimum'; readonly message: string };

/**
 * Checks the required groups: a required checkbox group may hold no more ticks than its maximum,
 * and every required group needs a choice. Optional groups are not checked.
 */
export function checkAddons(groups: readonly AddonGroup[], selection: Selection): AddCheck {
  const required = groups.filter((group) => group.is_required === 'Yes').length;
  const tooMany: string[] = [];
  let answered = 0;
  for (const [g, group] of groups.entries()) {
    if (group.is_required !== 'Yes') continue;
    const ticks = (selection[g] ?? []).filter((on) => on).length;
    const maximum = enforcedMaximum(group);
    if (maximum > 0 && ticks > maximum) {
      tooMany.push(
        `Only ${group.maximum_allowed_options} options can be selected for ${group.add_on_name ?? ''}`,
      );
    }
    if (ticks > 0) answered += 1;
  }
  if (tooMany.length > 0) return { kind: 'maximum', messages: tooMany };
  if (answered < required) {
    return { kind: 'minimum', message: `Minimum of ${required} addons should be added.` };
  }
  return { kind: 'ok' };
}

function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}
