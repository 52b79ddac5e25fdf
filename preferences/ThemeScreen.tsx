import { useTranslation } from '@/localisation/useTranslation';
import { THEMES } from '@/state/constants';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectTheme, updateTheme } from '@/state/preferencesSlice';

import ChoiceList from './ChoiceList';

/** Chooses system, dark or light; the whole app redraws at once and the screen stays. */
export default function ThemeScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const theme = useAppSelector(selectTheme);
  const choices = THEMES.map((entry) => ({ ...entry, label: t(entry.label as 'VeeosXR4eH') }));
  return (
    <ChoiceList
      choices={choices}
      selected={theme}
      onChoose={(value) => dispatch(updateTheme(value))}
    />
  );
}
