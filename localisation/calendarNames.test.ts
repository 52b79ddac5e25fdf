/*
 * Checks the calendar names of each language and the reminder texts built from them, with days
 * numbered from 0 for Sunday to 6 for Saturday. The lookups differ on an unknown code:
 * getCalendarNames gives undefined, while the short weekday names and the day list fall back to
 * English. The completeness tests run over the table's own keys, so a new language is covered by
 * them at once, but the list of supported codes must be extended by hand.
 */
import {
  calendarNames,
  formatRepeatDays,
  getCalendarNames,
  getShortWeekdayName,
} from './calendarNames';
import { translate } from './i18n';

const ENGLISH_SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

describe('weekday row of a reminder', () => {
  it.each([
    [0, 'en', 'Every Sun'],
    [0, 'ja', '毎日曜日'],
    [1, 'en', 'Every Mon'],
    [1, 'ja', '毎月曜日'],
    [6, 'en', 'Every Sat'],
    [6, 'ja', '毎土曜日'],
  ])('day %i in %s reads %s', (dayIndex, locale, text) => {
    // The Japanese sentence supplies 曜日 itself: day 1 gives 月, which becomes 毎月曜日.
    expect(translate(locale, 'Nm1Bv2Cx3Z', { day: getShortWeekdayName(dayIndex, locale) })).toBe(
      text,
    );
  });
});

describe('formatRepeatDays', () => {
  // Days come out in week order whatever order they went in: 6, 1 reads "Mon, Sat".
  it.each([
    [[6, 1], 'en', 'Mon, Sat'],
    [[6, 1], 'ja', '月, 土'],
    [[5, 0, 3], 'en', 'Sun, Wed, Fri'],
    [[2], 'en', 'Tue'],
    [[6, 1], 'xx', 'Mon, Sat'],
  ])('lists %j in %s as %s', (days, locale, text) => {
    expect(formatRepeatDays(days, locale)).toBe(text);
  });

  it('leaves the reminder’s own order of days alone', () => {
    // Array sort works in place, so sorting the argument itself would leave [1, 6] here.
    const days = [6, 1];
    formatRepeatDays(days, 'en');
    expect(days).toEqual([6, 1]);
  });
});

describe('locale code without an entry', () => {
  // Plain objects inherit a property called constructor, so a bare lookup would return a function
  // for it. The en-GB case shows that a region is not cut off to reach en.
  it.each(['xx', 'en-GB', 'constructor'])('has no calendar names for %s', (locale) => {
    expect(getCalendarNames(locale)).toBeUndefined();
  });

  it.each(['xx', 'constructor'])('gives the English short weekday names for %s', (locale) => {
    expect([0, 1, 2, 3, 4, 5, 6].map((day) => getShortWeekdayName(day, locale))).toEqual(
      ENGLISH_SHORT_DAYS,
    );
  });
});

describe('calendar names table', () => {
  it('has an entry for each supported code', () => {
    expect(Object.keys(calendarNames).sort()).toEqual(
      [
        'en',
        'ja',
        'pt',
        'de',
        'es',
        'fr',
        'id',
        'it',
        'nl',
        'pl',
        'ru',
        'tr',
        'uk',
        'ko',
        'zh',
        'zh-tw',
        'sv',
        'hi',
        'ro',
        'da',
        'th',
        'cs',
        'vi',
        'hu',
      ].sort(),
    );
  });

  it.each(Object.keys(calendarNames))('has complete names for %s', (locale) => {
    const names = getCalendarNames(locale)!;
    expect(names.monthNames).toHaveLength(12);
    expect(names.monthNamesShort).toHaveLength(12);
    expect(names.dayNames).toHaveLength(7);
    expect(names.dayNamesShort).toHaveLength(7);
    const all = [
      ...names.monthNames,
      ...names.monthNamesShort,
      ...names.dayNames,
      ...names.dayNamesShort,
      names.today,
    ];
    expect(all.filter((name) => name.trim() === '')).toEqual([]);
  });

  it.each(Object.keys(calendarNames))('names each month and weekday of %s once', (locale) => {
    const names = getCalendarNames(locale)!;
    // A set drops repeats, so a size below 12 means that two months share a name.
    expect(new Set(names.monthNames).size).toBe(12);
    expect(new Set(names.monthNamesShort).size).toBe(12);
    expect(new Set(names.dayNames).size).toBe(7);
    expect(new Set(names.dayNamesShort).size).toBe(7);
  });
});
