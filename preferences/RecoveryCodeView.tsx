import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppTheme } from '@/ui/useAppTheme';

export interface RecoveryCodeViewProps {
  /** The code, shown here once and kept nowhere by the app. */
  code: string;
  /** The person says they have kept it. */
  onKept(): void;
}

/** A new recovery code of the lock, with what it is for and the button that puts it away. */
export default function RecoveryCodeView({ code, onKept }: RecoveryCodeViewProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View style={styles.view}>
      <Text variant="titleLarge" accessibilityRole="header">
        {t('RECOVERY_CODE_TITLE')}
      </Text>
      <Text>{t('RECOVERY_CODE_MESSAGE')}</Text>
      <Text
        selectable
        testID="recovery-code"
        accessibilityLabel={`${t('RECOVERY_CODE_LABEL')}: ${code.split('').join(' ')}`}
        style={[styles.code, { backgroundColor: colors.surfaceVariant, color: colors.onSurface }]}
      >
        {code}
      </Text>
      <Button mode="contained" onPress={onKept} style={styles.button}>
        {t('RECOVERY_CODE_KEPT')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: 16 },
  code: {
    fontFamily: 'monospace',
    fontSize: 20,
    letterSpacing: 1,
    padding: 12,
    borderRadius: 8,
    textAlign: 'center',
  },
  button: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center' },
});
