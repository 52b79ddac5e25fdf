import { Stack, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectItemById } from '@/state/itemsSlice';
import { noHeaderTitle } from '@/ui/noHeaderTitle';
import { useAppTheme } from '@/ui/useAppTheme';

import DeleteItemButton from './DeleteItemButton';
import DuplicateMenu from './DuplicateMenu';
import EmojiPickerButton from './EmojiPickerButton';
import EmojiPickerProvider from './EmojiPickerProvider';
import MoveAnotherTab from './MoveAnotherTab';
import NotesField from './NotesField';
import TimedPlayback from './segments/TimedPlayback';
import TitleField from './TitleField';

/** The header's buttons for memo `itemId`: more actions and delete. */
function HeaderActions({ itemId }: { itemId: string }) {
  const filename = useAppSelector((state) => selectItemById(state, itemId)?.filename ?? '');
  const hasSegments = useAppSelector(
    (state) => (selectItemById(state, itemId)?.segments?.length ?? 0) > 0,
  );
  const item = useMemo(() => ({ id: itemId, filename }), [itemId, filename]);
  return (
    <View style={styles.actions}>
      <DuplicateMenu itemId={itemId} hasRecording={Boolean(filename)} hasSegments={hasSegments} />
      <DeleteItemButton item={item} />
    </View>
  );
}

/**
 * One memo on a screen of its own: its tab, emoji, title and notes, all edited in place,
 * and its player. Each part reads its own fields from the store, so a title or transcript
 * arriving meanwhile shows at once, while a keystroke in the notes draws the notes alone
 * (not this screen, nor its header).
 */
export default function DetailScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const { itemId, at } = useLocalSearchParams<{ itemId?: string; at?: string }>();
  // A search hit inside the transcript in time opens the memo at its moment.
  const openAt = at !== undefined && Number.isFinite(Number(at)) ? Number(at) : undefined;
  const found = useAppSelector((state) =>
    itemId ? selectItemById(state, itemId) !== undefined : false,
  );
  const tabId = useAppSelector((state) => (itemId ? selectItemById(state, itemId)?.tabId : ''));
  const emoji = useAppSelector((state) => (itemId ? selectItemById(state, itemId)?.emoji : ''));
  const filename = useAppSelector((state) =>
    itemId ? selectItemById(state, itemId)?.filename : '',
  );
  // The header stays for the moment between deleting the memo and leaving the screen; a
  // memo that was never there gets none.
  const [wasFound, setWasFound] = useState(found);
  if (found && !wasFound) setWasFound(true);

  const headerRight = useMemo(
    () => (found && itemId ? () => <HeaderActions itemId={itemId} /> : undefined),
    [found, itemId],
  );
  const backTitle = t('LEMUazsUjy');
  // The same options object while nothing in them changes: new options make the navigator
  // draw the header again.
  const options = useMemo(
    () => ({
      headerShown: wasFound,
      title: '',
      headerTitle: noHeaderTitle,
      headerBackTitle: backTitle,
      headerRight,
    }),
    [wasFound, backTitle, headerRight],
  );
  const moveItem = useMemo(() => ({ id: itemId ?? '', tabId: tabId ?? '' }), [itemId, tabId]);

  return (
    <>
      <Stack.Screen options={options} />
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        {found && itemId ? (
          <EmojiPickerProvider>
            <ScrollView
              style={styles.body}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
            >
              <MoveAnotherTab item={moveItem} />
              <EmojiPickerButton emoji={emoji ?? ''} todoId={itemId} />
              <TitleField itemId={itemId} />
              <View style={styles.notesRow}>
                <Icon source="text" size={20} color={colors.onSurfaceVariant} />
                <NotesField itemId={itemId} />
              </View>
              {/* Room to scroll the last lines of the notes above the player. */}
              <View style={styles.end} />
            </ScrollView>
            {filename ? (
              <View style={[styles.footer, { borderTopColor: colors.outlineVariant }]}>
                <TimedPlayback itemId={itemId} uri={filename} at={openAt} />
              </View>
            ) : null}
          </EmojiPickerProvider>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  notesRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingTop: 2 },
  end: { height: 160 },
  footer: { paddingHorizontal: 12, paddingBottom: 24, borderTopWidth: StyleSheet.hairlineWidth },
});
