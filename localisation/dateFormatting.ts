// Date formatting in a named language. Every call names its language, so a change of the
// interface language shows in the next drawing without a restart and without depending on
// the formatter's global language.
import dayjs from 'dayjs';
// English is built in; the others match the calendar names table.
import 'dayjs/locale/cs';
import 'dayjs/locale/da';
import 'dayjs/locale/de';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/hi';
import 'dayjs/locale/hu';
import 'dayjs/locale/id';
import 'dayjs/locale/it';
import 'dayjs/locale/ja';
import 'dayjs/locale/ko';
import 'dayjs/locale/nl';
import 'dayjs/locale/pl';
import 'dayjs/locale/pt';
import 'dayjs/locale/ro';
import 'dayjs/locale/ru';
import 'dayjs/locale/sv';
import 'dayjs/locale/th';
import 'dayjs/locale/tr';
import 'dayjs/locale/uk';
import 'dayjs/locale/vi';
import 'dayjs/locale/zh';
import 'dayjs/locale/zh-tw';

// dayjs breaks on formatting in a language it has no data for, so such codes format in English.
const formatterLanguage = (locale: string): string =>
  Object.prototype.hasOwnProperty.call(dayjs.Ls, locale.toLowerCase())
    ? locale.toLowerCase()
    : 'en';

/**
 * Formats `instant` (milliseconds since the epoch, in the device's time zone) by `pattern`,
 * e.g. "YYYY/MM/DD HH:mm", with the names of `locale`.
 */
export function formatDate(instant: number, pattern: string, locale: string): string {
  return dayjs(instant).locale(formatterLanguage(locale)).format(pattern);
}

/** Sets the language that dayjs uses when a caller names none. */
export function setDateFormatterLanguage(locale: string): void {
  dayjs.locale(formatterLanguage(locale));
}
