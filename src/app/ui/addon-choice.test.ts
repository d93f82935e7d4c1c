import type { AddonGroup } from '../services/catalogue.model';
import {
  addonTotal,
  basePrice,
  describeAddons,
  emptySelection,
  groupRule,
  groupTitle,
  toggle,
} from './addon-choice';

const size: AddonGroup = {
  attribute: 'Size',
  control_type: 'Radio Button List',
  is_required: 'Yes',
  options: [
    { name: 'OPT-S', option_value: 'Small', price_adjustment: 0, price: 0 },
    { name: 'OPT-L', option_value: 'Large', price_adjustment: 1.5, price: 1.5 },
  ],
};
const extras: AddonGroup = {
  product_attribute: 'Extras',
  control_type: 'Checkbox List',
  options: [
    { name: 'OPT-E', option_value: 'Egg', price_adjustment: 1 },
    { name: 'OPT-R', option_value: 'Rice', price_adjustment: 0.8 },
  ],
};
const note: AddonGroup = {
  attribute: 'Note',
  control_type: 'Text Box',
  options: [{ name: 'OPT-N', option_value: 'Any', price_adjustment: 9 }],
};
const groups = [size, extras, note];

/** The selection after tapping (group, option) in turn, from nothing chosen. */
function tapped(...taps: [number, number][]) {
  return taps.reduce((s, [g, o]) => toggle(groups, s, g, o), emptySelection(groups));
}

describe('add-on choice', () => {
  it.each([
    ['attribute wins', { attribute: 'Size', product_attribute: 'P' }, 'Size'],
    ['product_attribute without attribute', { product_attribute: 'Extras' }, 'Extras'],
    ['an empty attribute falls back', { attribute: '', product_attribute: 'Extras' }, 'Extras'],
    ['neither', {}, ''],
  ])('titles a group: %s', (_name, group: AddonGroup, title) => {
    expect(groupTitle(group)).toBe(title);
  });

  // Only the rules the add enforces are promised: a maximum counts on a required checkbox group.
  it.each<[string, AddonGroup, string]>([
    [
      'required checkbox with a maximum',
      { ...extras, is_required: 'Yes', maximum_allowed_options: 2 },
      'Required · Pick up to 2',
    ],
    [
      'a maximum read as a whole number',
      { ...extras, is_required: 'Yes', maximum_allowed_options: 2.7 },
      'Required · Pick up to 2',
    ],
    [
      'required checkbox with maximum 0',
      { ...extras, is_required: 'Yes', maximum_allowed_options: 0 },
      'Required',
    ],
    ['required radio with a maximum', { ...size, maximum_allowed_options: 1 }, 'Required'],
    [
      'optional checkbox with a maximum',
      { ...extras, is_required: 'No', maximum_allowed_options: 1 },
      'Optional',
    ],
    ['no required flag', extras, 'Optional'],
  ])('captions the rule of %s', (_name, group, rule) => {
    expect(groupRule(group)).toBe(rule);
  });

  it.each([
    ['a discounted dish', { price: 8, discountprice: 6.5 }, 6.5],
    ['a dish without discount', { price: 8, discountprice: 0 }, 8],
    ['no discount field', { price: 8 }, 8],
    ['no price at all', {}, 0],
  ])('prices one unit of %s', (_name, dish, price) => {
    expect(basePrice(dish)).toBe(price);
  });

  it.each([
    ['nothing chosen', [], 0],
    [
      'a second radio choice replaces the first',
      [
        [0, 1],
        [0, 0],
      ],
      0,
    ],
    [
      'the radio choice then two ticks',
      [
        [0, 1],
        [1, 0],
        [1, 1],
      ],
      3.3,
    ],
    [
      'a tick taken back',
      [
        [1, 0],
        [1, 1],
        [1, 0],
      ],
      0.8,
    ],
    ['a group of unknown type cannot be chosen in', [[2, 0]], 0],
  ] as [string, [number, number][], number][])('totals %s', (_name, taps, total) => {
    expect(addonTotal(groups, tapped(...taps))).toBeCloseTo(total, 10);
  });

  it('describes the chosen options in group order, then option order, as the cart expects', () => {
    expect(describeAddons(groups, tapped([1, 1], [1, 0], [0, 1]))).toEqual({
      attribute:
        '<div class=cart-attributes>' +
        '<span class="attr-title">Size</span> : <span>Large</span><br>' +
        '<span class="attr-title">Extras</span> : <span>Egg</span><br>' +
        '<span class="attr-title">Extras</span> : <span>Rice</span><br>' +
        '</div>',
      attribute_id: 'OPT-L\nOPT-E\nOPT-R\n',
    });
  });

  it('describes no choice as the bare frame with no ids', () => {
    expect(describeAddons(groups, emptySelection(groups))).toEqual({
      attribute: '<div class=cart-attributes></div>',
      attribute_id: '',
    });
  });

  it('keeps markup in a title or label as text', () => {
    const hostile: AddonGroup = {
      attribute: '<img src=x onerror=alert(1)>',
      control_type: 'Checkbox List',
      options: [{ name: 'O', option_value: 'Fish & "chips"' }],
    };
    const choice = toggle([hostile], emptySelection([hostile]), 0, 0);
    expect(describeAddons([hostile], choice).attribute).toBe(
      '<div class=cart-attributes>' +
        '<span class="attr-title">&lt;img src=x onerror=alert(1)&gt;</span> : ' +
        '<span>Fish &amp; &quot;chips&quot;</span><br></div>',
    );
  });
});
