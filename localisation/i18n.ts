import { I18n } from 'i18n-js';

import { initialLocale } from '@/state/constants';
import type { Locale } from '@/state/types';

import { en } from './en';
import type { TranslationKey } from './en';
import { ja } from './ja';

/** The message catalogue, one table per interface language. */
export const locales = { en, ja };

/**
 * The shared translator. Its own locale stays at the language chosen at start; lookups
 * for the user's later choice pass the locale explicitly (see useTranslation).
 */
export const i18n = new I18n(locales, {
  defaultLocale: 'en',
  enableFallback: true,
  locale: initialLocale,
});

export type TranslateOptions = Record<string, unknown> & { locale?: string };

/** Looks `key` up in `locale`, filling every placeholder from `options`. */
export function translate(
  locale: Locale | string,
  key: TranslationKey,
  options?: TranslateOptions,
): string {
  return i18n.t(key, { locale, ...options });
}
