/*
 * Lists the trash entries from the store and lets the user restore one, delete one for good, or
 * delete them all. Each action runs through one helper that sets a shared busy flag, which
 * disables the buttons of every row and "Delete all" until the work has ended. Both kinds of
 * deletion ask for confirmation first, while restoring starts at once. The rows only display an
 * entry and report presses; the store work is done by the dispatched actions, and the list follows
 * the store.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, List, Text } from 'react-native-paper';

import { formatDate } from '@/localisation/dateFormatting';
import { useTranslation } from '@/localisation/useTranslation';
import { confirm } from '@/platform/alert';
import { PENDING_TITLE } from '@/state/constants';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectLocale } from '@/state/preferencesSlice';
import { showNotice } from '@/state/snackbarSlice';
import { selectTrashEntries, trashDaysLeft } from '@/state/trashSlice';
import type { TrashEntry } from '@/state/trashSlice';
import { buttonTarget, iconButtonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import { deleteTrashEntriesForGood, emptyTrash, restoreTrashEntry } from './recentlyDeleted';

interface EntryRowProps {
  entry: TrashEntry;
  /**
   * Milliseconds, and the same moment for all rows, so their days left are counted from one point.
   */
  now: number;
  /**
   * True while any action on the screen runs, not just one on this row.
   */
  busy: boolean;
  onRestore: (entry: TrashEntry) => void;
  onDeleteNow: (entry: TrashEntry) => void;
}

function EntryRow({ entry, now, busy, onRestore, onDeleteNow }: EntryRowProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const locale = useAppSelector(selectLocale);
  const { item } = entry;
  // An empty title and the placeholder of a title still pending both show the "no title" text.
  const title = item.title && item.title !== PENDING_TITLE ? item.title : t('TRASH_NO_TITLE');
  const daysLeft = trashDaysLeft(entry, now);
  // Absent parts become null and are filtered out before joining, so no stray separator appears. A
  // transcript from the tab Work with 28 days left reads "Earlier transcript · Work · date · 28
  // days left"; a memo without a tab title has just the date and the days.
  const where = [
    entry.kind === 'transcript' ? t('TRASH_EARLIER_TRANSCRIPT') : null,
    entry.tabTitle || null,
    formatDate(entry.deletedAt, t('jvwOXzKXEZ'), locale),
    daysLeft <= 1 ? t('TRASH_LAST_DAY') : t('TRASH_DAYS_LEFT', { count: daysLeft }),
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <View testID="trash-entry" style={styles.row}>
      <List.Icon
        icon={entry.kind === 'transcript' ? 'text-box-outline' : 'microphone-outline'}
        color={colors.onSurfaceVariant}
      />
      <View style={styles.texts}>
        <Text variant="titleMedium" numberOfLines={2}>
          {item.emoji ? `${item.emoji} ${title}` : title}
        </Text>
        {item.notes ? (
          <Text variant="bodyMedium" numberOfLines={2} style={{ color: colors.onSurfaceVariant }}>
            {item.notes}
          </Text>
        ) : null}
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {where}
        </Text>
      </View>
      <IconButton
        style={iconButtonTarget}
        icon="restore"
        disabled={busy}
        onPress={() => onRestore(entry)}
        accessibilityLabel={t('TRASH_RESTORE')}
      />
      <IconButton
        style={iconButtonTarget}
        icon="delete-forever-outline"
        iconColor={colors.error}
        disabled={busy}
        onPress={() => onDeleteNow(entry)}
        accessibilityLabel={t('TRASH_DELETE_NOW')}
      />
    </View>
  );
}

/**
 * What was deleted in the last 30 days, newest first: each entry can be restored or deleted
 * for good at once, and "Delete all" empties the list with the recordings.
 */
export default function RecentlyDeletedScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const dispatch = useAppDispatch();
  const entries = useAppSelector(selectTrashEntries);
  // Covers the confirmation as well as the work after it, so a second action cannot be started
  // from the buttons while a question is open.
  const [busy, setBusy] = useState(false);
  // Days left are counted from when the screen was opened; it is not left open for days.
  const [now] = useState(() => Date.now());

  // Every action goes through here. The finally block enables the buttons again even if the work
  // throws, and also after a declined confirmation, which simply returns early.
  const run = async (work: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };

  // No question is asked, because restoring destroys nothing. The action gets just the id and
  // looks the entry up itself.
  const onRestore = (entry: TrashEntry) => void run(() => dispatch(restoreTrashEntry(entry.id)));

  // Shared by both deletions: the title differs, the warning and buttons are the same. Resolves to
  // true only when the user agrees.
  const confirmForGood = (title: string) =>
    confirm({
      title,
      message: t('TRASH_DELETE_FOR_GOOD_WARNING'),
      cancelText: t('UVurUSGhWE'),
      okText: t('OHfeUpdNXS'),
      cancelable: true,
    });

  const onDeleteNow = (entry: TrashEntry) =>
    void run(async () => {
      if (!(await confirmForGood(t('TRASH_DELETE_NOW_CONFIRM')))) return;
      // Takes a list of ids, here just one, and resolves to the number that could not be deleted.
      // Anything above zero shows the failure notice.
      const failed = await dispatch(deleteTrashEntriesForGood([entry.id]));
      if (failed > 0) dispatch(showNotice('TRASH_DELETE_FAILED'));
    });

  const onDeleteAll = () =>
    void run(async () => {
      // Declining leaves the entries and their recordings untouched.
      if (!(await confirmForGood(t('TRASH_DELETE_ALL_CONFIRM')))) return;
      await dispatch(emptyTrash());
    });

  // With no entries the header still shows its hint, but "Delete all" disappears and the empty
  // text takes the place of the rows.
  return (
    <FlatList
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      data={entries}
      keyExtractor={(entry) => entry.id}
      ItemSeparatorComponent={Divider}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {t('RECENTLY_DELETED_HINT')}
          </Text>
          {entries.length > 0 ? (
            <Button
              mode="outlined"
              icon="delete-sweep-outline"
              textColor={colors.error}
              style={styles.deleteAll}
              contentStyle={buttonTarget}
              disabled={busy}
              onPress={onDeleteAll}
            >
              {t('TRASH_DELETE_ALL')}
            </Button>
          ) : null}
        </View>
      }
      ListEmptyComponent={
        <Text variant="bodyLarge" style={[styles.empty, { color: colors.onSurfaceVariant }]}>
          {t('RECENTLY_DELETED_EMPTY')}
        </Text>
      }
      renderItem={({ item: entry }) => (
        <EntryRow
          entry={entry}
          now={now}
          busy={busy}
          onRestore={onRestore}
          onDeleteNow={onDeleteNow}
        />
      )}
    />
  );
}

/**
 * The texts column takes the width left between the icon and the two buttons, so long titles and
 * notes are cut at two lines instead of pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  header: { padding: 16, gap: 12 },
  deleteAll: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, paddingRight: 4 },
  texts: { flex: 1, paddingVertical: 12, paddingHorizontal: 8, gap: 2 },
  empty: { textAlign: 'center', paddingHorizontal: 24, paddingTop: 32 },
});
