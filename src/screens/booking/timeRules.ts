import dayjs from 'dayjs';

import { CommonUtils } from '../../services/CommonUtils';
import { hourList, minuteData as allMinutes } from '../../texts/StaticData';
import type { PickerEntry } from '../../texts/StaticData';

export type { PickerEntry };

/** Dates offered: today and the next three days. */
export const DATE_COUNT = 4;
const DATE_LABEL = 'ddd DD MMM';
const DATE_WITH_YEAR = 'ddd DD MMM YYYY';
/** From this minute on, the current hour is no longer offered. */
const LAST_MINUTE_OF_HOUR = 45;
/** The first minute offered within the current hour: the quarter after a fixed minute 31. */
const FIRST_MINUTE_IN_HOUR = '45';

export interface DateChoice {
  dateData: PickerEntry[];
  dateDataDumper: PickerEntry[];
  dateSelected: string;
  yearSelected: string;
}

export interface HourChoice {
  hourData: PickerEntry[];
  hourSelected: string;
}

export interface MinuteChoice {
  minuteData: PickerEntry[];
  minuteSelected: string;
}

export interface TimeSelection {
  dateSelected: string;
  yearSelected: string;
  hourSelected: string;
  minuteSelected: string;
}

export interface ConfirmedTime {
  /** The time row's text, e.g. "Sen 07 Dec, 10:45". */
  orderTime: string;
  /** The chosen instant, local time, in ms since the epoch. */
  createTime: number;
}

const entry = (text: string): PickerEntry => ({ label: text, value: text });

const isToday = (dateSelected: string, now: Date) => dateSelected === dayjs(now).format(DATE_LABEL);

/** The year of a date label, read from the list with years at the same position. */
export function yearOf(choice: Pick<DateChoice, 'dateData' | 'dateDataDumper'>, label: string) {
  const index = choice.dateData.findIndex((d) => d.value === label);
  return choice.dateDataDumper[index]?.value.split(' ')[3] ?? '';
}

/**
 * Today and the next three days. From 23:45 on today has no hour left, so the next date is
 * preselected instead (with its own year, which differs on 31 December).
 */
export function dateOrganizer(now: Date): DateChoice {
  const start = dayjs(now);
  const dateDataDumper = Array.from({ length: DATE_COUNT }, (_, n) =>
    entry(start.add(n, 'day').format(DATE_WITH_YEAR)),
  );
  const dateData = dateDataDumper.map((d) => entry(d.value.split(' ').slice(0, 3).join(' ')));
  const dateSelected = usableDate({ dateData }, start.format(DATE_LABEL), now);
  const yearSelected = yearOf({ dateData, dateDataDumper }, dateSelected);
  return { dateData, dateDataDumper, dateSelected, yearSelected };
}

/** The date itself, or the date after it when it is today and no hour is left today. */
export function usableDate(
  choice: Pick<DateChoice, 'dateData'>,
  dateSelected: string,
  now: Date,
): string {
  if (hourOrganizer(dateSelected, now).hourData.length > 0) return dateSelected;
  const index = choice.dateData.findIndex((d) => d.value === dateSelected);
  return choice.dateData[index + 1]?.value ?? dateSelected;
}

/** Hours of the chosen date; for today only those still ahead. */
export function hourOrganizer(dateSelected: string, now: Date): HourChoice {
  if (!isToday(dateSelected, now)) return { hourData: [...hourList], hourSelected: '00' };
  const clock = dayjs(now);
  const p = hourList.findIndex((h) => h.value === clock.format('HH'));
  const from = clock.minute() < LAST_MINUTE_OF_HOUR ? p : p + 1;
  const hourData = hourList.slice(from);
  return { hourData, hourSelected: hourData[0]?.value ?? '' };
}

/** Minutes of the chosen hour; within the current hour only the last quarter. */
export function minutesOrganizer(
  dateSelected: string,
  hourSelected: string,
  now: Date,
): MinuteChoice {
  if (isToday(dateSelected, now) && hourSelected === dayjs(now).format('HH')) {
    const from = allMinutes.findIndex((m) => m.value === FIRST_MINUTE_IN_HOUR);
    return { minuteData: allMinutes.slice(from), minuteSelected: FIRST_MINUTE_IN_HOUR };
  }
  return { minuteData: [...allMinutes], minuteSelected: '00' };
}

/** The choice as the time row's text and as an instant. */
export function konfirmasi({
  dateSelected,
  yearSelected,
  hourSelected,
  minuteSelected,
}: TimeSelection): ConfirmedTime {
  const [day = '', dd = '', month = ''] = dateSelected.split(' ');
  const orderTime = `${CommonUtils.indonesianDays(day) ?? day} ${dd} ${month}, ${hourSelected}:${minuteSelected}`;
  const local = `${yearSelected}-${CommonUtils.digitalMonth(month) ?? ''}-${dd} ${hourSelected}:${minuteSelected}:00`;
  return { orderTime, createTime: dayjs(local).valueOf() };
}

/** The earliest time the lists offer at `now`: the preselections of a freshly opened sheet. */
function firstAllowed(now: Date): TimeSelection {
  const { dateSelected, yearSelected } = dateOrganizer(now);
  const { hourSelected } = hourOrganizer(dateSelected, now);
  const { minuteSelected } = minutesOrganizer(dateSelected, hourSelected, now);
  return { dateSelected, yearSelected, hourSelected, minuteSelected };
}

/**
 * The choice as "KONFIRMASI" sends it at `now`: as it is while it lies ahead, else (the sheet
 * stayed open while the time passed, across midnight too) the next allowed time, `moved` true.
 */
export function checkedTime(
  selection: TimeSelection,
  now: Date,
): { selection: TimeSelection; moved: boolean } {
  if (konfirmasi(selection).createTime > now.getTime()) return { selection, moved: false };
  return { selection: firstAllowed(now), moved: true };
}
