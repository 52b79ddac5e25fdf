import type { Sharing } from '@/platform/sharing/types';
import { selectItemById } from '@/state/itemsSlice';
import { selectLocale } from '@/state/preferencesSlice';
import type { AppDispatch, RootState } from '@/state/store';
import type { ItemEntity, Locale } from '@/state/types';

import { fileNameBase, report } from '../shareMemo';
import type { ShareProblem } from '../shareMemo';
import { speakerName } from './speakerName';
import { toSrt, toVtt } from './subtitles';

export type SubtitleKind = 'srt' | 'vtt';

const MIME_TYPES: Record<SubtitleKind, string> = {
  srt: 'application/x-subrip',
  vtt: 'text/vtt',
};

/** The subtitle file of memo `item` as `kind`: its name, type and text. */
export function subtitleFile(item: ItemEntity, kind: SubtitleKind, locale: Locale) {
  const segments = item.segments ?? [];
  const nameOf = (speaker: number) => speakerName(item, speaker, locale);
  return {
    fileName: `${fileNameBase(item.title, 'transcript')}.${kind}`,
    mimeType: MIME_TYPES[kind],
    text: kind === 'srt' ? toSrt(segments, nameOf) : toVtt(segments, nameOf),
  };
}

/**
 * Offers memo `itemId`'s transcript in time as a subtitle file named after its title; a
 * browser that cannot share files downloads it.
 */
export function shareSubtitles(itemId: string, kind: SubtitleKind, sharing: Sharing) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<ShareProblem> => {
    const state = getState();
    const locale = selectLocale(state);
    const item = selectItemById(state, itemId);
    if (!item?.segments?.length) return undefined;
    const file = subtitleFile(item, kind, locale);
    const result = await sharing.shareData([new TextEncoder().encode(file.text)], {
      fileName: file.fileName,
      mimeType: file.mimeType,
      title: item.title.trim() || file.fileName,
    });
    return report(result, locale, dispatch, '');
  };
}
