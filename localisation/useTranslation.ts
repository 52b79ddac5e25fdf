import { useCallback } from 'react';

import { useAppSelector } from '@/state/hooks';
import { selectLocale } from '@/state/preferencesSlice';

import type { TranslationKey } from './en';
import { i18n } from './i18n';
import type { TranslateOptions } from './i18n';

export type TFunction = (key: TranslationKey, options?: TranslateOptions) => string;

/**
 * The translator bound to the `locale` preference. A component that calls it redraws
 * whenever the preference changes, so every text follows the chosen language at once.
 */
export function useTranslation(): { t: TFunction; i18n: typeof i18n } {
  const locale = useAppSelector(selectLocale);
  const t = useCallback<TFunction>((key, options) => i18n.t(key, { locale, ...options }), [locale]);
  return { t, i18n };
}
