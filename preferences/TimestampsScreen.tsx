/*
 * Binds one switch card to the timestamps preference, with a note below it. The screen keeps no
 * copy of the value: a flip is dispatched to the store and comes back through the selector.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectIsTimestampsOn, updateIsTimestampsOn } from '@/state/preferencesSlice';
import { useAppTheme } from '@/ui/useAppTheme';

import SwitchCard from './SwitchCard';

/** The switch that has new memos transcribed in timed segments with their speakers. */
export default function TimestampsScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const isTimestampsOn = useAppSelector(selectIsTimestampsOn);

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <SwitchCard
        title={t('TIMESTAMPS_SWITCH')}
        explanation={t('TIMESTAMPS_EXPLANATION')}
        value={isTimestampsOn}
        onValueChange={(on) => {
          // The card passes the value wanted, not a request to flip, so it goes to the store as it
          // is.
          dispatch(updateIsTimestampsOn(on));
        }}
      />
      <Text variant="bodyMedium" style={[styles.note, { color: colors.onSurfaceVariant }]}>
        {t('TIMESTAMPS_OFF_NOTE')}
      </Text>
    </ScrollView>
  );
}

/**
 * The note's own 8 adds to the content's 16, which sets its text 24 from the screen's edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  note: { paddingHorizontal: 8 },
});
