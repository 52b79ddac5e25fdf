import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import PlaybackBar from '@/home/PlaybackBar';
import { useTranslation } from '@/localisation/useTranslation';
import { useAppTheme } from '@/shell/useAppTheme';
import { useAppSelector } from '@/state/hooks';
import { selectItemById } from '@/state/itemsSlice';

import DeleteItemButton from './DeleteItemButton';
import DuplicateMenu from './DuplicateMenu';
import EmojiPickerButton from './EmojiPickerButton';
import EmojiPickerProvider from './EmojiPickerProvider';
import MoveAnotherTab from './MoveAnotherTab';
import NotesField from './NotesField';
import TitleField from './TitleField';

/**
 * One memo on a screen of its own: its tab, emoji, title and notes, all edited in place,
 * and its player. Everything is read from the store on every change, so a title or
 * transcript arriving meanwhile shows at once.
 */
export default function DetailScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const { itemId } = useLocalSearchParams<{ itemId?: string }>();
  const item = useAppSelector((state) => (itemId ? selectItemById(state, itemId) : undefined));
  // The header stays for the moment between deleting the memo and leaving the screen; a
  // memo that was never there gets none.
  const [wasFound, setWasFound] = useState(item !== undefined);
  if (item && !wasFound) setWasFound(true);

  return (
    <>
      <Stack.Screen
        options={{
          headerShown: wasFound,
          title: '',
          headerBackTitle: t('LEMUazsUjy'),
          headerRight: item
            ? () => (
                <View style={styles.actions}>
                  <DuplicateMenu itemId={item.id} hasRecording={Boolean(item.filename)} />
                  <DeleteItemButton item={item} />
                </View>
              )
            : undefined,
        }}
      />
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        {item ? (
          <EmojiPickerProvider>
            <ScrollView
              style={styles.body}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
            >
              <MoveAnotherTab item={item} />
              <EmojiPickerButton emoji={item.emoji ?? ''} todoId={item.id} />
              <TitleField itemId={item.id} title={item.title} />
              <View style={styles.notesRow}>
                <Icon source="text" size={20} color={colors.onSurfaceVariant} />
                <NotesField itemId={item.id} notes={item.notes} />
              </View>
              {/* Room to scroll the last lines of the notes above the player. */}
              <View style={styles.end} />
            </ScrollView>
            {item.filename ? (
              <View style={[styles.footer, { borderTopColor: colors.outlineVariant }]}>
                <PlaybackBar uri={item.filename} />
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
