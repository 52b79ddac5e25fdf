import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/localisation/useTranslation';
import type { Recording } from '@/platform/audio/types';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';

import { hearLevel, isSilent, LEVEL_BARS, litBars, startSilenceWatch } from './inputLevel';

/** How often the meter reads the microphone: often enough to follow a voice. */
const LEVEL_POLL_MS = 100;
const BAR_HEIGHTS = Array.from({ length: LEVEL_BARS }, (_, bar) => 4 + bar * 3);

export interface RecordingLevelProps {
  /** The recording under way. */
  recording: Recording;
  /** While paused the meter is dark and the silence is not counted. */
  isPaused: boolean;
  /** The time label, shown after the meter in the same red tag. */
  children: ReactNode;
}

/**
 * The level meter beside the time label, and above it the hint that nothing is heard once the
 * microphone has been silent for 10 s. The meter keeps its frequent redraws to itself.
 */
export default function RecordingLevel({ recording, isPaused, children }: RecordingLevelProps) {
  const { t } = useTranslation();
  const isDark = useIsDarkTheme();
  const [bars, setBars] = useState(0);
  const [isQuiet, setIsQuiet] = useState(false);

  useEffect(() => {
    if (isPaused) return undefined;
    // Silence counts afresh after a pause: nothing was to be heard during it.
    let watch = startSilenceWatch(Date.now());
    const timer = setInterval(() => {
      const now = Date.now();
      const db = recording.inputLevel();
      watch = hearLevel(watch, db, now);
      setBars(litBars(db));
      setIsQuiet(isSilent(watch, now));
    }, LEVEL_POLL_MS);
    return () => {
      clearInterval(timer);
      // Dark and without the hint while paused, and so again at the resume.
      setBars(0);
      setIsQuiet(false);
    };
  }, [recording, isPaused]);

  return (
    <>
      {isQuiet ? (
        <View
          style={[styles.hint, { backgroundColor: isDark ? '#333333' : '#ffffff' }]}
          accessibilityLiveRegion="polite"
        >
          <Text style={[styles.hintText, { color: isDark ? '#dddddd' : '#333333' }]}>
            {t('RECORD_SILENT_HINT')}
          </Text>
        </View>
      ) : null}
      <View style={[styles.tag, isPaused && styles.pausedTag]}>
        <View
          testID="level-meter"
          style={styles.meter}
          accessibilityRole="progressbar"
          accessibilityLabel={t('RECORD_LEVEL')}
          aria-valuemin={0}
          aria-valuemax={LEVEL_BARS}
          aria-valuenow={bars}
        >
          {BAR_HEIGHTS.map((height, bar) => (
            <View key={height} style={[styles.bar, { height, opacity: bar < bars ? 1 : 0.35 }]} />
          ))}
        </View>
        {children}
      </View>
    </>
  );
}

export const RECORDING_RED = '#FD3B31';
// The time's tag: white text needs 4.5:1, which the button's red (3.6:1) does not give.
const TAG_RED = '#C4001A';
// A paused recording's tag turns grey, so the stopped time reads as a pause; a fade would
// take the white text below 4.5:1.
const PAUSED_GREY = '#666666';

const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TAG_RED,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 4,
  },
  pausedTag: { backgroundColor: PAUSED_GREY },
  // Wider than the record button's column it sits in, and centred over it.
  hint: {
    width: 250,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginBottom: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  hintText: { fontSize: 13, textAlign: 'center' },
  meter: { flexDirection: 'row', alignItems: 'flex-end', height: 16, marginRight: 6 },
  bar: { width: 3, marginHorizontal: 1, borderRadius: 1.5, backgroundColor: '#ffffff' },
});
