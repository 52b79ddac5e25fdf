import { useEffect, useState } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Switch, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { hasHardware, isSupported } from '@/platform/biometrics';
import { openAppSettings } from '@/platform/settings';
import { useAppTheme } from '@/shell/useAppTheme';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectIsBiometricOn, updateIsBiometricOn } from '@/state/preferencesSlice';

/** The biometric lock's switch, with a warning while the device cannot authenticate. */
export default function BiometricsScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const isBiometricOn = useAppSelector(selectIsBiometricOn);
  const [isHardwareFound, setIsHardwareFound] = useState(false);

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
  const isSwitchDisabled = !isSupported && !isBiometricOn;

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <Card mode="contained">
        <Card.Content style={styles.cardContent}>
          <View style={styles.texts}>
            <Text variant="titleMedium">{t('kPZyjTcQJH')}</Text>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {t('VURjuJcSGe')}
            </Text>
          </View>
          <Switch
            value={isBiometricOn}
            disabled={isSwitchDisabled}
            accessibilityState={{ disabled: isSwitchDisabled, checked: isBiometricOn }}
            onValueChange={() => {
              if (isSwitchDisabled) return;
              dispatch(updateIsBiometricOn(!isBiometricOn));
            }}
            accessibilityLabel={t('kPZyjTcQJH')}
          />
        </Card.Content>
      </Card>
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
            <Button mode="outlined" onPress={() => openAppSettings()} style={styles.panelButton}>
              {t('MB6vYCiFWu')}
            </Button>
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  cardContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
  panel: { flexDirection: 'row', gap: 12, paddingHorizontal: 8 },
  panelText: { flex: 1 },
  panelBody: { flex: 1, gap: 12 },
  panelButton: { alignSelf: 'flex-start' },
});
