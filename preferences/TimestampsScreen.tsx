import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Switch, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectIsTimestampsOn, updateIsTimestampsOn } from '@/state/preferencesSlice';
import { useAppTheme } from '@/ui/useAppTheme';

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
      <Card mode="contained">
        <Card.Content style={styles.cardContent}>
          <View style={styles.texts}>
            <Text variant="titleMedium">{t('TIMESTAMPS_SWITCH')}</Text>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {t('TIMESTAMPS_EXPLANATION')}
            </Text>
          </View>
          <Switch
            value={isTimestampsOn}
            onValueChange={(on) => {
              dispatch(updateIsTimestampsOn(on));
            }}
            accessibilityLabel={t('TIMESTAMPS_SWITCH')}
            accessibilityState={{ checked: isTimestampsOn }}
          />
        </Card.Content>
      </Card>
      <Text variant="bodyMedium" style={[styles.note, { color: colors.onSurfaceVariant }]}>
        {t('TIMESTAMPS_OFF_NOTE')}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  cardContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
  note: { paddingHorizontal: 8 },
});
