import { CommonUtils } from '../services/CommonUtils';
import { strings } from './strings';

/** An amount as the screens show it: "Rp" and the grouped number. */
export const priceText = (amount: number): string =>
  `${strings.catalogue.currency}${CommonUtils.currencyFormat(amount)}`;
