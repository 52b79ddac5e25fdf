// What makes a list of transcript segments sound: the same rules hold for a list read back
// from storage and for one that the transcription service has just answered, so a memo never
// holds segments that the screen could not follow along.
import type { TranscriptSegment } from './types';

/** Room for the rounding of times that are given to a tenth or a hundredth of a second. */
export const SEGMENT_TIME_SLACK = 0.05;

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isSpeaker(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}

/**
 * Why `value` is not a sound list of segments (in order, none overlapping the next, each
 * ending after it starts, and none ending past `seconds` when the length is known), or
 * undefined when it is one. The reason is technical detail, in English.
 */
export function segmentsProblem(value: unknown, seconds?: number): string | undefined {
  if (!Array.isArray(value)) return 'the segments are not a list';
  let lastEnd = 0;
  for (let n = 0; n < value.length; n += 1) {
    const segment = value[n] as Partial<TranscriptSegment> | null;
    const label = `segment ${n + 1}`;
    if (typeof segment !== 'object' || segment === null) return `${label} is not a record`;
    const { start, end, speaker, text } = segment;
    if (!isTime(start) || !isTime(end)) return `${label} has no valid start and end`;
    if (end < start) return `${label} ends (${end} s) before it starts (${start} s)`;
    if (!isSpeaker(speaker)) return `${label} has no speaker`;
    if (typeof text !== 'string') return `${label} has no text`;
    if (n > 0 && start < lastEnd - SEGMENT_TIME_SLACK) {
      return start < (value[n - 1] as TranscriptSegment).start
        ? `${label} (${start} s) comes before the one ahead of it`
        : `${label} (${start} s) overlaps the one ahead of it, which ends at ${lastEnd} s`;
    }
    if (seconds !== undefined && end > seconds + SEGMENT_TIME_SLACK) {
      return `${label} ends at ${end} s, past the recording's ${seconds} s`;
    }
    lastEnd = end;
  }
  return undefined;
}

/** Whether `value` can be kept as a memo's names of its speakers. */
export function isSpeakerNames(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((name) => typeof name === 'string');
}

/** The notes that segments stand for: their texts, one line each. */
export function segmentsText(segments: readonly TranscriptSegment[]): string {
  return segments
    .map((segment) => segment.text.trim())
    .filter(Boolean)
    .join('\n');
}

/**
 * The segment being played at `seconds`: the last one that has started. Between two
 * segments the one before stays highlighted, so the highlight does not blink off in pauses.
 */
export function segmentIndexAt(segments: readonly TranscriptSegment[], seconds: number): number {
  let low = 0;
  let high = segments.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (segments[middle].start <= seconds) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}
