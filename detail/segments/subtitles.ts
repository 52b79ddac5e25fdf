// A memo's transcript in time as subtitle files: SubRip (.srt) and WebVTT (.vtt). The two
// differ in the mark between seconds and milliseconds, in VTT's header, and in how a speaker
// is given: a VTT voice tag, a name before the text in SRT, which has no such tag.
import type { TranscriptSegment } from '@/state/types';

/** "HH:MM:SS" and the milliseconds after `mark`; hours grow past 99 when they must. */
function timestamp(seconds: number, mark: ',' | '.'): string {
  const millis = Math.max(0, Math.round(seconds * 1000));
  const hours = Math.floor(millis / 3_600_000);
  const minutes = Math.floor((millis % 3_600_000) / 60_000);
  const rest = Math.floor((millis % 60_000) / 1000);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(hours)}:${pad(minutes)}:${pad(rest)}${mark}${pad(millis % 1000, 3)}`;
}

export const srtTime = (seconds: number) => timestamp(seconds, ',');
export const vttTime = (seconds: number) => timestamp(seconds, '.');

/** A cue's text on lines of its own: a blank line would end the cue early. */
function cueLines(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
}

/** Text that VTT would otherwise read as markup. */
function escapeVtt(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The segments as a SubRip file, each cue's text after its speaker's name. */
export function toSrt(
  segments: readonly TranscriptSegment[],
  nameOf: (speaker: number) => string,
): string {
  return segments
    .map(
      (segment, index) =>
        `${index + 1}\n${srtTime(segment.start)} --> ${srtTime(segment.end)}\n` +
        `${cueLines(`${nameOf(segment.speaker)}: ${segment.text}`)}\n`,
    )
    .join('\n');
}

/** The segments as a WebVTT file, each cue's speaker in a voice tag. */
export function toVtt(
  segments: readonly TranscriptSegment[],
  nameOf: (speaker: number) => string,
): string {
  const cues = segments.map(
    (segment) =>
      `${vttTime(segment.start)} --> ${vttTime(segment.end)}\n` +
      `<v ${escapeVtt(nameOf(segment.speaker))}>${escapeVtt(cueLines(segment.text))}\n`,
  );
  return ['WEBVTT\n', ...cues].join('\n');
}
