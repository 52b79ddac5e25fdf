/*
 * Keeps the user's settings in one Redux slice, changed through small reducers and read through
 * selectors on `state.preferences`. Reducers assign to an Immer draft, so the previous state
 * object stays unchanged. A restored copy may lack fields, so the reminder reducers and several
 * selectors supply a default themselves. The playback rate is checked both when set and when read.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';

import { initialLocale, isPlaybackRate } from './constants';
import type { PlaybackRate } from './constants';
import type { RootState } from './store';
import type { Locale, Reminder, ThemePreference } from './types';

export interface PreferencesState {
  isNoHaptics: boolean;
  locale: Locale;
  theme: ThemePreference;
  isNotificationOn: boolean;
  notificationTime: string;
  /**
   * Checked as a whole at restore: one malformed reminder fails the list, and the initial empty
   * list takes its place.
   */
  notifications: Reminder[];
  /**
   * `readRecords` finds this field by name to tell when the lock setting is unreadable, so a
   * rename must be made there too.
   */
  isBiometricOn: boolean;
  isAutoBackupOn: boolean;
  /** How fast recordings play; copies saved before there was a choice lack it. */
  playbackRate?: PlaybackRate;
  /** Whether transcripts are asked for in timed segments with their speakers. */
  isTimestampsOn: boolean;
}

/**
 * Also the pattern for reading saved preferences: a missing field is filled in from here, and
 * unless a field has a check of its own, its stored value must have the same type as here.
 */
const initialState: PreferencesState = {
  isNoHaptics: false,
  locale: initialLocale,
  theme: 'system',
  isNotificationOn: false,
  notificationTime: '09:00',
  notifications: [],
  isBiometricOn: false,
  isAutoBackupOn: false,
  playbackRate: 1,
  isTimestampsOn: false,
};

export const preferencesSlice = createSlice({
  name: 'preferences',
  initialState,
  reducers: {
    updateIsNoHaptics(state, action: PayloadAction<boolean>) {
      state.isNoHaptics = action.payload;
    },
    updateLocale(state, action: PayloadAction<Locale>) {
      state.locale = action.payload;
    },
    updateTheme(state, action: PayloadAction<ThemePreference>) {
      state.theme = action.payload;
    },
    updateIsNotificationOn(state, action: PayloadAction<boolean>) {
      state.isNotificationOn = action.payload;
    },
    updateNotificationTime(state, action: PayloadAction<string>) {
      state.notificationTime = action.payload;
    },
    updateNotifications(state, action: PayloadAction<Reminder[]>) {
      state.notifications = action.payload;
    },
    // A restored copy may lack the reminder list; the three below create it first.
    addNotification(state, action: PayloadAction<Reminder>) {
      // Ids are not compared: adding one twice keeps both reminders, and a later update or removal
      // then applies to both.
      state.notifications = [...(state.notifications ?? []), action.payload];
    },
    // Swaps in the whole reminder rather than merging fields; an unknown id leaves the reminders
    // as they were.
    updateNotification(state, action: PayloadAction<Reminder>) {
      state.notifications = (state.notifications ?? []).map((reminder) =>
        reminder.id === action.payload.id ? action.payload : reminder,
      );
    },
    removeNotification(state, action: PayloadAction<string>) {
      state.notifications = (state.notifications ?? []).filter(
        (reminder) => reminder.id !== action.payload,
      );
    },
    updateIsBiometricOn(state, action: PayloadAction<boolean>) {
      state.isBiometricOn = action.payload;
    },
    updateIsAutoBackupOn(state, action: PayloadAction<boolean>) {
      state.isAutoBackupOn = action.payload;
    },
    updateIsTimestampsOn(state, action: PayloadAction<boolean>) {
      state.isTimestampsOn = action.payload;
    },
    updatePlaybackRate(state, action: PayloadAction<PlaybackRate>) {
      // A rate that fails the check is ignored and the previous one stays.
      if (isPlaybackRate(action.payload)) state.playbackRate = action.payload;
    },
  },
});

export const {
  updateIsNoHaptics,
  updateLocale,
  updateTheme,
  updateIsNotificationOn,
  updateNotificationTime,
  updateNotifications,
  addNotification,
  updateNotification,
  removeNotification,
  updateIsBiometricOn,
  updateIsAutoBackupOn,
  updatePlaybackRate,
  updateIsTimestampsOn,
} = preferencesSlice.actions;

/**
 * One shared array, so `selectNotifications` returns the same reference whenever the list is
 * missing; a fresh `[]` per call would look like a change to subscribers.
 */
const NO_REMINDERS: Reminder[] = [];

export const selectIsNoHaptics = (state: RootState) => state.preferences.isNoHaptics;
export const selectLocale = (state: RootState): Locale => state.preferences.locale ?? initialLocale;
/** The theme preference; a restored copy without one follows the system. */
export const selectTheme = (state: RootState): ThemePreference =>
  state.preferences.theme ?? 'system';
export const selectIsNotificationOn = (state: RootState) => state.preferences.isNotificationOn;
export const selectNotificationTime = (state: RootState) => state.preferences.notificationTime;
export const selectNotifications = (state: RootState) =>
  state.preferences.notifications ?? NO_REMINDERS;
export const selectIsBiometricOn = (state: RootState) => state.preferences.isBiometricOn;
export const selectIsAutoBackupOn = (state: RootState) => state.preferences.isAutoBackupOn;
/** Whether transcripts come in timed segments; off in copies saved before it existed. */
export const selectIsTimestampsOn = (state: RootState) => state.preferences.isTimestampsOn === true;
/** The playback speed; a copy without one, or with one not on offer, plays as recorded. */
export const selectPlaybackRate = (state: RootState): PlaybackRate => {
  const rate = state.preferences.playbackRate;
  return isPlaybackRate(rate) ? rate : 1;
};

/**
 * The root reducer mounts this under `preferences`, the name the selectors read.
 */
export default preferencesSlice.reducer;
