import { answerEnd, endReason } from './answerEnd';
import { generateContent } from './geminiRequest';
import type { GeminiFailureKind, RequestOptions } from './geminiRequest';
import { getGeminiSettings } from './geminiSettings';
import { errorMessage, logError } from './redaction';
import { generationConfigFor } from './thinkingConfig';
import { trimWhiteSpace } from './trimWhiteSpace';

/**
 * Why no title came: notes too short to sum up, a request failure, an empty answer, one
 * blocked, or one that stopped before it was finished.
 */
export type TitleFailureReason =
  GeminiFailureKind | 'too-short' | 'no-result' | 'blocked' | 'stopped';

/** The outcome of one title request. */
export type TitleResult =
  { success: true; title: string } | { success: false; error: string; reason: TitleFailureReason };

export const TITLE_INSTRUCTION =
  '以下のテキストの内容を要約して、簡潔で分かりやすいタイトルを生成してください。タイトルは20文字以内で、内容の要点を的確に表すものにしてください。タイトルのみを返してください。';

export const NOTES_TOO_SHORT = 'ノートが短すぎるため、タイトルを生成できません';
export const NO_TITLE_RESULT = 'タイトルの生成に失敗しました';
export const TITLE_GENERATION_FAILED = 'タイトル生成中にエラーが発生しました';

/** Shorter notes (in UTF-16 code units, after trimming) are not worth a title. */
export const MIN_NOTES_LENGTH = 10;
/** The model is asked for 20 characters at most but may give more; the app keeps 30. */
export const MAX_TITLE_LENGTH = 30;
/** The visible title's share of the output cap. */
export const TITLE_TOKENS = 100;
/** Added to the cap for the one further request after thoughts used it all up. */
const RETRY_EXTRA_TOKENS = 4096;

/** The reply trimmed, on one line, and cut to the length the app keeps. */
export function cleanTitle(reply: string): string {
  const title = trimWhiteSpace(reply).replace(/\n/g, ' ').slice(0, MAX_TITLE_LENGTH);
  // A cut between the two halves of a surrogate pair would leave text that is not valid
  // Unicode (an emoji shown as a broken glyph, and JSON that some parsers refuse).
  return /[\uD800-\uDBFF]$/.test(title) ? title.slice(0, -1) : title;
}

/**
 * Asks the model for a short title that sums up `notes`. Only an answer that the model
 * finished (STOP) gives one: a cut, blocked or stopped answer's text is no title. Never
 * rejects; notes too short to sum up send no request.
 */
export async function generateTitleFromNotes(
  notes: string,
  options: Pick<RequestOptions, 'isWanted' | 'evenOffline' | 'onRetryWait'> = {},
): Promise<TitleResult> {
  if (trimWhiteSpace(notes).length < MIN_NOTES_LENGTH) {
    return { success: false, error: NOTES_TOO_SHORT, reason: 'too-short' };
  }
  try {
    const { model } = getGeminiSettings();
    // A thinking model can spend the whole cap on thoughts and answer nothing: then once
    // more with a cap that leaves room, and after that a failure rather than silence.
    for (const extra of [0, RETRY_EXTRA_TOKENS]) {
      const outcome = await generateContent(
        {
          contents: [{ parts: [{ text: `${TITLE_INSTRUCTION}\n\nテキスト:\n${notes}` }] }],
          generationConfig: generationConfigFor(model, 0.3, TITLE_TOKENS, extra),
        },
        options,
      );
      if (!outcome.ok) return { success: false, error: outcome.detail, reason: outcome.kind };
      const answer = outcome.value;
      const end = answerEnd(answer);
      if (end === 'complete') {
        return answer.text
          ? { success: true, title: cleanTitle(answer.text) }
          : { success: false, error: NO_TITLE_RESULT, reason: 'no-result' };
      }
      // Cut at the cap, by thoughts or by a title too long: once more with room to spare.
      if (end === 'cut') continue;
      if (end === 'stopped' && !answer.text && answer.finishReason === undefined) {
        return { success: false, error: NO_TITLE_RESULT, reason: 'no-result' };
      }
      return { success: false, error: `${NO_TITLE_RESULT} (${endReason(answer)})`, reason: end };
    }
    return { success: false, error: `${NO_TITLE_RESULT} (MAX_TOKENS)`, reason: 'no-result' };
  } catch (error) {
    logError('Title generation error:', error);
    return {
      success: false,
      error: errorMessage(error, TITLE_GENERATION_FAILED),
      reason: 'rejected',
    };
  }
}
