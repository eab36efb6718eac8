/*
 * Builds three packages from option values made by one helper. The salon and massage packages hold
 * the same `extras` array, not copies, so a test that changed an entry would change it in both;
 * the twin package makes its own values.
 */
import type { OptionValue, ProductItem } from '../services/types';

/**
 * `extra` is spread last, so it can add optional fields such as `label` and would also override
 * `id`, `name` or `price` if it carried them.
 */
const v = (
  id: number,
  name: string,
  price: number,
  extra: Partial<OptionValue> = {},
): OptionValue => ({
  id,
  name,
  price,
  ...extra,
});

/**
 * The tuple type fixes the length: adding a fourth value means changing the type too.
 */
export const hair: [OptionValue, OptionValue, OptionValue] = [
  v(11, 'pendek', 50000),
  v(12, 'sedang', 65000),
  v(13, 'panjang', 80000),
];
export const style: [OptionValue, OptionValue] = [v(21, 'lurus', 20000), v(22, 'ikal', 30000)];
/**
 * `label` holds the bare number as text ('60'), while `name` carries the unit ('60 menit').
 */
export const durations = [
  v(31, '60 menit', 100000, { label: '60' }),
  v(32, '90 menit', 140000, { label: '90' }),
];
/**
 * The last entry costs 0, which covers an extra that is listed but adds nothing to a price.
 */
export const extras = [v(41, 'Masker rambut', 25000), v(42, 'Vitamin', 15000), v(43, 'Handuk', 0)];

/** Style before hair in the list, to show that the hair default still comes first. */
export const salonPackage: ProductItem = {
  id: 501,
  name: 'potong dan blow',
  title: 'Potong & Blow',
  description: 'Potong rambut oleh penata berpengalaman, dilanjutkan blow sesuai gaya pilihanmu.',
  image: 'http://127.0.0.1/img/potong.png',
  products: [
    { type: 'gender', values: [v(1, 'Wanita', 0)] },
    { type: 'Pilihan Gaya', alias: 'Pilih Gaya', values: style },
    { type: 'Panjang Rambut', alias: 'Panjang Rambut Anda', values: hair },
    { type: 'promo', values: [v(99, 'tidak tampil', 1)] },
    { type: 'info', value: 'Siapkan kursi dan ruang yang terang.' },
    { type: 'Tambahan Lainnya', values: extras },
    { type: 'reference', values: [v(2, 'Terapis wanita', 0)] },
  ],
};

/** Only multiple-choice groups: nothing is chosen at first. */
export const massagePackage: ProductItem = {
  id: 601,
  name: 'pijat tradisional',
  title: 'Pijat Tradisional',
  description: 'Pijat seluruh badan.',
  products: [
    { type: 'duration', values: durations },
    { type: 'Tambahan Lainnya', values: extras },
  ],
};

/** Two extras that share a name, as a catalogue typo would make them. */
export const twinPackage: ProductItem = {
  id: 701,
  name: 'paket kembar',
  products: [
    {
      type: 'Tambahan Lainnya',
      values: [v(81, 'Vitamin', 15000), v(82, 'Masker', 25000), v(83, 'Vitamin', 18000)],
    },
  ],
};
