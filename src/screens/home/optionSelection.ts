// The option model of one package: which values are chosen, in which order, at which price.
// Pure functions; the option screen only draws the state and shows the refusal.
import { priceSum } from '../../components/priceText';
import type { OptionGroup, OptionValue, ProductItem } from '../../services/types';
import { strings } from '../../texts/strings';

/** The four selectable group kinds, by their group key. */
export type GroupKey = 'duration' | 'others' | 'style' | 'hair';
export type SingleKey = 'style' | 'hair';

const GROUP_KEYS: Readonly<Record<string, GroupKey>> = {
  duration: 'duration',
  'Tambahan Lainnya': 'others',
  'Pilihan Gaya': 'style',
  'Panjang Rambut': 'hair',
};

/** The group key of a group type, or undefined for the groups without a choice. */
export function groupKeyOf(type: string): GroupKey | undefined {
  return Object.prototype.hasOwnProperty.call(GROUP_KEYS, type) ? GROUP_KEYS[type] : undefined;
}

export function isSingleChoice(key: GroupKey): key is SingleKey {
  return key === 'style' || key === 'hair';
}

/** Mark name of a value: group key and its position counted from 1 ("hair1"). */
export function markName(groupKey: GroupKey, position: number): string {
  return `${groupKey}${position + 1}`;
}

/**
 * The current choice of each single-choice group: the chosen value's price under the group key,
 * the value itself under the key with "-orders". Each list holds at most one entry.
 */
export interface CurrentChoice {
  hair: number[];
  'hair-orders': OptionValue[];
  style: number[];
  'style-orders': OptionValue[];
}

export interface SelectionState {
  /** The chosen values, unchanged, in the order of choosing. */
  orders: OptionValue[];
  /** One price per entry of `orders`, at the same position. */
  priceTotal: number[];
  /** Selection marks by mark name; a missing mark counts as false. */
  marks: Record<string, boolean>;
  /**
   * The mark name of each entry of `orders`: which group and position it came from. Removal
   * goes by this, so two values that share a name never pull the two lists apart.
   */
  entryMarks: string[];
  current: CurrentChoice;
}

export interface OptionTap {
  value: OptionValue;
  /** The value's index in its group, from 0. */
  position: number;
  groupKey: GroupKey;
  single: boolean;
  groupSize: number;
  alias?: string;
}

export interface TapResult {
  state: SelectionState;
  /** The toast text when the chosen value of a single-choice group is tapped again. */
  refusal?: string;
}

function emptyChoice(): CurrentChoice {
  return { hair: [], 'hair-orders': [], style: [], 'style-orders': [] };
}

function firstGroup(groups: readonly OptionGroup[], type: string): OptionGroup | undefined {
  return groups.find((group) => group.type === type);
}

/** Defaults: the first hair length, then the first style, whatever the order of the groups. */
export function initialSelection(product: ProductItem | undefined): SelectionState {
  const groups = Array.isArray(product?.products) ? product.products : [];
  const state: SelectionState = {
    orders: [],
    priceTotal: [],
    marks: {},
    entryMarks: [],
    current: emptyChoice(),
  };
  for (const [type, key] of [
    ['Panjang Rambut', 'hair'],
    ['Pilihan Gaya', 'style'],
  ] as const) {
    const first = firstGroup(groups, type)?.values?.[0];
    if (!first) continue;
    const mark = markName(key, 0);
    state.current[key] = [first.price];
    state.current[`${key}-orders`] = [first];
    state.orders.push(first);
    state.priceTotal.push(first.price);
    state.entryMarks.push(mark);
    state.marks[mark] = true;
  }
  return state;
}

function withoutEntry(state: SelectionState, mark: string): SelectionState {
  const index = state.entryMarks.indexOf(mark);
  if (index < 0) return state;
  const drop = <T>(list: readonly T[]) => list.filter((_, i) => i !== index);
  return {
    ...state,
    orders: drop(state.orders),
    priceTotal: drop(state.priceTotal),
    entryMarks: drop(state.entryMarks),
  };
}

function withEntry(state: SelectionState, value: OptionValue, price: number, mark: string) {
  return {
    ...state,
    orders: [...state.orders, value],
    priceTotal: [...state.priceTotal, price],
    entryMarks: [...state.entryMarks, mark],
    marks: { ...state.marks, [mark]: true },
  };
}

/** One tap on a selectable value. */
export function selectOption(state: SelectionState, tap: OptionTap): TapResult {
  const { value, position, groupKey, single, groupSize, alias } = tap;
  const mark = markName(groupKey, position);
  const selected = state.marks[mark] === true;

  if (selected && single) {
    return { state, refusal: `${strings.catalogue.mustChooseOne}${alias ?? ''}` };
  }
  if (selected) {
    const next = withoutEntry(state, mark);
    return { state: { ...next, marks: { ...next.marks, [mark]: false } } };
  }
  if (!single || !isSingleChoice(groupKey)) {
    return { state: withEntry(state, value, value.price, mark) };
  }

  // Move the single choice: drop the old one first, then append the new one at the end.
  let oldMark: string | undefined;
  for (let i = 0; i < groupSize; i += 1) {
    if (state.marks[markName(groupKey, i)] === true) {
      oldMark = markName(groupKey, i);
      break;
    }
  }
  let moved = state;
  if (oldMark !== undefined) {
    moved = withoutEntry(moved, oldMark);
    moved = { ...moved, marks: { ...moved.marks, [oldMark]: false } };
  }
  const current: CurrentChoice = {
    ...moved.current,
    [groupKey]: [value.price],
    [`${groupKey}-orders`]: [value],
  };
  const groupPrice = sumPrice(current[groupKey]);
  return { state: withEntry({ ...moved, current }, value, groupPrice, mark) };
}

/** The total of a price list; 0 for an empty one. */
export function sumPrice(priceTotal: readonly number[]): number {
  return priceSum(priceTotal);
}

/** The items of an earlier order, as its detail lists them. */
export interface EarlierItem {
  id?: unknown;
  name: string;
}

/**
 * The selection of a package booked again: the earlier order's values that the package still
 * offers, chosen in the earlier order's order at today's prices (the defaults where a
 * single-choice group's earlier value is gone); `missing` names the values no longer offered.
 */
export function againSelection(
  product: ProductItem,
  earlier: readonly EarlierItem[],
): { state: SelectionState; missing: string[] } {
  const groups = Array.isArray(product.products) ? product.products : [];
  let state = initialSelection(product);
  const missing: string[] = [];
  const same = (value: OptionValue, item: EarlierItem) =>
    item.id !== undefined && item.id !== null
      ? String(value.id) === String(item.id)
      : value.name === item.name;
  for (const item of earlier) {
    let found = false;
    for (const group of groups) {
      const groupKey = groupKeyOf(group.type);
      const values = Array.isArray(group.values) ? group.values : [];
      const position = values.findIndex((value) => same(value, item));
      const value = values[position];
      if (groupKey === undefined || value === undefined) continue;
      found = true;
      if (state.marks[markName(groupKey, position)] === true) break;
      const single = isSingleChoice(groupKey);
      const tap = {
        value,
        position,
        groupKey,
        single,
        groupSize: values.length,
        alias: group.alias,
      };
      state = selectOption(state, tap).state;
      break;
    }
    if (!found) missing.push(item.name);
  }
  return { state, missing };
}
