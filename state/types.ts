/** One voice memo. */
export interface ItemEntity {
  id: string;
  /** "..." while the transcript is pending. */
  title: string;
  notes: string;
  emoji: string;
  /** Location of the recording; empty when a copy's source had no file. */
  filename: string;
  /** Position key of "my-order": the lower, the higher up the list. */
  index: number;
  tabId: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /**
   * False when the user typed the title, so that a regeneration keeps it; true or absent
   * (every memo saved before this was kept) when it is "...", generated or an error title.
   */
  isTitleGenerated?: boolean;
  /**
   * The transcript in time, in order; absent on memos transcribed without timestamps (and on
   * every copy saved before they existed). They follow the recording, not the notes.
   */
  segments?: TranscriptSegment[];
  /** Names given to the speakers of `segments`: entry n - 1 names speaker n; empty is unnamed. */
  speakerNames?: string[];
}

/** One stretch of a recording's transcript. Times in seconds from the recording's start. */
export interface TranscriptSegment {
  start: number;
  end: number;
  /** 1 for the first voice heard, 2 for the next, ... */
  speaker: number;
  text: string;
}

export interface TabEntity {
  id: string;
  title: string;
  /** Position key of the "custom" order: the lower, the further left. */
  index: number;
  themeColor: string;
  notes: string;
}

export type ItemOrder = 'my-order' | 'created-at' | 'alphabetical';
export type TabOrder = 'custom' | 'alphabet';
export type Locale = 'en' | 'ja';
export type ThemePreference = 'system' | 'dark' | 'light';

export interface Reminder {
  id: string;
  isEnabled: boolean;
  /** "HH:mm", 24-hour clock. */
  time: string;
  message: string;
  /** Weekdays 0 (Sunday) to 6 (Saturday) in the order chosen; empty means every day. */
  repeatDays: number[];
}
