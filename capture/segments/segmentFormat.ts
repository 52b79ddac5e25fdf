// The request for a transcript in timed segments and how its answers add up. The transcription
// client sends it through its usual retries, time limits, continuations and ranges; only the
// instruction, the answer's form and the joining of answers differ from a plain transcript.
import { readCompleteAnswer, readCutAnswer, segmentsJson } from './readSegmentAnswer';
import type { AnswerSegment } from './readSegmentAnswer';

/** How a transcript is asked for and how its answers are joined, for the transcription client. */
export interface TranscriptFormat {
  /** The instruction sent with the audio. */
  instruction: string;
  /** Said after the instruction of a range of a long recording. */
  rangeNote(from: number, to: number): string;
  /** What the request's generation settings add. */
  config: { responseMimeType: string; responseSchema: object };
  /** The request for the rest, after the answers so far (`sofar`, the model's turn). */
  continuation(sofar: string): string;
  /** `sofar` with one more answer; `isCut` when that answer ended at its output cap. */
  add(
    sofar: string,
    answer: string,
    isCut: boolean,
  ): { ok: true; text: string } | { ok: false; detail: string };
  /** A range's transcript, its times counted from `from` seconds, moved into the whole. */
  offset(text: string, from: number): string;
  /** The ranges' transcripts, in order, as one. */
  joinRanges(pieces: readonly string[]): string;
}

export const SEGMENT_INSTRUCTION =
  'この音声を文字起こしして、話の区切りごとの区間に分けてください。各区間には、音声の先頭からの開始と終了の秒数(start、end)、話者のラベル(speaker。最初に話す人を「1」、次に話す人を「2」とし、同じ人には同じラベル)、その区間の文字起こし(text)を入れてください。区間は時刻の順に並べ、重ならないようにしてください。短い音声であったり、話が途中で途切れても途中の状態でも良いので文字起こししてください。「ピッ」など環境音は無視してください。';

/** The answer's form, in the service's schema notation (a subset of OpenAPI 3.0). */
export const SEGMENT_SCHEMA = {
  type: 'OBJECT',
  properties: {
    segments: {
      type: 'ARRAY',
      items: {
        type: 'OBJECT',
        properties: {
          start: { type: 'NUMBER', description: 'Start of the segment, in seconds.' },
          end: { type: 'NUMBER', description: 'End of the segment, in seconds.' },
          speaker: { type: 'STRING', description: 'Who speaks: "1", "2", ...' },
          text: { type: 'STRING', description: 'What is said in the segment.' },
        },
        required: ['start', 'end', 'speaker', 'text'],
        propertyOrdering: ['start', 'end', 'speaker', 'text'],
      },
    },
  },
  required: ['segments'],
} as const;

function rangeNote(from: number): string {
  return `区間の時刻は、この範囲の始まり(${from}秒の位置)を0秒として数えてください。`;
}

function lastEnd(text: string): number {
  const read = readCompleteAnswer(text);
  const segments = read.ok ? read.segments : [];
  return segments.length > 0 ? segments[segments.length - 1].end : 0;
}

function continuation(sofar: string): string {
  return `文字起こしが途中で終わっています。ここまでの区間を繰り返さずに、${lastEnd(sofar)}秒より後の続きの区間を最後まで、同じ形式で返してください。`;
}

function segmentsIn(text: string): AnswerSegment[] {
  const read = readCompleteAnswer(text);
  return read.ok ? read.segments : [];
}

function add(sofar: string, answer: string, isCut: boolean) {
  const read = isCut ? readCutAnswer(answer) : readCompleteAnswer(answer);
  if (!read.ok) return read;
  return { ok: true as const, text: segmentsJson([...segmentsIn(sofar), ...read.segments]) };
}

function offset(text: string, from: number): string {
  return segmentsJson(
    segmentsIn(text).map((segment) => ({
      ...segment,
      start: segment.start + from,
      end: segment.end + from,
    })),
  );
}

function joinRanges(pieces: readonly string[]): string {
  return segmentsJson(pieces.flatMap(segmentsIn));
}

export const SEGMENT_FORMAT: TranscriptFormat = {
  instruction: SEGMENT_INSTRUCTION,
  rangeNote,
  config: { responseMimeType: 'application/json', responseSchema: SEGMENT_SCHEMA },
  continuation,
  add,
  offset,
  joinRanges,
};
