/*
 * Takes a typed recovery code and hands it to the parent's onSubmit, then shows a refusal as a
 * message under the field. The button and the keyboard's submit key go through the same submit
 * function, which lets one check run at a time. What the parent does with an accepted code is its
 * own matter; here it just clears the message.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import type { RecoveryCodeCheck } from '@/platform/biometrics/types';

export interface RecoveryCodeEntryProps {
  /** Checks the typed code; the entry stays, with its message, unless it is accepted. */
  onSubmit(code: string): Promise<RecoveryCodeCheck>;
  onCancel(): void;
}

/** Where the person types the lock's recovery code when the passkey no longer answers. */
export default function RecoveryCodeEntry({ onSubmit, onCancel }: RecoveryCodeEntryProps) {
  const { t } = useTranslation();
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<'wrong' | 'none' | null>(null);
  const [isChecking, setIsChecking] = useState(false);

  const submit = async () => {
    // The keyboard's submit key gets here even while the button is disabled, so both conditions
    // are tested again. Spaces alone count as empty, but the code is handed on untrimmed.
    if (isChecking || code.trim() === '') return;
    setIsChecking(true);
    try {
      const outcome = await onSubmit(code);
      // A refusal is stored as it came, because its value also picks the message: 'none' shows
      // RECOVERY_CODE_NONE, 'wrong' shows RECOVERY_CODE_WRONG.
      setProblem(outcome === 'accepted' ? null : outcome);
    } finally {
      // In finally, so the button works again even when onSubmit rejects.
      setIsChecking(false);
    }
  };

  return (
    <View style={styles.view}>
      <Text variant="titleLarge" accessibilityRole="header">
        {t('RECOVERY_CODE_USE')}
      </Text>
      <TextInput
        mode="outlined"
        label={t('RECOVERY_CODE_LABEL')}
        accessibilityLabel={t('RECOVERY_CODE_LABEL')}
        value={code}
        onChangeText={(text) => {
          setCode(text);
          // The message spoke of the previous text, so it goes with the first change.
          setProblem(null);
        }}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        onSubmitEditing={() => void submit()}
        error={problem !== null}
      />
      <HelperText type="error" visible={problem !== null} accessibilityLiveRegion="polite">
        {problem === 'none' ? t('RECOVERY_CODE_NONE') : t('RECOVERY_CODE_WRONG')}
      </HelperText>
      <View style={styles.actions}>
        <Button onPress={onCancel} style={styles.button}>
          {t('UVurUSGhWE')}
        </Button>
        <Button
          mode="contained"
          onPress={() => void submit()}
          disabled={isChecking || code.trim() === ''}
          style={styles.button}
        >
          {t('RECOVERY_CODE_UNLOCK')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: 8, alignSelf: 'stretch' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 44, justifyContent: 'center' },
});
