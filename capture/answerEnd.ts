import type { GeminiAnswer } from './geminiRequest';

/**
 * How an answer ended, as far as its text can be trusted:
 * - `complete`: the model finished (STOP), so its text is the whole answer;
 * - `cut`: it reached its output cap (MAX_TOKENS) and the rest can be asked for;
 * - `blocked`: the service withheld it for its content, or refused the request as a whole;
 * - `stopped`: it ended for any other reason, one the app does not know among them, and
 *   whatever text it holds is a part of an answer, never the answer.
 */
export type AnswerEnd = 'complete' | 'cut' | 'blocked' | 'stopped';

// Reasons the service gives for withholding content it will not produce or repeat.
const BLOCKING_REASONS = new Set([
  'SAFETY',
  'RECITATION',
  'BLOCKLIST',
  'PROHIBITED_CONTENT',
  'SPII',
  'IMAGE_SAFETY',
  'IMAGE_PROHIBITED_CONTENT',
  'IMAGE_RECITATION',
  'MODEL_ARMOR',
]);

/**
 * How `answer` ended. An answer that gives no finishReason at all counts as complete when it
 * holds text (the service always names a reason on a candidate it stopped; a reply without
 * one comes from a proxy or an older version that reads like the plain text reply) and as
 * stopped when it holds none.
 */
export function answerEnd(
  answer: Pick<GeminiAnswer, 'text' | 'finishReason' | 'blockReason'>,
): AnswerEnd {
  if (answer.blockReason) return 'blocked';
  const reason = answer.finishReason;
  if (reason === undefined) return answer.text ? 'complete' : 'stopped';
  if (reason === 'STOP') return 'complete';
  if (reason === 'MAX_TOKENS') return 'cut';
  return BLOCKING_REASONS.has(reason) ? 'blocked' : 'stopped';
}

/** The reason to name in a technical line: the block reason, the finishReason, or "none". */
export function endReason(answer: Pick<GeminiAnswer, 'finishReason' | 'blockReason'>): string {
  return answer.blockReason ?? answer.finishReason ?? 'none';
}
