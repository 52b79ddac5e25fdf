import { SEGMENT_TIME_SLACK, segmentsProblem, segmentsText } from '@/state/transcriptSegments';
import type { TranscriptSegment } from '@/state/types';

import { transcribeAudio } from '../transcribeAudio';
import type { TranscribeOptions, TranscriptionResult } from '../transcribeAudio';
import { readCompleteAnswer } from './readSegmentAnswer';
import type { AnswerSegment } from './readSegmentAnswer';
import { SEGMENT_FORMAT } from './segmentFormat';

/** A transcript in timed segments: the notes' text and the segments it came from. */
export type SegmentsResult =
  | { success: true; text: string; segments: TranscriptSegment[] }
  | Extract<TranscriptionResult, { success: false }>;

/** The length of the recording at `uri` in seconds, as its player reports it; none if unknown. */
export async function recordingSeconds(uri: string): Promise<number | undefined> {
  try {
    // Reached only when timestamps are asked for, so the plain transcription does not load
    // the player's module at all.
    const { loadSound } = await import('@/platform/audio');
    const sound = await loadSound(uri);
    try {
      const { durationMillis } = await sound.getStatus();
      return durationMillis > 0 ? durationMillis / 1000 : undefined;
    } finally {
      await sound.unload().catch(() => {});
    }
  } catch {
    return undefined;
  }
}

/**
 * The model's segments in the memo's form: speakers numbered in the order they are first
 * heard (the model's labels are its own), texts trimmed, empty segments left out, and ends
 * that overshoot the recording by a rounding brought back to its length.
 */
export function memoSegments(
  answer: readonly AnswerSegment[],
  seconds: number | undefined,
): TranscriptSegment[] {
  const speakers = new Map<string, number>();
  const segments: TranscriptSegment[] = [];
  for (const segment of answer) {
    const text = segment.text.trim();
    if (!text) continue;
    const label = segment.speaker || '?';
    if (!speakers.has(label)) speakers.set(label, speakers.size + 1);
    const overshoots =
      seconds !== undefined && segment.end > seconds && segment.end <= seconds + SEGMENT_TIME_SLACK;
    segments.push({
      start: segment.start,
      end: overshoots ? seconds : segment.end,
      speaker: speakers.get(label) ?? 1,
      text,
    });
  }
  return segments;
}

/**
 * The answer's segments checked as a whole: out of order, overlapping, past the recording's
 * `seconds` or unreadable, the transcription fails and nothing of it is kept.
 */
export function checkedSegments(text: string, seconds: number | undefined): SegmentsResult {
  const read = readCompleteAnswer(text);
  if (!read.ok) return { success: false, reason: 'bad-segments', error: read.detail };
  const segments = memoSegments(read.segments, seconds);
  const problem = segmentsProblem(segments, seconds);
  if (problem)
    return { success: false, reason: 'bad-segments', error: `Bad timestamps: ${problem}.` };
  const notes = segmentsText(segments);
  if (!notes) {
    return { success: false, reason: 'no-result', error: 'The answer holds no segment with text.' };
  }
  return { success: true, text: notes, segments };
}

/**
 * The text of the whole segments in `partial` (what came before a structured answer was cut,
 * blocked or stopped; one answer per line where ranges came before it), as the notes would
 * have had them.
 */
export function partialText(partial: string): string {
  return partial
    .split('\n')
    .map((line) => {
      const read = readCompleteAnswer(line);
      return read.ok ? segmentsText(memoSegments(read.segments, undefined)) : '';
    })
    .filter(Boolean)
    .join('\n');
}

/** A failure of a structured transcription, keeping only readable text of what came. */
function readableFailure(result: Extract<TranscriptionResult, { success: false }>): SegmentsResult {
  const { partial, ...rest } = result;
  // Segments refused as unsound are not half kept, not even as text.
  const text = partial && result.reason !== 'bad-segments' ? partialText(partial) : '';
  return text ? { ...rest, partial: text } : rest;
}

/**
 * Transcribes the recording at `uri` in timed segments with their speakers, through the
 * transcription client's retries, time limits, continuations and ranges. `seconds` is the
 * recording's length when the caller knows it; otherwise its player is asked. Never rejects.
 */
export async function transcribeSegments(
  uri: string,
  options: Omit<TranscribeOptions, 'format'> = {},
  seconds?: number,
): Promise<SegmentsResult> {
  const result = await transcribeAudio(uri, { ...options, format: SEGMENT_FORMAT });
  if (!result.success) return readableFailure(result);
  return checkedSegments(result.text, seconds ?? (await recordingSeconds(uri)));
}
