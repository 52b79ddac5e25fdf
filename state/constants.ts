import { getPreferredLanguageCodes } from '@/platform/locale';

import type { Locale, ThemePreference } from './types';

export const LANGUAGES: readonly { label: string; value: Locale }[] = [
  { label: 'English', value: 'en' },
  { label: '日本語', value: 'ja' },
];

/** Theme choices; the labels are catalogue keys. */
export const THEMES: readonly { label: string; value: ThemePreference }[] = [
  { label: 'VeeosXR4eH', value: 'system' },
  { label: 'vkutcLqDmW', value: 'dark' },
  { label: 'LZtpNyzpdC', value: 'light' },
];

/** The interface language for a device whose preferred languages are `codes`. */
export function chooseInitialLocale(codes: readonly string[]): Locale {
  const first = codes[0]?.toLowerCase().split(/[-_]/)[0];
  return LANGUAGES.find((language) => language.value === first)?.value ?? 'en';
}

/** The device's first preferred language if the app offers it, else English. */
export const initialLocale: Locale = chooseInitialLocale(getPreferredLanguageCodes());

/** The speeds a recording plays at, slowest first; 1 is as recorded. */
export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

/** Whether `value` is one of the playback speeds on offer. */
export function isPlaybackRate(value: unknown): value is PlaybackRate {
  return PLAYBACK_RATES.some((rate) => rate === value);
}

/** The speed after `rate` when the speed button is tapped: the next one, then round again. */
export function nextPlaybackRate(rate: PlaybackRate): PlaybackRate {
  const at = PLAYBACK_RATES.indexOf(rate);
  return PLAYBACK_RATES[(at + 1) % PLAYBACK_RATES.length];
}

/** The title of an item whose transcript or title is still on its way. */
export const PENDING_TITLE = '...';

export const LAST_AUTH_TIME_KEY = 'LAST_AUTH_TIME';
/** The latest time the lock has seen on the device's clock, so a clock set back is noticed. */
export const LAST_SEEN_TIME_KEY = 'LAST_SEEN_TIME';
export const EMOJI_PICKER_RECENT_PICKS = 'EMOJI_PICKER_RECENT_PICKS';

/** Slack incoming webhook for feedback; set at build time, never shown or logged. */
export const WEBHOOK_URL: string = process.env.EXPO_PUBLIC_WEBHOOK_URL ?? '';
