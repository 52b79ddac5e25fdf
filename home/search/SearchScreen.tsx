import { Stack, useRouter } from 'expo-router';
import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';
import { Divider, Searchbar, Text } from 'react-native-paper';

import { useTranslation } from '@/localisation/useTranslation';
import { useAppSelector } from '@/state/hooks';
import { selectLocale } from '@/state/preferencesSlice';
import { createSearch, selectSearchEntries } from '@/state/searchIndex';
import type { SearchEntry } from '@/state/searchIndex';
import { queryWords } from '@/state/searchText';
import { AppIcon } from '@/ui/AppIcon';
import { useAppTheme } from '@/ui/useAppTheme';

import SearchResultRow from './SearchResultRow';

const keyOf = (entry: SearchEntry) => entry.item.id;

/** The rows that fill a phone's screen: the list's first batch, and what a search finds first. */
const SCREENFUL = 8;

/**
 * Finds memos in every tab by the words of their title and notes while the user types;
 * with nothing typed it lists the most recent memos. A found memo opens its detail screen.
 */
const searchIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="magnify" size={size} color={color} />
);
const clearIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="close" size={size} color={color} />
);

export default function SearchScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { colors } = useAppTheme();
  const locale = useAppSelector(selectLocale);
  const entries = useAppSelector(selectSearchEntries);
  const [query, setQuery] = useState('');
  // Typing stays quick in a large library: the list follows the field when it can.
  const deferredQuery = useDeferredValue(query);
  const words = useMemo(() => queryWords(deferredQuery), [deferredQuery]);
  const [search] = useState(createSearch);
  // A word typed finds the first screenful of memos and draws them; the rest are found after
  // that frame has been shown, so the first results come as soon in a large library as in a
  // small one.
  const [wholeQuery, setWholeQuery] = useState<string | null>(null);
  const isWhole = wholeQuery === deferredQuery;
  const { results, isComplete } = useMemo(
    () => search(entries, deferredQuery, isWhole ? Infinity : SCREENFUL),
    [search, entries, deferredQuery, isWhole],
  );
  useEffect(() => {
    if (isComplete) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setWholeQuery(deferredQuery)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isComplete, deferredQuery, entries]);
  const isBlank = words.length === 0;

  // The field takes the focus once the screen has been drawn, not while it is being added:
  // in a browser, focusing lays out the whole new screen there and then, on top of the work
  // of adding it, where after the first frame the layout is done already.
  const field = useRef<TextInput>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => field.current?.focus(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const open = useCallback(
    (itemId: string, at?: number) =>
      router.push({
        pathname: '/detail',
        params: at === undefined ? { itemId } : { itemId, at: String(at) },
      }),
    [router],
  );

  const renderRow = useCallback(
    ({ item: entry }: { item: SearchEntry }) => (
      <SearchResultRow entry={entry} words={words} locale={locale} onOpen={open} />
    ),
    [words, locale, open],
  );
  // The same options while the language is the same: new ones at every keystroke would have
  // the navigator, and every screen's header with it, drawn again twice a keystroke.
  const screenOptions = useMemo(
    () => ({ headerShown: true, title: t('SEARCH_TITLE'), headerBackTitle: t('LEMUazsUjy') }),
    [t],
  );

  const emptyText = isBlank
    ? t('SEARCH_NO_MEMOS')
    : t('SEARCH_NO_RESULTS', { query: query.trim() });

  return (
    <>
      <Stack.Screen options={screenOptions} />
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <Searchbar
          ref={field}
          value={query}
          onChangeText={setQuery}
          placeholder={t('SEARCH_PLACEHOLDER')}
          accessibilityLabel={t('SEARCH_FIELD')}
          // Paper draws these two glyphs itself, past the app's icon renderer, and names the
          // clear button in English.
          icon={searchIcon}
          clearIcon={clearIcon}
          clearAccessibilityLabel={t('CR59cVQfbk')}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.field}
          testID="search-field"
        />
        {isBlank || results.length > 0 ? (
          // Until every memo has been looked through the count is not known: the caption keeps
          // its line, so the list does not move when the count comes, and says nothing.
          <Text
            variant="labelLarge"
            style={[styles.caption, { color: colors.onSurfaceVariant }]}
            accessibilityRole={isComplete ? 'header' : undefined}
            aria-hidden={!isComplete}
            testID="search-caption"
          >
            {isBlank
              ? t('SEARCH_RECENT')
              : isComplete
                ? t('SEARCH_RESULT_COUNT', { number: results.length })
                : '\u00a0'}
          </Text>
        ) : null}
        <FlatList
          data={results}
          keyExtractor={keyOf}
          renderItem={renderRow}
          ItemSeparatorComponent={Divider}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          // A first batch that fills a phone's screen; the rest follows in later frames.
          initialNumToRender={SCREENFUL}
          maxToRenderPerBatch={SCREENFUL}
          windowSize={7}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: colors.onSurfaceVariant }]}>{emptyText}</Text>
          }
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  field: { marginHorizontal: 12, marginTop: 12 },
  caption: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  empty: { padding: 24, textAlign: 'center' },
});
