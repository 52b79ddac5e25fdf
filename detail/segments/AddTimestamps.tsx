/*
 * Asks for a memo's timestamps from a button and keeps the progress in local state. While the
 * request runs the button is disabled, shows a spinner and changes its label. A failure's message
 * lands in the live region below the button; success only ends the busy state here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { addTimestamps } from '@/capture/segments/addTimestamps';
import { useTranslation } from '@/localisation/useTranslation';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectLocale } from '@/state/preferencesSlice';
import { buttonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

/** "Add timestamps" for a memo without them: asks for them, and says when that failed. */
export default function AddTimestamps({ itemId }: { itemId: string }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const locale = useAppSelector(selectLocale);
  const [isBusy, setIsBusy] = useState(false);
  const [problem, setProblem] = useState('');

  const add = async () => {
    if (isBusy) return;
    setIsBusy(true);
    // Cleared before the wait, so a retry does not show the last failure beside the spinner. It
    // also empties the live region, so the same message coming back is a change again.
    setProblem('');
    try {
      const outcome = await dispatch(addTimestamps(itemId, locale));
      if (!outcome.ok) setProblem(outcome.message);
    } finally {
      // Also reached when the dispatch throws; without it the button would stay disabled until the
      // component is mounted again.
      setIsBusy(false);
    }
  };

  return (
    <View style={styles.box}>
      <Button
        mode="outlined"
        icon="timeline-text-outline"
        onPress={() => void add()}
        disabled={isBusy}
        loading={isBusy}
        accessibilityHint={t('ADD_TIMESTAMPS_HINT')}
        style={styles.button}
        contentStyle={buttonTarget}
      >
        {isBusy ? t('ADDING_TIMESTAMPS') : t('ADD_TIMESTAMPS')}
      </Button>
      <View accessibilityLiveRegion="polite">
        {problem ? (
          <Text variant="bodySmall" style={{ color: colors.error }} testID="timestamps-problem">
            {problem}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4, paddingHorizontal: 4, paddingTop: 8 },
  button: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
});
