/*
 * Checks the option model through its pure functions, without drawing a screen. Taps are written
 * as pairs of group type and position, turned into full `OptionTap` objects and played one after
 * another from the package's default selection. The expectations look at the resulting order of
 * values, their prices, the marks and the refusals. The last block covers rebuilding a selection
 * from an earlier order.
 */
import type { OptionGroup, ProductItem } from '../../services/types';
import { hair, massagePackage, salonPackage, style, twinPackage } from '../../test-utils/products';

import { againSelection, initialSelection, selectOption, sumPrice } from './optionSelection';
import type { GroupKey, OptionTap, SelectionState } from './optionSelection';

/**
 * The mapping is written out here and not taken from `groupKeyOf`, so a change of a group type or
 * key in the module has to be made here as well.
 */
const KEY_OF: Record<string, GroupKey> = {
  'Panjang Rambut': 'hair',
  'Pilihan Gaya': 'style',
  duration: 'duration',
  'Tambahan Lainnya': 'others',
};

/** A tap as the screen makes it: group found by type, value by its position. */
function tapOf(product: ProductItem, type: string, position: number): OptionTap {
  const group = product.products?.find((g) => g.type === type) as OptionGroup;
  const groupKey = KEY_OF[type];
  const values = group.values ?? [];
  const value = values[position];
  // A row that names a position the fixture lacks stops here with a clear message, before an
  // undefined value can reach the model.
  if (!value || !groupKey) throw new Error(`no option ${type} at ${position}`);
  return {
    value,
    position,
    groupKey,
    single: groupKey === 'hair' || groupKey === 'style',
    groupSize: values.length,
    alias: group.alias,
  };
}

type Tap = [type: string, position: number];

/**
 * Each tap works on the state the one before it returned, as in the screen. A refused tap hands
 * back the state it was given, so the sequence simply goes on and the text is collected.
 */
function play(product: ProductItem, taps: Tap[]) {
  let state: SelectionState = initialSelection(product);
  const refusals: string[] = [];
  for (const [type, position] of taps) {
    const result = selectOption(state, tapOf(product, type, position));
    state = result.state;
    if (result.refusal !== undefined) refusals.push(result.refusal);
  }
  return { state, refusals, ids: state.orders.map((o) => o.id) };
}

describe('initialSelection', () => {
  test('hair default before style default, whatever the group order', () => {
    // The hair value comes first because the defaults are taken in a fixed order, hair then style.
    // Both marks end in 1 since mark names count positions from 1.
    const state = initialSelection(salonPackage);
    expect(state.orders).toEqual([hair[0], style[0]]);
    expect(state.priceTotal).toEqual([50000, 20000]);
    expect(state.marks).toEqual({ hair1: true, style1: true });
    expect(sumPrice(state.priceTotal)).toBe(70000);
  });

  // In each of these cases no first value is found for hair or style, so both defaults are skipped
  // and the lists stay empty. Duration and extras get no default at all.
  test.each<[string, ProductItem | undefined]>([
    ['no product', undefined],
    ['no groups', { id: 1, name: 'x' }],
    ['empty groups', { id: 1, products: [] }],
    ['only multiple-choice groups', massagePackage],
    ['a hair group without values', { id: 1, products: [{ type: 'Panjang Rambut', values: [] }] }],
  ])('nothing chosen with %s', (_name, product) => {
    const state = initialSelection(product);
    expect(state.orders).toEqual([]);
    expect(state.priceTotal).toEqual([]);
    expect(sumPrice(state.priceTotal)).toBe(0);
  });

  // Two groups of one type share the same mark names, so a second default would collide with the
  // first on "hair1". Only the first match is looked up, and `hair[2]` stays out.
  test('only the first group of a type gets a default', () => {
    const product: ProductItem = {
      id: 1,
      products: [
        { type: 'Panjang Rambut', values: [hair[1]] },
        { type: 'Panjang Rambut', values: [hair[2]] },
      ],
    };
    expect(initialSelection(product).orders).toEqual([hair[1]]);
  });
});

describe('selectOption: tap sequences', () => {
  // Columns: case name, package, taps, expected ids, expected prices. The salon rows start from
  // the defaults 11 and 21. A moved single choice is dropped and appended at the end: in the
  // second row the ids go from 11, 21 to 21, 13, then 21, 11, and the style tap gives 11, 22.
  test.each<[string, ProductItem, Tap[], (string | number)[], number[]]>([
    [
      'second hair tile moves the choice to the end',
      salonPackage,
      [['Panjang Rambut', 1]],
      [21, 12],
      [20000, 65000],
    ],
    [
      'hair moved twice, then style moved',
      salonPackage,
      [
        ['Panjang Rambut', 2],
        ['Panjang Rambut', 0],
        ['Pilihan Gaya', 1],
      ],
      [11, 22],
      [50000, 30000],
    ],
    [
      'two durations at once',
      massagePackage,
      [
        ['duration', 0],
        ['duration', 1],
      ],
      [31, 32],
      [100000, 140000],
    ],
    [
      'a duration toggled off again',
      massagePackage,
      [
        ['duration', 0],
        ['duration', 1],
        ['duration', 0],
      ],
      [32],
      [140000],
    ],
    [
      'an extra removed from the middle keeps the rest in order',
      salonPackage,
      [
        ['Tambahan Lainnya', 0],
        ['Tambahan Lainnya', 1],
        ['Tambahan Lainnya', 2],
        ['Tambahan Lainnya', 1],
      ],
      [11, 21, 41, 43],
      [50000, 20000, 25000, 0],
    ],
    [
      'an extra of price 0 is listed and adds 0',
      massagePackage,
      [['Tambahan Lainnya', 2]],
      [43],
      [0],
    ],
    [
      'tick and untick one extra',
      massagePackage,
      [
        ['Tambahan Lainnya', 0],
        ['Tambahan Lainnya', 0],
      ],
      [],
      [],
    ],
  ])('%s', (_name, product, taps, ids, prices) => {
    const { state } = play(product, taps);
    expect(state.orders.map((o) => o.id)).toEqual(ids);
    expect(state.priceTotal).toEqual(prices);
    // The two lists stay parallel: entry i of the price list is the price of order i.
    expect(state.priceTotal).toEqual(state.orders.map((o) => o.price));
  });

  // Moving from the first to the second hair value takes the total from 70000 to 85000, a rise of
  // 15000: the old price has left the list instead of staying beside the new one.
  test('the total changes by the difference of the two hair prices', () => {
    const before = sumPrice(initialSelection(salonPackage).priceTotal);
    const after = sumPrice(play(salonPackage, [['Panjang Rambut', 1]]).state.priceTotal);
    expect(after - before).toBe(hair[1].price - hair[0].price);
  });

  // The old mark is set to false and its key stays in the record, which is why `hair1` is expected
  // as false. The `current` lists are replaced, not extended, so each holds one entry.
  test('moving a single choice clears the old mark and sets the new one', () => {
    const { state } = play(salonPackage, [['Panjang Rambut', 2]]);
    expect(state.marks).toMatchObject({ hair1: false, hair3: true, style1: true });
    expect(state.current['hair-orders']).toEqual([hair[2]]);
    expect(state.current.hair).toEqual([hair[2].price]);
  });

  // The message is a fixed prefix followed by the group's alias. Without an alias nothing is
  // added, so the second text ends with the prefix's trailing space.
  test.each<[string, ProductItem, string, string]>([
    [
      'with an alias',
      salonPackage,
      'Panjang Rambut',
      'Anda harus memilih 1 item pada Panjang Rambut Anda',
    ],
    [
      'without an alias',
      { id: 9, products: [{ type: 'Pilihan Gaya', values: style }] },
      'Pilihan Gaya',
      'Anda harus memilih 1 item pada ',
    ],
  ])('tapping the chosen single value is refused %s', (_name, product, type, message) => {
    // Built separately from the state inside `play`, so the comparison shows by content that the
    // refused tap changed nothing.
    const initial = initialSelection(product);
    const { state, refusals } = play(product, [[type, 0]]);
    expect(refusals).toEqual([message]);
    expect(state).toEqual(initial);
  });

  // The empty hair group adds no entry and does not stop the style group: style starts on its
  // first value, 21, and the tap moves it to 22. One entry is left.
  test('a single-choice group without a default takes the first tap', () => {
    const product: ProductItem = {
      id: 1,
      products: [
        { type: 'Panjang Rambut', values: [] },
        { type: 'Pilihan Gaya', values: style },
      ],
    };
    const { ids } = play(product, [['Pilihan Gaya', 1]]);
    expect(ids).toEqual([22]);
  });

  // Removal looks up the entry by its mark, here "others1", and not by name or id. A lookup by
  // name could drop the wrong twin, and with it the wrong price.
  test('two values with the same name: removal takes its own entry only', () => {
    const { state } = play(twinPackage, [
      ['Tambahan Lainnya', 0],
      ['Tambahan Lainnya', 1],
      ['Tambahan Lainnya', 2],
    ]);
    expect(state.orders.map((o) => o.id)).toEqual([81, 82, 83]);
    const after = selectOption(state, tapOf(twinPackage, 'Tambahan Lainnya', 0)).state;
    expect(after.orders.map((o) => o.id)).toEqual([82, 83]);
    expect(after.priceTotal).toEqual([25000, 18000]);
    expect(after.marks).toMatchObject({ others1: false, others2: true, others3: true });
  });

  // From 11, 21 the ids run: 11, 21, 41; then 21, 41, 12; then 21, 41, 12, 43; then 41, 12, 43,
  // 22; then 12, 43, 22. The sixth tap hits the chosen hair value and is the one refusal. The last
  // two give 43, 22, 11 and 43, 22, 11, 42.
  test('the lists stay parallel over a long mixed sequence', () => {
    const taps: Tap[] = [
      ['Tambahan Lainnya', 0],
      ['Panjang Rambut', 1],
      ['Tambahan Lainnya', 2],
      ['Pilihan Gaya', 1],
      ['Tambahan Lainnya', 0],
      ['Panjang Rambut', 1],
      ['Panjang Rambut', 0],
      ['Tambahan Lainnya', 1],
    ];
    const { state, refusals } = play(salonPackage, taps);
    expect(refusals).toHaveLength(1);
    expect(state.orders.map((o) => o.id)).toEqual([43, 22, 11, 42]);
    expect(state.priceTotal).toEqual([0, 30000, 50000, 15000]);
  });
});

describe('againSelection', () => {
  // The earlier prices differ from the package's on purpose of the check: 70000 and 1 must not
  // show up in the totals. In the first case the defaults 11, 21 become 21, 13, then 13, 22, then
  // 13, 22, 42. In the second, 21 is already chosen by default; it counts as found and is not
  // tapped, since a tap would only be refused.
  test.each([
    {
      what: "every earlier value still offered: chosen again in the earlier order, at today's prices",
      earlier: [
        { id: 13, name: 'panjang', price: 70000 },
        { id: 22, name: 'ikal', price: 1 },
        { id: 42, name: 'Vitamin', price: 1 },
      ],
      names: ['panjang', 'ikal', 'Vitamin'],
      total: 80000 + 30000 + 15000,
      missing: [],
    },
    {
      what: 'a gone single choice keeps its default; gone extras are named',
      earlier: [
        { id: 19, name: 'sangat panjang', price: 90000 },
        { id: 21, name: 'lurus', price: 20000 },
        { id: 44, name: 'Sisir', price: 5000 },
        { id: 41, name: 'Masker rambut', price: 25000 },
      ],
      names: ['pendek', 'lurus', 'Masker rambut'],
      total: 50000 + 20000 + 25000,
      missing: ['sangat panjang', 'Sisir'],
    },
    {
      what: 'a value of a group without a choice (gender) is not an option to choose',
      earlier: [{ id: 1, name: 'Wanita', price: 0 }],
      names: ['pendek', 'lurus'],
      total: 50000 + 20000,
      missing: ['Wanita'],
    },
  ])('$what', ({ earlier, names, total, missing }) => {
    const result = againSelection(salonPackage, earlier);
    // Names are compared in order, so this also checks that the values follow the earlier order's
    // sequence.
    expect(result.state.orders.map((o) => o.name)).toEqual(names);
    expect(sumPrice(result.state.priceTotal)).toBe(total);
    expect(result.missing).toEqual(missing);
  });

  // The item is matched by its id, 32, the second duration, hence "duration2". The exact
  // comparison of marks shows that nothing else was chosen, as this package has no defaults. A tap
  // on the same position then finds the mark and empties the list.
  test('the selection goes on like a fresh one: the marks follow the choices', () => {
    const { state } = againSelection(massagePackage, [{ id: 32, name: '90 menit' }]);
    expect(state.marks).toEqual({ duration2: true });
    const off = selectOption(state, tapOf(massagePackage, 'duration', 1)).state;
    expect(off.orders).toEqual([]);
  });
});
