import { useEffect, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { notify } from '@/platform/alert';
import { enrol, hasHardware, isSupported } from '@/platform/biometrics';
import { openAppSettings } from '@/platform/settings';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectIsBiometricOn, updateIsBiometricOn } from '@/state/preferencesSlice';
import { buttonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import RecoveryCodeView from './RecoveryCodeView';
import SwitchCard from './SwitchCard';

const CANCELLED = new Set(['user_cancel', 'app_cancel', 'system_cancel']);

/** The biometric lock's switch, with a warning while the device cannot authenticate. */
export default function BiometricsScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const isBiometricOn = useAppSelector(selectIsBiometricOn);
  const [isHardwareFound, setIsHardwareFound] = useState(false);
  const [isEnrolling, setIsEnrolling] = useState(false);
  // A new recovery code waiting to be kept: the lock goes on once the person has it, or the
  // lock screen would cover the only showing of it.
  const [newCode, setNewCode] = useState<string | null>(null);
  const isEnrollingRef = useRef(false);

  useEffect(() => {
    let isActive = true;
    const check = () => {
      hasHardware().then((found) => {
        if (isActive) setIsHardwareFound(found);
      });
    };
    check();
    // Hardware can come and go while the app is away (a sensor disabled in the settings).
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active' && isBiometricOn) check();
    });
    return () => {
      isActive = false;
      subscription.remove();
    };
  }, [isBiometricOn]);

  // Where there is no prompt at all, turning the lock on would only lock the user out; it can
  // still be turned off, as a saved state may carry it on.
  const isSwitchDisabled = (!isSupported && !isBiometricOn) || isEnrolling || newCode !== null;

  const toggle = () => {
    if (isSwitchDisabled) return;
    if (isBiometricOn) dispatch(updateIsBiometricOn(false));
    else void turnLockOn();
  };

  // Turning the lock on first readies the device for it (in a browser, registering with its
  // authenticator); a lock that could not be readied would only lock the user out.
  const turnLockOn = async () => {
    if (isEnrollingRef.current) return;
    isEnrollingRef.current = true;
    setIsEnrolling(true);
    try {
      const result = await enrol();
      if (result.success && result.recoveryCode) {
        setNewCode(result.recoveryCode);
      } else if (result.success) {
        dispatch(updateIsBiometricOn(true));
      } else if (!CANCELLED.has(result.error)) {
        notify(
          t('BIOMETRIC_ENROL_FAILED'),
          `error: ${result.error}\nwarning: ${result.warning ?? ''}`,
        );
      }
    } finally {
      isEnrollingRef.current = false;
      setIsEnrolling(false);
    }
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <SwitchCard
        title={t('kPZyjTcQJH')}
        explanation={t('VURjuJcSGe')}
        value={isBiometricOn}
        disabled={isSwitchDisabled}
        onValueChange={toggle}
      />
      {!isSupported ? (
        <View style={styles.panel}>
          <Icon source="information-outline" size={24} color={colors.onSurfaceVariant} />
          <Text style={styles.panelText}>{t('BIOMETRICS_UNSUPPORTED')}</Text>
        </View>
      ) : null}
      {isSupported && isBiometricOn && !isHardwareFound ? (
        <View style={styles.panel}>
          <Icon source="alert-circle-outline" size={24} color={colors.error} />
          <View style={styles.panelBody}>
            <Text>{t('VxPKLBCkVI')}</Text>
            <Button
              contentStyle={buttonTarget}
              mode="outlined"
              onPress={() => openAppSettings()}
              style={styles.panelButton}
            >
              {t('MB6vYCiFWu')}
            </Button>
          </View>
        </View>
      ) : null}
      <Portal>
        <Dialog visible={newCode !== null} dismissable={false}>
          <Dialog.Content>
            {newCode !== null ? (
              <RecoveryCodeView
                code={newCode}
                onKept={() => {
                  setNewCode(null);
                  dispatch(updateIsBiometricOn(true));
                }}
              />
            ) : null}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  panel: { flexDirection: 'row', gap: 12, paddingHorizontal: 8 },
  panelText: { flex: 1 },
  panelBody: { flex: 1, gap: 12 },
  panelButton: { alignSelf: 'flex-start' },
});
