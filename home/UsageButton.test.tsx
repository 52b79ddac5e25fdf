/*
 * Opens and closes the usage guide as a user would, once in English and once in Japanese. The
 * expected texts are written out rather than looked up, so a changed translation or a wrong key
 * fails the test.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, screen } from '@testing-library/react-native';

import { updateLocale } from '@/state/preferencesSlice';
import type { Locale } from '@/state/types';
import { setUpUser, runOnFakeClock } from '@/test/fakeClockUser';
import { renderWithProviders } from '@/test/renderWithProviders';

import UsageButton from './UsageButton';

runOnFakeClock();

// Jest lifts this call above the imports, so `UsageButton` and the provider both get the fake
// sheet.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheetFake'));

function renderUsage(locale: Locale) {
  const utils = renderWithProviders(
    <BottomSheetModalProvider>
      <UsageButton />
    </BottomSheetModalProvider>,
  );
  // The language changes after the first render, so the button must redraw with its new label
  // before a test looks for it.
  act(() => {
    utils.store.dispatch(updateLocale(locale));
  });
  return { ...utils, user: setUpUser() };
}

describe('the usage guide', () => {
  it.each<[Locale, string, string[]]>([
    [
      'en',
      'Usage guide',
      [
        'Convenient Usage',
        'Tab Reordering',
        'You can freely rearrange tabs and items by long pressing them and moving them left and right or up and down. \nItems can only be rearranged in the "specified order".',
        'Quick Tab Switching',
        'When on Home, press the Home button in the footer again to display the tab selection modal and quickly switch tabs.',
      ],
    ],
    [
      'ja',
      '使い方',
      [
        '便利な使い方',
        'タブやアイテムの並び替え',
        '素早いタブの切り替え',
        '「ホーム」表示中にフッターの「ホーム」ボタンを更に押すとタブ選択モーダルが表示されて素早くタブの切り替えができます。',
      ],
    ],
  ])(
    'in %s opens from its button, shows both sections and closes',
    async (locale, button, texts) => {
      const { user } = renderUsage(locale);
      // The guide's heading stands for the whole guide: absent before the press, and absent again
      // after closing.
      expect(screen.queryByText(texts[0])).toBeNull();
      await user.press(screen.getByLabelText(button));
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      await user.press(screen.getByLabelText(locale === 'en' ? 'Close' : '閉じる'));
      expect(screen.queryByText(texts[0])).toBeNull();
    },
  );
});
