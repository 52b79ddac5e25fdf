import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { notify } from '@/platform/alert';
import { authenticate, checkRecoveryCode, enrol, offersRecoveryCode } from '@/platform/biometrics';
import type { AuthenticationResult } from '@/platform/biometrics/types';
import { useAppDispatch } from '@/state/hooks';
import { updateIsBiometricOn } from '@/state/preferencesSlice';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import { writeLastAuthTime } from './lastAuthTime';
import RecoveryCodeEntry from './RecoveryCodeEntry';
import RecoveryCodeView from './RecoveryCodeView';

// Shown as it is in every interface language, with the platform's own code and warning.
const AUTHENTICATION_ERROR_TITLE = 'Authentication error';
const CANCELLED = new Set(['user_cancel', 'app_cancel', 'system_cancel']);

type Failure = Extract<AuthenticationResult, { success: false }>;

/**
 * The way out of a lost passkey: the code is typed (`entering`), accepted (`accepted`, with
 * the offer of a new passkey), and a new passkey's new code shown once (`new-code`).
 */
type RecoveryStage =
  | { kind: 'none' }
  | { kind: 'entering' }
  | { kind: 'accepted' }
  | { kind: 'new-code'; code: string };

export interface BiometricAuthScreenProps {
  /** Called once the user may pass: after a stored success, or once the lock is off. */
  onUnlocked(): void;
}

/**
 * The lock screen: asks for biometric authentication as it opens and on each press of its
 * button, and lets the user through only after a success has been stored. A long press on
 * the icon is the way out for someone whose biometrics no longer work: it asks again with the
 * device passcode allowed, and only on success turns the lock off.
 */
export default function BiometricAuthScreen({ onUnlocked }: BiometricAuthScreenProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  // The prompt shown as the screen opens and one from a quick press must not overlap.
  const isPromptingRef = useRef(false);
  const [recovery, setRecovery] = useState<RecoveryStage>({ kind: 'none' });
  // Set by a prompt that did not unlock: a browser reports a failed check as a cancel, so
  // without it a failure would leave the screen exactly as it was.
  const [hasFailed, setHasFailed] = useState(false);

  const reportFailure = useCallback(
    ({ error, warning }: Failure) => {
      setHasFailed(true);
      if (CANCELLED.has(error)) return;
      if (error === 'not_enrolled') {
        notify(t('lDPzCMyuFn'));
        return;
      }
      notify(AUTHENTICATION_ERROR_TITLE, `error: ${error}\nwarning: ${warning ?? ''}`);
    },
    [t],
  );

  /** Runs one prompt at a time; `onSuccess` runs only after the platform said yes. */
  const prompt = useCallback(
    async (ask: () => Promise<AuthenticationResult>, onSuccess: () => Promise<void>) => {
      if (isPromptingRef.current) return;
      isPromptingRef.current = true;
      setHasFailed(false);
      try {
        const result = await ask();
        if (!result.success) {
          reportFailure(result);
          return;
        }
        await onSuccess();
      } finally {
        isPromptingRef.current = false;
      }
    },
    [reportFailure],
  );

  /** Lets the person in once the success is stored; otherwise the screen stays. */
  const letIn = useCallback(async () => {
    try {
      // Written before the gate opens, so the next start or return finds the success.
      await writeLastAuthTime(Date.now());
    } catch (error) {
      console.error('Error saving authentication time:', error);
      return;
    }
    onUnlocked();
  }, [onUnlocked]);

  const unlock = useCallback(
    () => prompt(() => authenticate(t('TEmpFdDfEX')), letIn),
    [letIn, prompt, t],
  );

  const submitRecoveryCode = async (code: string) => {
    const outcome = await checkRecoveryCode(code);
    if (outcome === 'accepted') setRecovery({ kind: 'accepted' });
    return outcome;
  };

  // A new passkey gives a new code, and the old one stops working; until then it still does.
  const setUpNewPasskey = async () => {
    if (isPromptingRef.current) return;
    isPromptingRef.current = true;
    try {
      const result = await enrol();
      if (result.success && result.recoveryCode) {
        setRecovery({ kind: 'new-code', code: result.recoveryCode });
        return;
      }
      if (!result.success && CANCELLED.has(result.error)) return;
      notify(t('RECOVERY_NEW_PASSKEY'), t('RECOVERY_NEW_PASSKEY_FAILED'));
      await letIn();
    } finally {
      isPromptingRef.current = false;
    }
  };

  const turnLockOff = () =>
    prompt(
      () => authenticate(t('BIOMETRIC_TURN_OFF_PROMPT'), { allowDevicePasscode: true }),
      async () => {
        dispatch(updateIsBiometricOn(false));
        onUnlocked();
      },
    );

  // Once as the screen opens; a change of language must not bring up another prompt.
  const unlockOnOpen = useEffectEvent(() => {
    unlock();
  });
  useEffect(() => {
    unlockOnOpen();
  }, []);

  if (recovery.kind !== 'none') {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <View style={styles.recovery}>
          {recovery.kind === 'entering' ? (
            <RecoveryCodeEntry
              onSubmit={submitRecoveryCode}
              onCancel={() => setRecovery({ kind: 'none' })}
            />
          ) : recovery.kind === 'accepted' ? (
            <>
              <Text variant="titleLarge" accessibilityRole="header">
                {t('RECOVERY_CODE_ACCEPTED_TITLE')}
              </Text>
              <Text>{t('RECOVERY_CODE_ACCEPTED')}</Text>
              <View style={styles.actions}>
                <Button onPress={() => void letIn()} style={styles.action}>
                  {t('RECOVERY_LATER')}
                </Button>
                <Button
                  mode="contained"
                  onPress={() => void setUpNewPasskey()}
                  style={styles.action}
                >
                  {t('RECOVERY_NEW_PASSKEY')}
                </Button>
              </View>
            </>
          ) : (
            <RecoveryCodeView code={recovery.code} onKept={() => void letIn()} />
          )}
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Pressable
        onLongPress={turnLockOff}
        accessibilityRole="button"
        accessibilityLabel={t('BIOMETRIC_UNLOCK_ICON')}
        hitSlop={16}
      >
        <Icon source="lock-open-variant-outline" size={120} color={colors.primary} />
      </Pressable>
      <Button
        mode="contained"
        icon="fingerprint"
        onPress={unlock}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {t('TEmpFdDfEX')}
      </Button>
      {offersRecoveryCode ? (
        <Button
          onPress={() => setRecovery({ kind: 'entering' })}
          style={[styles.button, styles.action]}
        >
          {t('RECOVERY_CODE_USE')}
        </Button>
      ) : null}
      {hasFailed ? (
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.failed, { color: colors.error }]}
        >
          {t('BIOMETRIC_UNLOCK_FAILED')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: { marginTop: 32 },
  recovery: { gap: 16, width: '100%', maxWidth: 480 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  action: { minHeight: 44, justifyContent: 'center' },
  buttonContent: { minHeight: MIN_TOUCH_TARGET },
  failed: { marginTop: 16, textAlign: 'center' },
});
