import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { BackHandler, Modal, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/ui/useAppTheme';

import BiometricAuthScreen from './BiometricAuthScreen';
import { useBiometricGate } from './useBiometricGate';

// Android's back button on the lock screen leaves the app, as it does from a first screen;
// it never reaches the screens underneath.
function leaveApp() {
  BackHandler.exitApp();
  return true;
}

/**
 * Holds every route behind the biometric lock. Until the gate first opens the screens are
 * not drawn at all, so a cold start on any route or link shows no memo; once drawn they stay
 * under the lock screen, so after a later unlock the user is back where they were, with the
 * one home screen they had. A plain cover hides them while the gate decides and while the
 * app is away, so the app switcher's picture holds no memos.
 */
export default function BiometricGate({ children }: { children: ReactNode }) {
  const { phase, isAway, open } = useBiometricGate();
  const { colors } = useAppTheme();
  const [hasOpened, setHasOpened] = useState(phase === 'open');
  if (phase === 'open' && !hasOpened) setHasOpened(true);

  const isBlocking = phase !== 'open' || isAway;

  useEffect(() => {
    if (!isBlocking) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', leaveApp);
    return () => subscription.remove();
  }, [isBlocking]);

  // The lock screen shows nothing of the user's, so it stays up while the app is away: iOS
  // makes the app inactive for every Face ID prompt.
  const layer =
    phase === 'locked' ? (
      <BiometricAuthScreen onUnlocked={open} />
    ) : (
      <View testID="privacy-cover" style={[styles.fill, { backgroundColor: colors.background }]} />
    );

  if (!hasOpened) return layer;

  return (
    <>
      <View style={styles.fill} aria-hidden={isBlocking}>
        {children}
      </View>
      {/* A modal window, so that it also covers the screens' own dialogs and sheets. */}
      <Modal
        visible={isBlocking}
        animationType="none"
        transparent={false}
        statusBarTranslucent
        onRequestClose={leaveApp}
        testID="lock-window"
      >
        {layer}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
