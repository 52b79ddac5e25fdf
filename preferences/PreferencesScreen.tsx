/*
 * Lists the settings with their current values read from the store, and sends the user to a
 * separate screen to change each one. The backup rows and the initialize question work on this
 * screen itself. Pressing the initialize row only opens the dialog; from there the user can
 * cancel, initialize, or back up first through a ref to the backup rows. The dialog's visibility
 * is the one piece of local state, and every path out of the dialog closes it before any work
 * starts.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, Divider } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { getAppVersion } from '@/platform/device';
import { isSupported as areNotificationsSupported } from '@/platform/notifications';
import { LANGUAGES, THEMES } from '@/state/constants';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  selectIsBiometricOn,
  selectIsNotificationOn,
  selectIsTimestampsOn,
  selectLocale,
  selectTheme,
} from '@/state/preferencesSlice';
import { selectTrashEntries } from '@/state/trashSlice';
import { useAppTheme } from '@/ui/useAppTheme';

import BackupRows from './BackupRows';
import type { BackupRowsHandle } from './BackupRows';
import { initializeData } from './initializeData';
import InitializeDataDialog from './InitializeDataDialog';
import PreferenceRow from './PreferenceRow';

/** The settings with their current values, and the way to the screens that change them. */
export default function PreferencesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { colors } = useAppTheme();
  const locale = useAppSelector(selectLocale);
  const theme = useAppSelector(selectTheme);
  const isNotificationOn = useAppSelector(selectIsNotificationOn);
  const isBiometricOn = useAppSelector(selectIsBiometricOn);
  const isTimestampsOn = useAppSelector(selectIsTimestampsOn);
  const dispatch = useAppDispatch();
  // Selecting the number instead of the entries means the screen renders again only when the count
  // changes. A count of zero is passed on as undefined, which leaves the row without a value.
  const trashCount = useAppSelector((state) => selectTrashEntries(state).length);

  // Language labels are shown as they are, without translation. A locale missing from the list
  // gives an empty label, and the row then shows no value.
  const languageLabel = LANGUAGES.find((language) => language.value === locale)?.label ?? '';
  // A stored theme that matches no entry falls back to the first one. The label is a translation
  // key, not text, so it goes through t below; the cast there only satisfies the key type.
  const themeLabel = (THEMES.find((entry) => entry.value === theme) ?? THEMES[0]).label;
  const onOff = (on: boolean) => (on ? t('AdrDVHUCdK') : t('mdPtboRSBq'));

  // Gives the dialog the same backup as the rows on the screen, without a second copy of that
  // logic here. It is null until the rows are mounted.
  const backup = useRef<BackupRowsHandle>(null);
  // Whether the initialize question is open. Nothing is erased by setting this; only the dialog's
  // onInitialize does that.
  const [isInitializeAsked, setIsInitializeAsked] = useState(false);

  // Runs only from the dialog, after the user has agreed. The dialog closes at once and the work
  // continues without being awaited.
  const initialize = () => {
    setIsInitializeAsked(false);
    // The new tab is titled in the language of the press, not in the restored default.
    void initializeData(dispatch, locale);
  };

  // After a backup the question comes back, so the user goes on from where they were.
  const backUpFirst = async () => {
    // Closed before the backup starts, so the question does not stay on top of whatever the backup
    // shows.
    setIsInitializeAsked(false);
    // Only a truthy result reopens the question. A backup that reports false, or a ref that is not
    // set, leaves it closed, and the user has to press the row again to initialize.
    if (await backup.current?.backUp()) setIsInitializeAsked(true);
  };

  // Rows with leadsSomewhere open another screen. The version row has no onPress and so is not a
  // button, and the initialize row has no chevron because it opens a dialog in place.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <Card style={styles.card} mode="contained">
        <PreferenceRow
          title={t('RLoYkTjGqO')}
          icon="earth"
          value={languageLabel}
          leadsSomewhere
          onPress={() => router.push('/(tabs)/(preferences)/languages')}
        />
        <Divider />
        <PreferenceRow
          title={t('FjRJOuzCDw')}
          icon="invert-colors"
          value={t(themeLabel as 'VeeosXR4eH')}
          leadsSomewhere
          onPress={() => router.push('/(tabs)/(preferences)/theme')}
        />
        <Divider />
        <PreferenceRow
          title={t('utVNrp2BR1')}
          icon="bell"
          value={areNotificationsSupported ? onOff(isNotificationOn) : undefined}
          // Too long to share the row with the title on a narrow screen.
          description={areNotificationsSupported ? undefined : t('NOTIFICATIONS_UNAVAILABLE_SHORT')}
          leadsSomewhere
          onPress={() => router.push('/(tabs)/(preferences)/notifications')}
        />
        <Divider />
        <PreferenceRow
          title={t('kPZyjTcQJH')}
          icon="lock"
          value={onOff(isBiometricOn)}
          leadsSomewhere
          onPress={() => router.push('/(tabs)/(preferences)/biometrics')}
        />
        <Divider />
        <PreferenceRow
          title={t('TIMESTAMPS_PREFERENCE')}
          icon="timeline-text-outline"
          // Under the title: the two share no row on a narrow screen in Japanese.
          description={onOff(isTimestampsOn)}
          leadsSomewhere
          onPress={() => router.push('/(tabs)/(preferences)/timestamps')}
        />
      </Card>
      <Card style={styles.card} mode="contained">
        <BackupRows ref={backup} />
      </Card>
      <Card style={styles.card} mode="contained">
        <PreferenceRow title={t('YHrLNunCDZ')} icon="information-outline" value={getAppVersion()} />
        <Divider />
        <PreferenceRow
          title={t('nBtZk0SdYb')}
          icon="comment-alert-outline"
          leadsSomewhere
          onPress={() => router.push('/feedback')}
        />
      </Card>
      <Card style={styles.card} mode="contained">
        <PreferenceRow
          title={t('RECENTLY_DELETED')}
          icon="delete-restore"
          value={trashCount > 0 ? String(trashCount) : undefined}
          leadsSomewhere
          onPress={() => router.push('/(tabs)/(preferences)/recently-deleted')}
        />
      </Card>
      <Card style={styles.card} mode="contained">
        <PreferenceRow
          title={t('bafaFlWTEk')}
          icon="trash-can-outline"
          color={colors.error}
          onPress={() => setIsInitializeAsked(true)}
        />
      </Card>
      <InitializeDataDialog
        visible={isInitializeAsked}
        onCancel={() => setIsInitializeAsked(false)}
        onBackUp={() => void backUpFirst()}
        onInitialize={initialize}
      />
    </ScrollView>
  );
}

/**
 * Hiding the overflow clips what the rows draw, such as press feedback, to the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  card: { overflow: 'hidden' },
});
