import { useState } from 'react';

import { showToast } from '../../device/toast';
import { bookingStrings } from '../../texts/bookingStrings';

import {
  checkedTime,
  dateOrganizer,
  hourOrganizer,
  konfirmasi,
  minutesOrganizer,
  usableDate,
  yearOf,
} from './timeRules';
import type { ConfirmedTime, DateChoice, HourChoice, MinuteChoice } from './timeRules';

/**
 * The "Atur Waktu" sheet's state. The lists are built from the clock each time the sheet
 * opens, and "KONFIRMASI" looks at the clock again: a time that has passed meanwhile becomes
 * the next allowed one, with a short toast.
 */
export function useTimeSheet(onConfirm: (time: ConfirmedTime) => void) {
  const [visible, setVisible] = useState(false);
  const [dates, setDates] = useState<DateChoice>(() => dateOrganizer(new Date()));
  const [hours, setHours] = useState<HourChoice>(() =>
    hourOrganizer(dates.dateSelected, new Date()),
  );
  const [minutes, setMinutes] = useState<MinuteChoice>(() =>
    minutesOrganizer(dates.dateSelected, hours.hourSelected, new Date()),
  );

  const applyDate = (label: string, choice: DateChoice) => {
    const now = new Date();
    const dateSelected = usableDate(choice, label, now);
    const nextHours = hourOrganizer(dateSelected, now);
    setDates({ ...choice, dateSelected, yearSelected: yearOf(choice, dateSelected) });
    setHours(nextHours);
    setMinutes(minutesOrganizer(dateSelected, nextHours.hourSelected, now));
  };

  // The chosen date stays while the fresh list still holds it; a passed one gives way to today.
  const setModalVisible = (show: boolean) => {
    if (show) {
      const fresh = dateOrganizer(new Date());
      const kept = fresh.dateData.some((d) => d.value === dates.dateSelected);
      applyDate(kept ? dates.dateSelected : fresh.dateSelected, fresh);
    }
    setVisible(show);
  };

  const konfirmasiButton = () => {
    const chosen = {
      dateSelected: dates.dateSelected,
      yearSelected: dates.yearSelected,
      hourSelected: hours.hourSelected,
      minuteSelected: minutes.minuteSelected,
    };
    const { selection, moved } = checkedTime(chosen, new Date());
    if (moved) showToast(bookingStrings.booking.timeMoved, 'short');
    onConfirm(konfirmasi(selection));
    setModalVisible(false);
  };

  return {
    visible,
    setModalVisible,
    konfirmasiButton,
    sheet: {
      dateData: dates.dateData,
      hourData: hours.hourData,
      minuteData: minutes.minuteData,
      dateSelected: dates.dateSelected,
      hourSelected: hours.hourSelected,
      minuteSelected: minutes.minuteSelected,
      onDate: (label: string) => applyDate(label, dates),
      onHour: (hour: string) => {
        setHours((current) => ({ ...current, hourSelected: hour }));
        setMinutes(minutesOrganizer(dates.dateSelected, hour, new Date()));
      },
      onMinute: (minute: string) =>
        setMinutes((current) => ({ ...current, minuteSelected: minute })),
    },
  };
}
