/*
 * Shows the languages with the stored locale checked. Choosing one leaves the screen, stores the
 * locale and passes the same value on to the date formatter.
 */
import { setDateFormatterLanguage } from '@/localisation/dateFormatting';
import { LANGUAGES } from '@/state/constants';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectLocale, updateLocale } from '@/state/preferencesSlice';
import type { Locale } from '@/state/types';
import { useGoBack } from '@/ui/useGoBack';

import ChoiceList from './ChoiceList';

/** Chooses the interface language; the names are shown untranslated. */
export default function LanguagesScreen() {
  const goBack = useGoBack('/preferences');
  const dispatch = useAppDispatch();
  const locale = useAppSelector(selectLocale);
  // Also runs for the language already chosen, so pressing it simply goes back.
  const choose = (value: Locale) => {
    goBack();
    dispatch(updateLocale(value));
    setDateFormatterLanguage(value);
  };
  return <ChoiceList choices={LANGUAGES} selected={locale} onChoose={choose} />;
}
