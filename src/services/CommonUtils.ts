import { Platform } from 'react-native';

import { openURL } from '../device/links';
import { isLoggedIn } from '../state/signedIn';
import { capitalizeFirstWord } from '../util/capitalizeFirstWord';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryRecord = Record<string, QueryValue>;

const INDONESIAN_DAYS: Readonly<Record<string, string>> = {
  Mon: 'Sen',
  Tue: 'Sel',
  Wed: 'Rab',
  Thu: 'Kam',
  Fri: 'Jum',
  Sat: 'Sab',
  Sun: 'Min',
};

const DIGITAL_MONTHS: Readonly<Record<string, string>> = {
  Jan: '01',
  Feb: '02',
  Mar: '03',
  Apr: '04',
  May: '05',
  Jun: '06',
  Jul: '07',
  Aug: '08',
  Sep: '09',
  Oct: '10',
  Nov: '11',
  Dec: '12',
};

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export class CommonUtils {
  /** 1234567 → "1.234.567"; a text of digits is formatted like the number it spells. */
  static currencyFormat(amount: number | string | null | undefined): string {
    if (amount === null || amount === undefined) return '';
    const [integer = '', ...rest] = String(amount).split('.');
    // A leading "-" is not a digit: \B keeps the separator off it.
    return [integer.replace(/\B(?=(\d{3})+(?!\d))/g, '.'), ...rest].join('.');
  }

  static isLoggedIn(): boolean {
    return isLoggedIn();
  }

  /** The remainder keeps the sign: -3 and 2.5 are not odd. */
  static isOddNumber(value: number): boolean {
    return value % 2 === 1;
  }

  /**
   * Opens the SMS app. "+", blanks and dashes are dropped from the number ("+62 812-3456" is
   * 628123456); what is left must be digits, and the message is percent-encoded, so neither can
   * add parameters or change the link. Resolves false when the number is refused or no SMS app
   * could be opened: the screen says so in its own words.
   */
  static sendSMS(phone: string, message?: string): Promise<boolean> {
    const digits = CommonUtils.phoneDigits(phone);
    if (digits === undefined) {
      console.log('[CommonUtils] sendSMS refused: the number is not all digits');
      return Promise.resolve(false);
    }
    const separator = Platform.OS === 'android' ? '?' : '&';
    const body = encodeURIComponent(message ?? '');
    return openURL(`sms:+${digits}${separator}body=${body}`);
  }

  /** A number for a link: without "+", blanks and dashes; undefined unless digits are left. */
  static phoneDigits(phone: unknown): string | undefined {
    const digits = typeof phone === 'string' ? phone.replace(/[+\s-]/g, '') : '';
    return /^\d+$/.test(digits) ? digits : undefined;
  }

  static capitalizeFirstWord(text: string | null | undefined): string {
    return capitalizeFirstWord(text);
  }

  /** Fields in order, name and value URI-component encoded; a field without a value is left out. */
  static encodeQueryData(data: QueryRecord | null | undefined): string {
    if (!data) return '';
    return Object.keys(data)
      .filter((key) => data[key] !== undefined && data[key] !== null)
      .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(data[key]))}`)
      .join('&');
  }

  static indonesianDays(day: string): string | undefined {
    return own(INDONESIAN_DAYS, day);
  }

  static digitalMonth(month: string): string | undefined {
    return own(DIGITAL_MONTHS, month);
  }
}
