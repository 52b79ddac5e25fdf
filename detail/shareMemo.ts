import { formatDate } from '@/localisation/dateFormatting';
import { translate } from '@/localisation/i18n';
import { extensionOf } from '@/platform/files/mimeTypes';
import { sharedMimeType } from '@/platform/sharing/fileTypes';
import type { ShareResult, Sharing } from '@/platform/sharing/types';
import { selectItemById } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import { showTitledSnackbar } from '@/state/snackbarSlice';
import type { AppDispatch, RootState } from '@/state/store';
import type { ItemEntity, Locale } from '@/state/types';

/** What the person is told when sharing did not happen: a title and a message, or nothing. */
export type ShareProblem = { title: string; message: string } | undefined;

/** The text of a memo as it is shared: its title, its time, then its notes. */
export function memoText(item: ItemEntity, locale: Locale): string {
  const head = [item.title.trim()];
  if (item.createdAt)
    head.push(formatDate(item.createdAt, translate(locale, 'jvwOXzKXEZ'), locale));
  const notes = (item.notes ?? '').trim();
  return [head.filter(Boolean).join('\n'), notes].filter(Boolean).join('\n\n');
}

/** A memo's title made safe for a file name; `fallback` when it leaves nothing usable. */
export function fileNameBase(title: string, fallback: string): string {
  return (
    title
      .replace(/[\\/:*?"<>|\p{Cc}]/gu, ' ')
      .replace(/\s+/gu, ' ')
      .trim()
      .replace(/^\.+/u, '')
      .slice(0, 60)
      .trim() || fallback
  );
}

/**
 * The name a shared recording goes by: the memo's title made safe for a file name, with the
 * recording's own extension; "recording" when the title leaves nothing usable.
 */
export function recordingFileName(item: ItemEntity): string {
  const base = fileNameBase(item.title, 'recording');
  const extension = extensionOf(item.filename);
  return extension ? `${base}.${extension}` : base;
}

/** Tells the person what became of a share that did not go to a share dialog. */
export function report(
  result: ShareResult,
  locale: Locale,
  dispatch: AppDispatch,
  text: string,
): ShareProblem {
  switch (result.outcome) {
    case 'downloaded':
      dispatch(showTitledSnackbar(translate(locale, 'DOWNLOAD_SUCCESS'), result.fileName));
      return undefined;
    case 'copied':
      dispatch(showTitledSnackbar(translate(locale, 'TEXT_COPIED'), text));
      return undefined;
    case 'unavailable':
      return {
        title: translate(locale, 'SHARE_FAILED_TITLE'),
        message: translate(locale, 'SHARE_UNAVAILABLE'),
      };
    case 'failed':
      return {
        title: translate(locale, 'SHARE_FAILED_TITLE'),
        message: translate(locale, 'SHARE_FAILED', { error: result.error }),
      };
    default:
      return undefined;
  }
}

/** Offers the recording of memo `itemId` to other apps, with its real media type. */
export function shareRecording(
  itemId: string,
  sharing: Sharing,
  exists: (uri: string) => Promise<boolean>,
) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<ShareProblem> => {
    const state = getState();
    const locale = selectLocale(state);
    const item = selectItemById(state, itemId);
    if (!item) return undefined;
    const missing = {
      title: translate(locale, 'SHARE_FAILED_TITLE'),
      message: translate(locale, 'SHARE_NO_RECORDING'),
    };
    if (!item.filename || !(await exists(item.filename).catch(() => false))) return missing;
    const fileName = recordingFileName(item);
    const result = await sharing.shareFile(item.filename, {
      fileName,
      mimeType: sharedMimeType(item.filename, 'audio/mp4'),
      title: item.title.trim() || fileName,
    });
    return report(result, locale, dispatch, '');
  };
}

/** Offers the title, time and notes of memo `itemId` as text. */
export function shareMemoText(itemId: string, sharing: Sharing) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<ShareProblem> => {
    const state = getState();
    const locale = selectLocale(state);
    const item = selectItemById(state, itemId);
    if (!item) return undefined;
    const text = memoText(item, locale);
    const result = await sharing.shareText(item.title.trim(), text);
    return report(result, locale, dispatch, text);
  };
}
