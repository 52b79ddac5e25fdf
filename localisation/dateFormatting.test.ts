/*
 * Checks that formatDate uses the language named in each call, with the catalogue's own patterns
 * for English and Japanese, and that a code without data formats in English. The separate global
 * language of dayjs is covered by setDateFormatterLanguage.
 */
import dayjs from 'dayjs';

import { formatDate, setDateFormatterLanguage } from './dateFormatting';
import { en } from './en';
import { ja } from './ja';

// Built from local parts so the expected texts hold in any time zone: Tuesday 5 March 2024.
const instant = new Date(2024, 2, 5, 9, 7).getTime();

// The global language outlives a test, so it goes back to English before the next one.
afterEach(() => setDateFormatterLanguage('en'));

describe('formatDate', () => {
  it.each([
    ['en', en.jvwOXzKXEZ, '03/05/2024 09:07'],
    ['ja', ja.jvwOXzKXEZ, '2024/03/05 09:07'],
    ['en', 'dddd D MMMM', 'Tuesday 5 March'],
    ['ja', 'dddd D MMMM', '火曜日 5 3月'],
    ['de', 'dddd D MMMM', 'Dienstag 5 März'],
    ['xx', 'dddd D MMMM', 'Tuesday 5 March'],
  ])('in %s with %s gives %s', (locale, pattern, text) => {
    expect(formatDate(instant, pattern, locale)).toBe(text);
  });

  it('follows the language named at each call and leaves the global language alone', () => {
    expect(formatDate(instant, 'dddd', 'ja')).toBe('火曜日');
    expect(formatDate(instant, 'dddd', 'en')).toBe('Tuesday');
    // Japanese again after English, so a language kept over from the previous call would show.
    expect(formatDate(instant, 'dddd', 'ja')).toBe('火曜日');
    expect(dayjs.locale()).toBe('en');
  });
});

describe('setDateFormatterLanguage', () => {
  it('sets the language for formatting that names none', () => {
    setDateFormatterLanguage('ja');
    expect(dayjs(instant).format('dddd')).toBe('火曜日');
    // The named language wins while the global one is still Japanese.
    expect(formatDate(instant, 'dddd', 'en')).toBe('Tuesday');
  });

  it('keeps English for a language without data', () => {
    setDateFormatterLanguage('xx');
    expect(dayjs(instant).format('dddd')).toBe('Tuesday');
  });
});
