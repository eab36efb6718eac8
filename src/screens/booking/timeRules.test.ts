/*
 * Checks the rules that offer dates, hours and minutes for a booking and turn the choice into a
 * text and an instant. The functions are chained: the date from dateOrganizer goes into
 * hourOrganizer, its hour into minutesOrganizer, and the four strings together into konfirmasi.
 * Date labels carry no year, so the year travels beside them. Each call that depends on the clock
 * gets its own `now`. Expected instants are built at +07:00 while konfirmasi reads local time, so
 * the two agree only when the process runs at that offset.
 */
import {
  checkedTime,
  dateOrganizer,
  hourOrganizer,
  konfirmasi,
  minutesOrganizer,
  usableDate,
  yearOf,
} from './timeRules';
import type { TimeSelection } from './timeRules';

// jest runs in Asia/Jakarta (jest.global-setup.js); clock times below are local.
const at = (text: string) => new Date(`${text}:00+07:00`);
const values = (list: { value: string }[]) => list.map((e) => e.value);
/**
 * Two-digit hours from `first` to 23, so 22 gives "22" and "23". The padding matters because hours
 * are compared as strings with the clock's "HH".
 */
const hoursFrom = (first: number) =>
  Array.from({ length: 24 - first }, (_, i) => String(first + i).padStart(2, '0'));
const ALL_MINUTES = ['00', '15', '30', '45'];

describe('dateOrganizer', () => {
  test('today and the next three days, with and without the year', () => {
    const choice = dateOrganizer(at('2026-12-07T10:40'));
    expect(values(choice.dateData)).toEqual([
      'Mon 07 Dec',
      'Tue 08 Dec',
      'Wed 09 Dec',
      'Thu 10 Dec',
    ]);
    expect(values(choice.dateDataDumper)).toEqual([
      'Mon 07 Dec 2026',
      'Tue 08 Dec 2026',
      'Wed 09 Dec 2026',
      'Thu 10 Dec 2026',
    ]);
    expect(choice.dateData[0]?.label).toBe('Mon 07 Dec');
    expect([choice.dateSelected, choice.yearSelected]).toEqual(['Mon 07 Dec', '2026']);
  });

  test('31 December: the January dates carry the next year', () => {
    const now = at('2026-12-31T09:00');
    const choice = dateOrganizer(now);
    expect(values(choice.dateData)).toEqual([
      'Thu 31 Dec',
      'Fri 01 Jan',
      'Sat 02 Jan',
      'Sun 03 Jan',
    ]);
    // yearOf finds the label at index 1 and reads the fourth word of "Fri 01 Jan 2027" at the same
    // index, so both lists must keep the same length and order.
    expect(yearOf(choice, 'Fri 01 Jan')).toBe('2027');
    const { createTime } = konfirmasi({
      dateSelected: 'Sat 02 Jan',
      yearSelected: yearOf(choice, 'Sat 02 Jan'),
      hourSelected: '08',
      minuteSelected: '30',
    });
    // With the year of `now`, 2026, the result would lie almost a year in the past.
    expect(createTime).toBe(at('2027-01-02T08:30').getTime());
  });

  test.each([
    ['23:44 keeps today', '2026-12-07T23:44', 'Mon 07 Dec', '2026'],
    ['23:45 preselects the next date', '2026-12-07T23:45', 'Tue 08 Dec', '2026'],
    [
      '23:59 on 31 December preselects 1 January of the next year',
      '2026-12-31T23:59',
      'Fri 01 Jan',
      '2027',
    ],
  ])('%s', (_name, now, date, year) => {
    const choice = dateOrganizer(at(now));
    expect([choice.dateSelected, choice.yearSelected]).toEqual([date, year]);
    const hours = hourOrganizer(choice.dateSelected, at(now));
    // The preselected date must have at least one hour. At 23:45 today's list is empty, because
    // the slice starts one past hour 23, and so the date moves on.
    expect(hours.hourData.length).toBeGreaterThan(0);
  });
});

describe('hour and minute lists', () => {
  const today = 'Mon 07 Dec';
  const later = 'Wed 09 Dec';
  // Up to minute 44 the current hour stays, with "45" as its only minute, so at 10:05 neither
  // 10:15 nor 10:30 is offered. From minute 45 the list starts an hour later: at 10:45 the first
  // hour is "11", which is not the clock's hour, so all four quarters come back.
  test.each([
    ['today 10:40', '2026-12-07T10:40', today, hoursFrom(10), '10', ['45'], '45'],
    ['today 10:44', '2026-12-07T10:44', today, hoursFrom(10), '10', ['45'], '45'],
    ['today 10:05', '2026-12-07T10:05', today, hoursFrom(10), '10', ['45'], '45'],
    ['today 10:45', '2026-12-07T10:45', today, hoursFrom(11), '11', ALL_MINUTES, '00'],
    ['today 10:59', '2026-12-07T10:59', today, hoursFrom(11), '11', ALL_MINUTES, '00'],
    ['today 23:30', '2026-12-07T23:30', today, ['23'], '23', ['45'], '45'],
    ['today 00:10', '2026-12-07T00:10', today, hoursFrom(0), '00', ['45'], '45'],
    ['a later date at 10:40', '2026-12-07T10:40', later, hoursFrom(0), '00', ALL_MINUTES, '00'],
    ['a later date at 00:20', '2026-12-07T00:20', later, hoursFrom(0), '00', ALL_MINUTES, '00'],
  ])('%s', (_name, now, date, hours, hour, minutes, minute) => {
    const h = hourOrganizer(date, at(now));
    expect([values(h.hourData), h.hourSelected]).toEqual([hours, hour]);
    const m = minutesOrganizer(date, h.hourSelected, at(now));
    expect([values(m.minuteData), m.minuteSelected]).toEqual([minutes, minute]);
  });

  test('a later date offers every minute also at the current clock hour', () => {
    // The hour equals the clock's "10", so only the date comparison keeps the list from being cut
    // to "45".
    const m = minutesOrganizer(later, '10', at('2026-12-07T10:40'));
    expect(values(m.minuteData)).toEqual(ALL_MINUTES);
  });

  test('another hour of today offers every minute', () => {
    const m = minutesOrganizer(today, '12', at('2026-12-07T10:40'));
    expect([values(m.minuteData), m.minuteSelected]).toEqual([ALL_MINUTES, '00']);
  });

  test('from 23:45 today has no hour, and the usable date is the next one', () => {
    const now = at('2026-12-07T23:50');
    expect(hourOrganizer(today, now)).toEqual({ hourData: [], hourSelected: '' });
    const { dateData } = dateOrganizer(now);
    // Today sits at index 0 without hours, so the label at index 1 is returned. A date that still
    // has hours comes back unchanged.
    expect(usableDate({ dateData }, today, now)).toBe('Tue 08 Dec');
    expect(usableDate({ dateData }, later, now)).toBe(later);
  });

  test('a date list kept across midnight no longer restricts its first entry', () => {
    // "Mon 07 Dec" no longer matches the clock's "Tue 08 Dec", so it is treated like a later date
    // and gets all 24 hours. checkedTime replaces such a past choice on confirming.
    const h = hourOrganizer(today, at('2026-12-08T00:30'));
    expect(values(h.hourData)).toEqual(hoursFrom(0));
  });
});

describe('konfirmasi', () => {
  // The weekday is translated for the text while the month stays as in the label; for the instant
  // the month becomes digits, giving "2026-12-07 10:45:00" in the first case.
  test.each([
    [
      'Monday 7 December 10:45',
      {
        dateSelected: 'Mon 07 Dec',
        yearSelected: '2026',
        hourSelected: '10',
        minuteSelected: '45',
      },
      'Sen 07 Dec, 10:45',
      '2026-12-07T10:45',
    ],
    [
      'a Sunday at midnight',
      {
        dateSelected: 'Sun 03 Jan',
        yearSelected: '2027',
        hourSelected: '00',
        minuteSelected: '00',
      },
      'Min 03 Jan, 00:00',
      '2027-01-03T00:00',
    ],
  ])('%s', (_name, selection, orderTime, instant) => {
    expect(konfirmasi(selection)).toEqual({ orderTime, createTime: at(instant).getTime() });
  });

  test('confirming at once: today, the preselected hour and minute', () => {
    const now = at('2026-12-07T10:40');
    const { dateSelected, yearSelected } = dateOrganizer(now);
    const { hourSelected } = hourOrganizer(dateSelected, now);
    const { minuteSelected } = minutesOrganizer(dateSelected, hourSelected, now);
    expect(konfirmasi({ dateSelected, yearSelected, hourSelected, minuteSelected })).toEqual({
      orderTime: 'Sen 07 Dec, 10:45',
      createTime: at('2026-12-07T10:45').getTime(),
    });
  });
});

describe('the choice checked again at "KONFIRMASI"', () => {
  const clock = (text: string) => new Date(`${text}+07:00`);
  // In the moved cases the replacement is what a sheet opened at `now` would preselect. At 10:50
  // hour 10 is gone, which gives 11:00; at 00:05 hour 00 is the current one and leaves only 00:45.
  test.each<[string, string, TimeSelection, string, boolean]>([
    [
      'still ahead',
      '2026-12-07T10:44:00',
      {
        dateSelected: 'Mon 07 Dec',
        yearSelected: '2026',
        hourSelected: '10',
        minuteSelected: '45',
      },
      'Sen 07 Dec, 10:45',
      false,
    ],
    [
      'passed while the sheet was open: the next allowed time',
      '2026-12-07T10:50:00',
      {
        dateSelected: 'Mon 07 Dec',
        yearSelected: '2026',
        hourSelected: '10',
        minuteSelected: '45',
      },
      'Sen 07 Dec, 11:00',
      true,
    ],
    [
      'chosen before midnight, confirmed after it',
      '2026-12-08T00:05:00',
      {
        dateSelected: 'Mon 07 Dec',
        yearSelected: '2026',
        hourSelected: '23',
        minuteSelected: '45',
      },
      'Sel 08 Dec, 00:45',
      true,
    ],
    [
      'a later date',
      '2026-12-07T10:50:00',
      {
        dateSelected: 'Tue 08 Dec',
        yearSelected: '2026',
        hourSelected: '00',
        minuteSelected: '00',
      },
      'Sel 08 Dec, 00:00',
      false,
    ],
  ])('%s', (_case, now, chosen, shown, moved) => {
    const checked = checkedTime(chosen, clock(now));
    expect([konfirmasi(checked.selection).orderTime, checked.moved]).toEqual([shown, moved]);
    // Strictly later, since checkedTime counts a time equal to `now` as passed. A replacement also
    // meets this, because "45" is the current hour's minute only before minute 45.
    expect(konfirmasi(checked.selection).createTime).toBeGreaterThan(clock(now).getTime());
  });
});
