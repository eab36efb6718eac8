import { CommonUtils } from '../services/CommonUtils';
import { strings } from '../texts/strings';

/** An amount as the screens show it: "Rp" and the grouped number. */
export const priceText = (amount: number): string =>
  `${strings.catalogue.currency}${CommonUtils.currencyFormat(amount)}`;

/**
 * The total of a price list, the one sum of the app (options, booking, status): a plain sum of
 * whole rupiah; an entry that is not a number counts 0, an empty list sums to 0.
 */
export const priceSum = (prices: readonly unknown[]): number =>
  prices.reduce<number>((total, price) => total + (Number(price) || 0), 0);
