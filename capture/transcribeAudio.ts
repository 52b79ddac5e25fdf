import { fileInfo, readAsBase64 } from '@/platform/files';
import type { TranscriptSegment } from '@/state/types';

import { answerEnd, endReason } from './answerEnd';
import { transcriptionAudioType } from './audioFormat';
import {
  API_KEY_NOT_SET,
  generateContent,
  geminiFetch,
  modelPath,
  parseReply,
} from './geminiRequest';
import type { GeminiContent, GeminiFailureKind, GeminiPart, RequestOptions } from './geminiRequest';
import { getGeminiSettings } from './geminiSettings';
import { requestBound } from './geminiTiming';
import { errorMessage, logError } from './redaction';
import type { TranscriptFormat } from './segments/segmentFormat';
import { generationConfigFor } from './thinkingConfig';
import { trimWhiteSpace } from './trimWhiteSpace';
import { deleteUploadedFile, uploadRecording } from './uploadRecording';
import type { UploadedFile } from './uploadRecording';

/**
 * Why a transcription failed, for the text a person reads: a request failure, the recording
 * unreadable or in a format the service does not take, no transcript in the answer, the
 * answer blocked, stopped early for another reason, or still cut off at its output cap.
 */
export type TranscriptionFailureReason =
  | GeminiFailureKind
  | 'unreadable'
  | 'unsupported-format'
  | 'no-result'
  | 'blocked'
  | 'stopped'
  | 'cut'
  | 'bad-segments';

/**
 * The outcome of one transcription. `error` is technical detail, safe to store and show;
 * `partial` is the text that came before an answer was cut, blocked or stopped, which is
 * never a transcript but may be worth keeping.
 */
export type TranscriptionResult =
  | { success: true; text: string; segments?: TranscriptSegment[] }
  | { success: false; error: string; reason: TranscriptionFailureReason; partial?: string };

export const TRANSCRIPTION_INSTRUCTION =
  'この音声を文字起こししてください。文字起こしのテキストのみ返してください。短い音声であったり、話が途中で途切れても途中の状態でも良いので文字起こししてください。話が区切られたタイミングで適切に改行を入れて、読みやすい形式で返してください。話者が変わる場合は、それも明確に分かるようにしてください。「ピッ」など環境音は無視してください。';

/** Asks for the rest of a transcript that the output cap cut off. */
export const CONTINUATION_INSTRUCTION =
  '文字起こしが途中で終わっています。ここまでの部分を繰り返さずに、続きから最後まで文字起こししてください。';

export const NO_TRANSCRIPTION_RESULT = '文字起こしの結果が取得できませんでした';
export const TRANSCRIPTION_FAILED = '文字起こし中にエラーが発生しました';

/** The service refuses requests larger than this in all; larger audio is uploaded first. */
export const INLINE_LIMIT_BYTES = 20 * 1024 * 1024;
/** Room for the instruction and the JSON around the audio. */
const REQUEST_OVERHEAD_BYTES = 8 * 1024;
/** The visible transcript that one answer may hold. */
export const TRANSCRIPT_TOKENS = 8192;
/** Audio counts this many tokens a second, which gives an uploaded recording's length. */
const AUDIO_TOKENS_PER_SECOND = 32;
/** Recordings longer than this are transcribed range by range ... */
export const LONG_RECORDING_SECONDS = 20 * 60;
/** ... of this length: a range's transcript fits in an answer or two. */
export const RANGE_SECONDS = 15 * 60;
/** Continuations of one transcript, or one range of it, before it counts as cut off. */
export const MAX_ROUNDS = 12;

export interface TranscribeOptions {
  /** Asked before every request: false ends the transcription unsent (its memo was deleted). */
  isWanted?: () => boolean;
  /** The share of an upload sent so far, from 0 to 1; only long recordings are uploaded. */
  onUploadProgress?: (fraction: number) => void;
  /** Told when the service asks for a longer wait than the usual retries, in seconds. */
  onRetryWait?: (seconds: number) => void;
  /** Sends even while the device says it is offline: a person asked for it. */
  evenOffline?: boolean;
  /** Asks for the transcript in another form than plain text (timed segments). */
  format?: TranscriptFormat;
}

type Failure = Extract<TranscriptionResult, { success: false }>;

function failure(reason: TranscriptionFailureReason, error: string, partial = ''): Failure {
  return trimWhiteSpace(partial)
    ? { success: false, reason, error, partial: trimWhiteSpace(partial) }
    : { success: false, reason, error };
}

/** `result`, with `before` (text of earlier ranges) ahead of any partial text it holds. */
function after(before: string, result: Failure): Failure {
  return before
    ? failure(result.reason, result.error, `${before}\n${result.partial ?? ''}`)
    : result;
}

/** Whether a recording of `size` bytes can go inline: Base64 adds a third. */
export function fitsInline(size: number): boolean {
  return Math.ceil(size / 3) * 4 + REQUEST_OVERHEAD_BYTES <= INLINE_LIMIT_BYTES;
}

function clock(seconds: number): string {
  const whole = Math.round(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** The statement of a time range, sent after the audio so the instruction stays as it is. */
export function rangeInstruction(from: number, to: number): string {
  return `音声の${clock(from)}から${clock(to)}までの部分だけを文字起こししてください。その範囲の外の部分は含めないでください。`;
}

/** [from, to) ranges of RANGE_SECONDS covering `seconds`; one range when it is not long. */
export function timeRanges(seconds: number | undefined): [number, number][] | undefined {
  if (seconds === undefined || seconds <= LONG_RECORDING_SECONDS) return undefined;
  const ranges: [number, number][] = [];
  for (let from = 0; from < seconds; from += RANGE_SECONDS) {
    ranges.push([from, Math.min(from + RANGE_SECONDS, Math.ceil(seconds))]);
  }
  return ranges;
}

/**
 * One transcript from the model, continued while its answers end in MAX_TOKENS: each further
 * request carries the conversation so far, the model's answers as they came (thoughts and
 * their signatures included), and asks for the rest. Only an answer that ends in STOP
 * completes it; any other end is a failure that keeps the text so far as `partial`.
 */
async function transcribePiece(
  audio: GeminiPart,
  range: [number, number] | undefined,
  { format, ...options }: RequestOptions & { format?: TranscriptFormat },
): Promise<TranscriptionResult> {
  const { model } = getGeminiSettings();
  const parts: GeminiPart[] = [{ text: format?.instruction ?? TRANSCRIPTION_INSTRUCTION }, audio];
  if (range) {
    const note = format ? format.rangeNote(range[0], range[1]) : '';
    parts.push({ text: rangeInstruction(range[0], range[1]) + note });
  }
  let turns: GeminiContent[] = [];
  let text = '';
  // A structured answer cut off mid-way is joined segment by segment, never mid-JSON.
  const join = (answer: string, isCut: boolean) =>
    format ? format.add(text, answer, isCut) : { ok: true as const, text: text + answer };
  let extraCap = 0;
  for (let round = 1; round <= MAX_ROUNDS; round += 1) {
    const contents: GeminiContent[] =
      turns.length > 0 ? [{ role: 'user', parts }, ...turns] : [{ parts }];
    const outcome = await generateContent(
      {
        contents,
        generationConfig: {
          ...generationConfigFor(model, 0.1, TRANSCRIPT_TOKENS, extraCap),
          ...format?.config,
        },
      },
      options,
    );
    if (!outcome.ok) return failure(outcome.kind, outcome.detail, text);
    const answer = outcome.value;
    const end = answerEnd(answer);
    if (end === 'complete') {
      const joined = join(answer.text, false);
      if (!joined.ok) return failure('bad-segments', joined.detail);
      return joined.text
        ? { success: true, text: joined.text }
        : failure('no-result', NO_TRANSCRIPTION_RESULT);
    }
    // What the answers held when one stopped: a structured one only its whole segments.
    const sofar = format ? text : text + answer.text;
    if (end === 'blocked') return failure('blocked', `Blocked: ${endReason(answer)}`, sofar);
    if (end === 'stopped') {
      if (!sofar && answer.finishReason === undefined) {
        return failure('no-result', NO_TRANSCRIPTION_RESULT);
      }
      return failure('stopped', `The service stopped early: ${endReason(answer)}.`, sofar);
    }
    if (!answer.text) {
      // Thinking took the whole cap: once more with room to spare, then give up.
      if (extraCap > 0) {
        return failure(
          'cut',
          'The answer ended at its output limit (MAX_TOKENS) without text.',
          text,
        );
      }
      extraCap = TRANSCRIPT_TOKENS;
      continue;
    }
    const joined = join(answer.text, true);
    if (!joined.ok) return failure('bad-segments', joined.detail);
    text = joined.text;
    // The structured answers so far go back as one model turn of whole JSON.
    turns = format
      ? [
          { role: 'model', parts: [{ text }] },
          { role: 'user', parts: [{ text: format.continuation(text) }] },
        ]
      : [
          ...turns,
          { role: 'model', parts: answer.parts },
          { role: 'user', parts: [{ text: CONTINUATION_INSTRUCTION }] },
        ];
  }
  return failure(
    'cut',
    `The transcript was still unfinished after ${MAX_ROUNDS} answers (MAX_TOKENS).`,
    text,
  );
}

/** The length of an uploaded recording in seconds, from the tokens the service counts for it. */
async function audioSeconds(file: UploadedFile, options: RequestOptions) {
  const counted = await geminiFetch(
    modelPath(getGeminiSettings(), 'countTokens'),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        contents: [{ parts: [{ fileData: { mimeType: file.mimeType, fileUri: file.uri } }] }],
      }),
    },
    options,
  );
  if (!counted.ok) return undefined;
  const parsed = parseReply(counted.value);
  const tokens = parsed.ok ? (parsed.value as { totalTokens?: unknown })?.totalTokens : undefined;
  return typeof tokens === 'number' && tokens > 0 ? tokens / AUDIO_TOKENS_PER_SECOND : undefined;
}

async function transcribeUploaded(
  uri: string,
  info: { size: number; mimeType: string },
  options: TranscribeOptions,
): Promise<TranscriptionResult> {
  const requestOptions = requestOptionsOf(options);
  const uploaded = await uploadRecording(uri, info, {
    ...requestOptions,
    onProgress: options.onUploadProgress,
  });
  if (!uploaded.ok) return failure(uploaded.kind, uploaded.detail);
  const file = uploaded.value;
  try {
    const audio: GeminiPart = { fileData: { mimeType: file.mimeType, fileUri: file.uri } };
    const seconds = await audioSeconds(file, requestOptions);
    const ranges = timeRanges(seconds);
    if (!ranges) {
      return await transcribePiece(audio, undefined, {
        ...requestOptions,
        timeoutMs: requestBound({ seconds: seconds ?? info.size / 16_000 }),
        format: options.format,
      });
    }
    const pieces: string[] = [];
    for (const range of ranges) {
      const piece = await transcribePiece(audio, range, {
        ...requestOptions,
        timeoutMs: requestBound({ seconds: range[1] - range[0] }),
        format: options.format,
      });
      if (!piece.success) return after(pieces.join('\n'), piece);
      const text = options.format
        ? options.format.offset(piece.text, range[0])
        : trimWhiteSpace(piece.text);
      if (text) pieces.push(text);
    }
    return pieces.length > 0
      ? {
          success: true,
          text: options.format ? options.format.joinRanges(pieces) : pieces.join('\n'),
        }
      : failure('no-result', NO_TRANSCRIPTION_RESULT);
  } finally {
    await deleteUploadedFile(file);
  }
}

function requestOptionsOf(options: TranscribeOptions): RequestOptions {
  const { isWanted, onRetryWait, evenOffline } = options;
  return { isWanted, onRetryWait, evenOffline };
}

function trimmed(result: TranscriptionResult): TranscriptionResult {
  return result.success ? { success: true, text: trimWhiteSpace(result.text) } : result;
}

/**
 * Sends the recording at `uri` to the model and resolves to its transcript, trimmed, or to
 * the reason it failed with technical detail. A recording too large to go inline is uploaded
 * first, and a long one is transcribed range by range. Never rejects; the caller writes the
 * result into the item.
 */
export async function transcribeAudio(
  uri: string,
  options: TranscribeOptions = {},
): Promise<TranscriptionResult> {
  // Reading a long recording is wasted work when the request cannot be sent anyway.
  if (!getGeminiSettings().apiKey) return failure('no-key', API_KEY_NOT_SET);
  try {
    if (options.isWanted && !options.isWanted()) return failure('cancelled', 'The memo is gone.');
    let info: { size: number; mimeType: string };
    try {
      const found = await fileInfo(uri);
      const mimeType = await transcriptionAudioType(uri, found.mimeType);
      if (!mimeType) {
        return failure(
          'unsupported-format',
          `The recording's type (${found.mimeType || 'none'}) is not one the service takes.`,
        );
      }
      info = { size: found.size, mimeType };
    } catch (error) {
      logError('Transcription error:', error);
      return failure('unreadable', errorMessage(error, TRANSCRIPTION_FAILED));
    }
    if (!fitsInline(info.size)) return trimmed(await transcribeUploaded(uri, info, options));

    let audio: GeminiPart;
    try {
      const { base64 } = await readAsBase64(uri);
      audio = { inlineData: { mimeType: info.mimeType, data: base64 } };
    } catch (error) {
      logError('Transcription error:', error);
      return failure('unreadable', errorMessage(error, TRANSCRIPTION_FAILED));
    }
    const result = await transcribePiece(audio, undefined, {
      ...requestOptionsOf(options),
      timeoutMs: requestBound({ bytes: info.size }),
      format: options.format,
    });
    // A service with a lower limit than it documents says so; the upload still works.
    if (!result.success && result.reason === 'too-large') {
      return trimmed(await transcribeUploaded(uri, info, options));
    }
    return trimmed(result);
  } catch (error) {
    // Only the file layer throws here: a recording that went away half-way through.
    logError('Transcription error:', error);
    return failure('unreadable', errorMessage(error, TRANSCRIPTION_FAILED));
  }
}
