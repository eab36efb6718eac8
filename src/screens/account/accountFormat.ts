import dayjs from 'dayjs';
import 'dayjs/locale/en';

import { support_email } from '../../services/config';
import type { OrderListItem } from '../../services/types';
import { accountStrings } from '../../texts/accountStrings';

export type OrderListKind = 'process' | 'history';

/** Parses as the date library does by default; a text of digits is milliseconds, not a year. */
function asDate(value: string | number) {
  const input = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return dayjs(input).locale('en');
}

/** "05 March, 14:30" */
export function orderDateLine(orderDate: string | number): string {
  const date = asDate(orderDate);
  return `${date.format('DD MMMM')}, ${date.format('HH:mm')}`;
}

/** "05 Mar, 14:30" */
export function inboxTimeLine(time: string | number): string {
  return asDate(time).format('DD MMM, HH:mm');
}

/** The second line of an order card: who took the order, and its status. */
export function partnerLine(entry: Pick<OrderListItem, 'partner' | 'status'>, kind: OrderListKind) {
  const { partner, status } = entry;
  if (kind === 'process') {
    if (partner === undefined || partner === null) return accountStrings.orders.searchingPartner;
    return `${partner}${accountStrings.orders.partnerSeparator}${status}`;
  }
  return partner ? `${partner}${accountStrings.orders.partnerSeparator}${status}` : status;
}

/** A new mail to customer support, its subject naming the customer. */
export function supportMailLink(userId: string): string {
  const subject = encodeURIComponent(`${accountStrings.help.mailSubject}${userId}`);
  return `mailto:${support_email}?subject=${subject}`;
}
