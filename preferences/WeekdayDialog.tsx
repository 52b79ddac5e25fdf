import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, List, Text } from 'react-native-paper';

import { getShortWeekdayName } from '@/localisation/calendarNames';
import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectLocale } from '@/state/preferencesSlice';
import { touchKit } from '@/ui/touchKit';
import { buttonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6];

interface Props {
  /** The chosen days, in the order chosen. */
  days: readonly number[];
  onToggle: (day: number) => void;
  onClose: () => void;
}

/**
 * The seven weekdays, Sunday first, with a check on the chosen ones. Drawn over the edit
 * dialog rather than as a modal of its own, so it opens above it on every platform.
 */
export default function WeekdayDialog({ days, onToggle, onClose }: Props) {
  const { Animated, FadeIn } = touchKit();
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const locale = useAppSelector(selectLocale);
  return (
    <Animated.View entering={FadeIn.duration(150)} style={styles.overlay}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={t('Lq9Ws8Ed7r')} />
      <Card style={styles.card}>
        <Text variant="titleMedium" style={styles.heading}>
          {t('Hj6Kl9Po0i')}
        </Text>
        {/* A plain view between, because Card hands props of its own to its children. */}
        <View>
          {WEEKDAYS.map((day) => {
            const isChosen = days.includes(day);
            return (
              <Fragment key={day}>
                {day > 0 ? <Divider /> : null}
                <List.Item
                  title={t('Nm1Bv2Cx3Z', { day: getShortWeekdayName(day, locale) })}
                  onPress={() => onToggle(day)}
                  accessibilityRole="checkbox"
                  aria-checked={isChosen}
                  right={(props) =>
                    isChosen ? <List.Icon {...props} icon="check" color={colors.primary} /> : null
                  }
                />
              </Fragment>
            );
          })}
        </View>
        <View style={styles.buttons}>
          <Button contentStyle={buttonTarget} onPress={onClose}>
            {t('Lq9Ws8Ed7r')}
          </Button>
        </View>
      </Card>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { paddingVertical: 8 },
  heading: { paddingHorizontal: 16, paddingVertical: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
