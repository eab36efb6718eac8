/*
 * Checks the text of a partner's rating and the rule for moving an order, with a fixed `now` in
 * place of the real clock.
 */
import { canReschedule, ratingText } from './statusRules';

// 3.25 is exact in binary, and toFixed takes the larger of two equally near results, hence "3,3".
describe('ratingText', () => {
  test.each([
    [4.8, 120, '★ 4,8 (120)'],
    [5, 1, '★ 5,0 (1)'],
    [3.25, 4, '★ 3,3 (4)'],
    [null, 0, ''],
    [4.5, 0, ''],
    [undefined, undefined, ''],
  ])('%p from %p ratings: "%s"', (average, count, text) => {
    expect(ratingText(average, count)).toBe(text);
  });
});

describe('canReschedule', () => {
  const now = Date.parse('2027-01-03T10:00:00Z');
  const at = (minutes: number) => new Date(now + minutes * 60 * 1000).toISOString();
  // The limit is inclusive: 60 minutes is exactly 3,600,000 ms and passes, 59 fails.
  test.each([
    ['booked', at(60), true],
    ['created', at(24 * 60), true],
    ['booked', at(59), false],
    ['working', at(120), false],
    ['done', at(120), false],
    ['cancelled', at(120), false],
    ['booked', 'not a time', false],
  ])('%s at %s: %p', (status, time, shown) => {
    expect(canReschedule({ status, time }, now)).toBe(shown);
  });

  test('a time in ms since the epoch counts alike; no order, no button', () => {
    expect(canReschedule({ status: 'booked', time: now + 2 * 3600 * 1000 }, now)).toBe(true);
    expect(canReschedule(undefined, now)).toBe(false);
  });
});
