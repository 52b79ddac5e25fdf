/*
 * Shows a master switch for reminders and, depending on platform support, that switch and the
 * device's permission, either an explanatory panel, nothing, or the editable list. The store holds
 * the switch and the reminders; the component keeps only the last known permission and the
 * reminder being edited. Edits travel through dispatch to the store, and the resulting change of
 * state makes an effect rebuild the device schedule, so the handlers for a single reminder never
 * touch the schedule themselves. Switching off is the exception: that effect does nothing while
 * the switch is off, so the handler clears the schedule directly.
 */
import { Fragment, useEffect, useMemo, useState } from 'react';
import { AppState, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, Switch, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { isSupported, presentWhileOpen } from '@/platform/notifications';
import type { NotificationPermission } from '@/platform/notifications/types';
import { openAppSettings } from '@/platform/settings';
import { generateUUID } from '@/state/generateUUID';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import {
  addNotification,
  removeNotification,
  selectIsNotificationOn,
  selectLocale,
  selectNotifications,
  updateIsNotificationOn,
  updateNotification,
} from '@/state/preferencesSlice';
import type { Reminder } from '@/state/types';
import SwitchTarget from '@/ui/SwitchTarget';
import { buttonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import ReminderEditDialog from './ReminderEditDialog';
import type { ReminderDraft } from './ReminderEditDialog';
import ReminderRow from './ReminderRow';
import {
  checkNotificationPermission,
  rebuildReminderSchedule,
  sortRemindersByTime,
} from './reminderSchedule';

/** The reminders: a master switch, the list sorted by time, and the editor of one reminder. */
export default function NotificationsScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const isNotificationOn = useAppSelector(selectIsNotificationOn);
  const reminders = useAppSelector(selectNotifications);
  const locale = useAppSelector(selectLocale);
  // Null until the device has answered (and on a simulator, which never does).
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  // The reminder handed to the dialog, or null when none is being edited. It is the copy taken
  // when the row was pressed or the reminder added, and save and remove both read it.
  const [editing, setEditing] = useState<Reminder | null>(null);

  // Sorted for display only; the schedule is built from the list in its stored order.
  const sorted = useMemo(() => sortRemindersByTime(reminders), [reminders]);

  useEffect(() => {
    presentWhileOpen();
  }, []);

  // Asked again on each return to the foreground, so a permission granted in the system
  // settings shows the list at once.
  useEffect(() => {
    // With the switch off the permission does not affect what is drawn, so the device is not
    // asked. Turning it on reruns this effect and asks at once.
    if (!isNotificationOn) return undefined;
    let isMounted = true;
    const check = () => {
      void checkNotificationPermission().then((status) => {
        // An answer may arrive after the switch went off or the screen closed, and is then
        // dropped. A null answer keeps the last known permission instead of erasing it.
        if (isMounted && status !== null) setPermission(status);
      });
    };
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      isMounted = false;
      subscription.remove();
    };
  }, [isNotificationOn]);

  // Whatever changed, the whole schedule is rebuilt from the stored list.
  useEffect(() => {
    // Also runs when the screen opens, and when the locale changes. Switched off, nothing is
    // rebuilt here; setMasterSwitch has already passed on the empty list.
    if (isNotificationOn) void rebuildReminderSchedule(reminders, true, locale);
  }, [isNotificationOn, reminders, locale]);

  // Turning off rebuilds with an empty list but leaves the stored reminders alone, so turning on
  // again schedules the same ones through the effect above.
  const setMasterSwitch = (isOn: boolean) => {
    if (!isOn) void rebuildReminderSchedule([], false, locale);
    dispatch(updateIsNotificationOn(isOn));
  };

  const add = () => {
    const reminder: Reminder = {
      id: generateUUID(),
      isEnabled: true,
      time: '09:00',
      message: '',
      repeatDays: [],
    };
    // Stored before the dialog opens, because save only updates an existing entry. Closing the
    // dialog without saving therefore keeps the new 09:00 reminder, and only remove takes it out
    // again.
    dispatch(addNotification(reminder));
    setEditing(reminder);
  };

  const save = ({ time, message, repeatDays }: ReminderDraft) => {
    // An empty time stores nothing, yet the dialog still closes. Otherwise the draft's three
    // fields replace those of the edited reminder while its id and isEnabled stay; an empty
    // message is stored as the translated default text.
    if (editing && time !== '') {
      dispatch(
        updateNotification({ ...editing, time, message: message || t('Qw5Rt8Yz2x'), repeatDays }),
      );
    }
    setEditing(null);
    Keyboard.dismiss();
  };

  const remove = () => {
    if (editing) dispatch(removeNotification(editing.id));
    setEditing(null);
  };

  // A permission not yet asked for counts as denied here, so both lead to the panel with the
  // settings button. Null does not: until the device answers, the list is shown.
  const isDenied = permission === 'denied' || permission === 'undetermined';
  // Where nothing can be scheduled the switch cannot be turned on (a saved state may carry
  // it on, so it can still be turned off), and the reason shows before anyone tries.
  const isSwitchDisabled = !isSupported && !isNotificationOn;

  // The panels are chosen in order: unavailable first, then nothing while switched off, then the
  // denied panel, then the list. Support is tested before the switch, so an unsupported platform
  // shows its reason even when the switch is off.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Card mode="contained" style={styles.topCard}>
        <View style={styles.topRow}>
          <View style={styles.topText}>
            <Text variant="titleMedium">{t('utVNrp2BR1')}</Text>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {t('aNWS09qdNj')}
            </Text>
          </View>
          <SwitchTarget
            value={isNotificationOn}
            disabled={isSwitchDisabled}
            onValueChange={setMasterSwitch}
          >
            <Switch
              value={isNotificationOn}
              onValueChange={setMasterSwitch}
              disabled={isSwitchDisabled}
              accessibilityLabel={t('utVNrp2BR1')}
            />
          </SwitchTarget>
        </View>
      </Card>
      {!isSupported || (isNotificationOn && permission === 'unavailable') ? (
        <View style={styles.panel}>
          <Icon source="bell-off-outline" size={48} color={colors.error} />
          <Text variant="bodyLarge" style={styles.panelText}>
            {t('NOTIFICATIONS_UNAVAILABLE')}
          </Text>
        </View>
      ) : !isNotificationOn ? null : isDenied ? (
        <View style={styles.panel}>
          <Icon source="alert-circle-outline" size={48} color={colors.error} />
          <Text variant="bodyLarge" style={styles.panelText}>
            {t('bHpidaXxM2')}
          </Text>
          <Button
            contentStyle={buttonTarget}
            mode="contained"
            onPress={() => void openAppSettings()}
          >
            {t('MB6vYCiFWu')}
          </Button>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {sorted.length > 0 ? (
            <Card mode="contained" style={styles.card}>
              {/* A plain view between, because Card hands props of its own to its children. */}
              <View>
                {sorted.map((reminder, position) => (
                  <Fragment key={reminder.id}>
                    {position > 0 ? <Divider /> : null}
                    <ReminderRow
                      reminder={reminder}
                      onPress={() => setEditing(reminder)}
                      onToggle={() =>
                        dispatch(
                          updateNotification({ ...reminder, isEnabled: !reminder.isEnabled }),
                        )
                      }
                    />
                  </Fragment>
                ))}
              </View>
            </Card>
          ) : null}
          <Button contentStyle={buttonTarget} mode="contained-tonal" icon="plus" onPress={add}>
            {t('Jk7Bm3pL9s')}
          </Button>
        </ScrollView>
      )}
      <ReminderEditDialog
        reminder={editing}
        onSave={save}
        onDelete={remove}
        onClose={() => setEditing(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topCard: { margin: 16, marginBottom: 0 },
  topRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  topText: { flex: 1, gap: 4 },
  panel: { alignItems: 'center', padding: 32, gap: 16 },
  panelText: { textAlign: 'center' },
  list: { padding: 16, gap: 16 },
  card: { overflow: 'hidden' },
});
