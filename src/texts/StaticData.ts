// Fixed data the screens offer. Each screen group adds its own section.
import { privacy_policy_url, support_email, terms_of_use_url } from '../services/config';

import { complaint, info, payment } from './helpTopics';

export interface PickerEntry {
  label: string;
  value: string;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The time picker's hours "00" … "23" and minutes on the quarter hour. */
export const hourList: readonly PickerEntry[] = Array.from({ length: 24 }, (_, h) => ({
  label: twoDigits(h),
  value: twoDigits(h),
}));

export const minuteData: readonly PickerEntry[] = ['00', '15', '30', '45'].map((m) => ({
  label: m,
  value: m,
}));

export const StaticData = {
  hourList,
  minuteData,
  // The policy pages and the support address are settings; the help topic lists.
  privacy_policy_url,
  terms_of_use_url,
  support_email,
  complaint,
  info,
  payment,
};
