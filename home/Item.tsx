/*
 * Draws one memo row and handles its presses. The stored title and notes, the locale and any
 * running transcription together decide whether the row is pending, failed or done, and that
 * choice picks placeholders, an error block or the text. Opening and lifting share one pressable
 * area, and a ref carries the fact of a lift from the long press to a following press. Copy,
 * delete and regenerate sit outside that area and work on the stored memo, not on the shortened
 * preview.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import { Button, IconButton, ProgressBar, Text } from 'react-native-paper';

import { formatDate } from '@/localisation/dateFormatting';
import { translate } from '@/localisation/i18n';
import { useTranslation } from '@/localisation/useTranslation';
import { confirm } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { PENDING_TITLE } from '@/state/constants';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectItemOrder } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import { showSnackbar } from '@/state/snackbarSlice';
import type { ItemEntity } from '@/state/types';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { tabColour } from '@/ui/colours';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { buttonTarget, iconButtonTarget } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';

import { itemState } from './itemState';
import { deleteMemoWithUndo } from './moveToTrash';
import PlaybackBar from './PlaybackBar';
import { previewText } from './previewText';
import PulsingPlaceholder from './PulsingPlaceholder';
import { useRegeneration } from './useRegeneration';

export interface ItemProps {
  item: ItemEntity;
  /** Lifts the row for reordering; given only while the item order is "my-order". */
  drag?: () => void;
  /**
   * True while the row is being dragged; it then gets a shadow and an opaque background. Left out,
   * it counts as false.
   */
  isActive?: boolean;
}

/**
 * Well below React Native's default of 500 ms, so a lift starts soon after the finger rests.
 */
const LONG_PRESS_MS = 150;
/**
 * The line limits serve twice: previewText shortens the string by them, and numberOfLines clips
 * what still wraps past them on screen.
 */
const TITLE_LINES = 2;
const NOTES_LINES = 4;
// More than the lines can hold in any script, far less than a long transcript.
const TITLE_CHARS = 300;
const NOTES_CHARS = 800;

/** One memo in a tab's list: its time, emoji, title and notes, actions and player. */
function Item({ item, drag, isActive = false }: ItemProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const isDark = useIsDarkTheme();
  const locale = useAppSelector(selectLocale);
  const itemOrder = useAppSelector(selectItemOrder);
  // Selects just the colour and not the whole tab, so other edits to the tab do not redraw its
  // rows. It is undefined when the tab is not in the store.
  const themeColor = useAppSelector((root) => root.tabs.entities[item.tabId]?.themeColor);
  // The refresh icon and the button of a failed memo share this one regenerate and the same busy
  // flag, so both are disabled together.
  const { busy, activity, regenerate } = useRegeneration(item);
  // The locale matters because a failure is recognised by its title in the current language: a
  // memo titled with the Japanese error text counts as an ordinary one in English.
  const state = itemState(item, locale);
  // A regeneration that kept a typed title is pending too, with that title showing.
  const pending = state === 'pending' || (activity !== undefined && item.notes === '');
  // Pending alone does not hide the title. With the title "Weekly plan", empty notes and a running
  // activity, pending is true and this is false, so the title stays and only the notes pulse.
  const titlePending = pending && item.title === PENDING_TITLE;
  // Both conditions are needed, so a drag callback still passed under another order lifts nothing.
  const canDrag = itemOrder === 'my-order' && drag !== undefined;
  // A long press that lifted the row must not also open it on release.
  const lifted = useRef(false);

  // The initialiser function runs on the first render only, so the row keeps one animated value
  // for life and redraws do not interrupt a running press.
  const [pressed] = useState(() => new Animated.Value(0));
  // Maps the value from 0 at rest to 1 when pressed: halfway, at 0.5, the row has moved 1 to the
  // right and shrunk to 0.995.
  const pressStyle = useMemo(
    () => ({
      transform: [
        { translateX: pressed.interpolate({ inputRange: [0, 1], outputRange: [0, 2] }) },
        { scale: pressed.interpolate({ inputRange: [0, 1], outputRange: [1, 0.99] }) },
      ],
    }),
    [pressed],
  );
  // Starts from wherever the value stands, so a quick release turns back from the middle of the
  // press-in without a jump.
  const pressTo = useCallback(
    (toValue: number, duration: number) =>
      Animated.timing(pressed, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER }).start(),
    [pressed],
  );

  // Uses up the flag of a lift: the press that follows is dropped once, and the one after it opens
  // the memo again.
  const open = useCallback(() => {
    if (lifted.current) {
      lifted.current = false;
      return;
    }
    router.push({ pathname: '/detail', params: { itemId: item.id } });
  }, [router, item.id]);

  // The flag is set before the drag starts, so it is in place whatever the touch does from then
  // on.
  const onLongPress = useCallback(() => {
    if (!canDrag) return;
    lifted.current = true;
    drag?.();
  }, [canDrag, drag]);

  // Takes the notes as stored, with their outer spaces and full length, not the preview. The
  // snackbar waits for the copy, so it does not appear if copying throws.
  const copy = useCallback(async () => {
    if (!item.notes) return;
    await copyText(item.notes);
    dispatch(showSnackbar(item.notes));
  }, [dispatch, item.notes]);

  // Nothing is dispatched until the dialog resolves to true. The memo goes to the trash by its id,
  // and its recording is not touched here.
  const remove = useCallback(async () => {
    const confirmed = await confirm({
      title: translate(locale, 'DELETE_CONFIRM'),
      message: translate(locale, 'DELETE_WARNING'),
      cancelText: translate(locale, 'UVurUSGhWE'),
      okText: translate(locale, 'OHfeUpdNXS'),
    });
    if (confirmed) dispatch(deleteMemoWithUndo(item.id));
  }, [dispatch, item.id, locale]);

  // Shortened before layout, so a long transcript is not handed to the text component whole. If
  // nothing remains after trimming, the string is empty and its line is left out below.
  const title = previewText(item.title, TITLE_LINES, TITLE_CHARS);
  const notes = previewText(item.notes, NOTES_LINES, NOTES_CHARS);

  return (
    <View
      style={[
        styles.row,
        // A lifted row is drawn over its neighbours: it takes its page's colour, whole, so
        // what it passes over never shows through it.
        isActive && [styles.lifted, { backgroundColor: tabColour(colors.theme, themeColor) }],
      ]}
    >
      <View style={styles.upper}>
        <Pressable
          onPress={open}
          onLongPress={canDrag ? onLongPress : undefined}
          delayLongPress={LONG_PRESS_MS}
          onPressIn={() => {
            // Each touch starts unlifted: a drag ends without a press, so the flag of the
            // last long press must not swallow this one.
            lifted.current = false;
            // Goes down in 100 ms and comes back in 150 ms, so the release looks softer than the
            // touch.
            pressTo(1, 100);
          }}
          onPressOut={() => {
            // The lift flag is left alone here; it is cleared by open or by the next press-in.
            pressTo(0, 150);
          }}
          accessibilityRole="button"
          style={({ pressed: isPressed }) => [
            styles.pressable,
            isPressed && {
              backgroundColor: isDark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)',
            },
          ]}
        >
          <Animated.View style={[styles.content, pressStyle]}>
            {item.emoji ? <NativeText style={styles.emoji}>{item.emoji}</NativeText> : null}
            <View style={styles.column}>
              {item.createdAt ? (
                <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                  {formatDate(item.createdAt, t('jvwOXzKXEZ'), locale)}
                </Text>
              ) : null}
              {titlePending ? (
                <PulsingPlaceholder width="60%" height={18} pulsing />
              ) : title ? (
                <Text style={styles.title} numberOfLines={TITLE_LINES}>
                  {title}
                </Text>
              ) : null}
              {pending ? (
                <>
                  <PulsingPlaceholder width="90%" pulsing />
                  <PulsingPlaceholder width="75%" pulsing />
                  {activity?.phase === 'waiting' ? (
                    <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                      {activity.waitingFor === 'connection'
                        ? t('TRANSCRIPTION_WAITING')
                        : t('TRANSCRIPTION_WAITING_SERVICE')}
                    </Text>
                  ) : null}
                  {activity?.phase === 'retry-wait' ? (
                    <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                      {t('TRANSCRIPTION_RETRY_WAIT', { seconds: activity.seconds })}
                    </Text>
                  ) : null}
                  {activity?.phase === 'uploading' ? (
                    <View style={styles.upload}>
                      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                        {t('TRANSCRIPTION_UPLOADING', {
                          percent: Math.floor(activity.progress * 100),
                        })}
                      </Text>
                      <ProgressBar progress={activity.progress} color={colors.primary} />
                    </View>
                  ) : null}
                </>
              ) : state === 'failed' ? null : notes ? (
                <Text numberOfLines={NOTES_LINES}>{notes}</Text>
              ) : null}
            </View>
          </Animated.View>
        </Pressable>
        {/* Beside the pressable area, not inside it: a tap on an icon must not open the memo. */}
        <View style={styles.actions}>
          {item.filename ? (
            <IconButton
              icon="refresh"
              size={18}
              style={[iconButtonTarget, styles.action]}
              onPress={regenerate}
              disabled={busy}
              accessibilityLabel={t('REGENERATE_TRANSCRIPTION')}
            />
          ) : null}
          {item.notes ? (
            <IconButton
              icon="content-copy"
              size={18}
              style={[iconButtonTarget, styles.action]}
              onPress={copy}
              accessibilityLabel={t('ITEM_COPY_NOTES')}
            />
          ) : null}
          <IconButton
            icon="delete"
            size={18}
            style={[iconButtonTarget, styles.action]}
            onPress={remove}
            accessibilityLabel={t('ITEM_DELETE')}
          />
        </View>
      </View>
      {/* Below the pressable area, not inside it: a button inside a button is out of reach
          of a screen reader, which presses the outer one. */}
      {state === 'failed' && !pending ? (
        <View style={styles.failed}>
          <Button
            contentStyle={buttonTarget}
            mode="contained"
            onPress={regenerate}
            disabled={busy}
            buttonColor={colors.primary}
            textColor={colors.onPrimary}
            style={styles.regenerate}
          >
            {busy ? t('REGENERATING') : t('REGENERATE_TRANSCRIPTION')}
          </Button>
          {item.notes ? <Text style={{ color: colors.error }}>{item.notes}</Text> : null}
        </View>
      ) : null}
      {item.filename ? <PlaybackBar uri={item.filename} /> : null}
    </View>
  );
}

/**
 * Skips a redraw when item, drag and isActive are the same by reference, so a parent has to pass a
 * stable drag callback to profit from it. Changes in the store values and hooks read inside still
 * redraw the row.
 */
export default memo(Item);

/**
 * The pressable area and the text column both flex: the first fills the width the icons leave, the
 * second the width the emoji leaves, so long text wraps instead of pushing the icons out.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 8 },
  lifted: {
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.35)',
    elevation: 6,
    zIndex: 1,
  },
  upper: { flexDirection: 'row', alignItems: 'flex-start' },
  pressable: { flex: 1, borderRadius: 8 },
  content: { flexDirection: 'row', alignItems: 'flex-start', padding: 4 },
  emoji: { fontSize: 32, marginRight: 10, marginTop: 4 },
  column: { flex: 1, gap: 2 },
  title: { fontSize: 18, fontWeight: 'bold' },
  failed: { gap: 6, alignItems: 'flex-start', marginTop: 4, paddingHorizontal: 4 },
  regenerate: { borderRadius: 999 },
  actions: { flexDirection: 'row', marginRight: -8 },
  // The touch targets lie edge to edge, so the three take no more room than before.
  action: { margin: 0 },
  upload: { gap: 4, marginTop: 2 },
});
