import { translate } from '@/localisation/i18n';
import type { ItemEntity, Locale } from '@/state/types';

/** What speaker `speaker` of memo `item` is called: the name given to it, else "Speaker n". */
export function speakerName(
  item: Pick<ItemEntity, 'speakerNames'>,
  speaker: number,
  locale: Locale,
): string {
  const given = item.speakerNames?.[speaker - 1]?.trim();
  return given || translate(locale, 'SPEAKER_N', { n: speaker });
}

/** `names` with speaker `speaker` called `name`; an empty name goes back to the default. */
export function renamedSpeakers(
  names: readonly string[] | undefined,
  speaker: number,
  name: string,
): string[] {
  const next = [...(names ?? [])];
  while (next.length < speaker) next.push('');
  next[speaker - 1] = name.trim();
  while (next.length > 0 && next[next.length - 1] === '') next.pop();
  return next;
}
