/*
 * Supplies two orders and two inbox messages that share two dates, one an ISO string and the other
 * epoch milliseconds, so code reading them meets both forms.
 */
import type { InboxMessage, OrderListItem } from '../services/types';

// 5 March 14:30 and 9 January 08:05 in Jakarta (UTC+7).
export const MARCH_5 = '2026-03-05T07:30:00.000Z';
/**
 * Months count from 0 here, and 01:05 UTC plus seven hours gives 08:05.
 */
export const JANUARY_9 = Date.UTC(2026, 0, 9, 1, 5);

/**
 * Nobody has taken this order, so `partner` is null.
 */
export const waitingOrder: OrderListItem = {
  orderNo: 'VLR-1',
  title: 'potong rambut',
  image: 'http://127.0.0.1/media/pkg-potong-dasar.png',
  partner: null,
  status: 'created',
  orderDate: MARCH_5,
};

export const takenOrder: OrderListItem = {
  orderNo: 'VLR-2',
  title: 'creambath',
  image: 'http://127.0.0.1/media/pkg-creambath.png',
  partner: 'Siti Rahmawati',
  status: 'booked',
  orderDate: JANUARY_9,
};

export const messages: InboxMessage[] = [
  { title: 'Pesanan diterima', body: 'Pesanan potong rambut sudah kami terima.', time: MARCH_5 },
  { title: 'Mitra ditemukan', body: 'Siti Rahmawati menerima pesanan Anda.', time: JANUARY_9 },
];
