/*
 * Draws the grid of colour swatches and writes the chosen one to the current tab. It keeps no
 * selection of its own: a tap updates the tab in the store, the selector returns the new colour,
 * and the tick moves to the matching swatch on the next render.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { TranslationKey } from '@/localisation/en';
import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectCurrentTabId, selectCurrentTabThemeColor, updateTab } from '@/state/tabsSlice';
import type { TabColourName } from '@/ui/colours';
import { useAppTheme } from '@/ui/useAppTheme';

import { THEME_COLORS } from './themeColors';

/**
 * Maps each colour to the text a screen reader speaks, as the swatches carry no visible name. The
 * `Record` type makes the compiler reject a new `TabColourName` that has no entry here.
 */
const COLOUR_NAMES: Record<TabColourName, TranslationKey> = {
  default: 'THEME_COLOR_DEFAULT',
  gray: 'THEME_COLOR_GRAY',
  red: 'THEME_COLOR_RED',
  purple: 'THEME_COLOR_PURPLE',
  blue: 'THEME_COLOR_BLUE',
  green: 'THEME_COLOR_GREEN',
  yellow: 'THEME_COLOR_YELLOW',
  orange: 'THEME_COLOR_ORANGE',
  customred: 'THEME_COLOR_CUSTOMRED',
  customblue: 'THEME_COLOR_CUSTOMBLUE',
  customyellow: 'THEME_COLOR_CUSTOMYELLOW',
  customgray: 'THEME_COLOR_CUSTOMGRAY',
};

/**
 * The content of the colour sheet: the twelve tab colours, four to a row. A tap colours the
 * current tab at once and the sheet stays open, so the user can try one after another.
 */
export default function ThemeColorModal() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const currentTabId = useAppSelector(selectCurrentTabId);
  const currentColour = useAppSelector(selectCurrentTabThemeColor);

  // Does nothing without a current tab id. `changes` holds the colour alone, so the tab's title,
  // notes and index stay as they are.
  const choose = (name: TabColourName) => {
    if (currentTabId) dispatch(updateTab({ id: currentTabId, changes: { themeColor: name } }));
  };

  return (
    <View style={styles.container}>
      <Text variant="titleMedium" style={styles.heading}>
        {t('bixlzMrIAc')}
      </Text>
      <View style={styles.grid}>
        {THEME_COLORS.map((name) => {
          // The same comparison drives the tick and the checked state, so what is seen and what is
          // announced agree.
          const selected = name === currentColour;
          return (
            <View key={name} style={styles.cell}>
              <Pressable
                onPress={() => choose(name)}
                accessibilityRole="radio"
                aria-checked={selected}
                accessibilityLabel={t(COLOUR_NAMES[name])}
                style={[
                  styles.swatch,
                  { backgroundColor: colors.theme[name], borderColor: colors.outline },
                ]}
              >
                {selected ? <Icon source="check" size={24} color={colors.onSurface} /> : null}
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Four cells of 25% fill a row exactly, so twelve colours make three rows. Only `rowGap` is set: a
 * gap between columns would push the total past 100% and wrap the fourth cell.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: 16, paddingBottom: 16 },
  heading: { fontWeight: 'bold', marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  cell: { width: '25%', alignItems: 'center' },
  swatch: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
