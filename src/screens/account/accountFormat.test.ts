/*
 * Checks the account screens' text helpers as plain functions, with tables of input and expected
 * line for dates and partners and two complete mail links.
 */
import { inboxTimeLine, orderDateLine, partnerLine, supportMailLink } from './accountFormat';

// jest runs with TZ=Asia/Jakarta (UTC+7).
describe('date lines', () => {
  // The third row is digits in a string: 16:59 UTC plus 7 hours is still 31 December. The fourth
  // crosses midnight, 17:05 UTC becoming 00:05 on the next day.
  test.each<[string | number, string, string]>([
    ['2026-03-05T07:30:00.000Z', '05 March, 14:30', '05 Mar, 14:30'],
    [Date.UTC(2026, 2, 5, 7, 30), '05 March, 14:30', '05 Mar, 14:30'],
    [String(Date.UTC(2026, 11, 31, 16, 59)), '31 December, 23:59', '31 Dec, 23:59'],
    ['2026-01-09T17:05:00.000Z', '10 January, 00:05', '10 Jan, 00:05'],
  ])('%p', (value, orderLine, inboxLine) => {
    expect(orderDateLine(value)).toBe(orderLine);
    expect(inboxTimeLine(value)).toBe(inboxLine);
  });
});

describe('partner line', () => {
  // An empty name separates the kinds: 'process' looks only for null and undefined and gives ' -
  // booked', while 'history' takes any falsy name as none.
  test.each<[string | null | undefined, 'process' | 'history', string]>([
    [null, 'process', 'Sedang mencari Mitra'],
    [undefined, 'process', 'Sedang mencari Mitra'],
    ['Siti', 'process', 'Siti - booked'],
    ['', 'process', ' - booked'],
    [null, 'history', 'booked'],
    ['', 'history', 'booked'],
    ['Siti', 'history', 'Siti - booked'],
  ])('partner %p in %s', (partner, kind, line) => {
    expect(partnerLine({ partner, status: 'booked' }, kind)).toBe(line);
  });
});

test('support mail: the address and the percent-encoded subject with the user id', () => {
  expect(supportMailLink('42')).toBe(
    'mailto:support@velarin.example?subject=Email%20dari%20Customer%2042',
  );
  // Left unencoded, the & would end the subject and begin another mail field.
  expect(supportMailLink('a&b=c')).toBe(
    'mailto:support@velarin.example?subject=Email%20dari%20Customer%20a%26b%3Dc',
  );
});
