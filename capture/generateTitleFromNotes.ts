import { errorMessage, generateContent, logError } from './geminiRequest';
import { trimWhiteSpace } from './trimWhiteSpace';

/** The outcome of one title request. */
export type TitleResult = { success: true; title: string } | { success: false; error: string };

export const TITLE_INSTRUCTION =
  '以下のテキストの内容を要約して、簡潔で分かりやすいタイトルを生成してください。タイトルは20文字以内で、内容の要点を的確に表すものにしてください。タイトルのみを返してください。';

export const NOTES_TOO_SHORT = 'ノートが短すぎるため、タイトルを生成できません';
export const NO_TITLE_RESULT = 'タイトルの生成に失敗しました';
export const TITLE_GENERATION_FAILED = 'タイトル生成中にエラーが発生しました';

/** Shorter notes (in UTF-16 code units, after trimming) are not worth a title. */
export const MIN_NOTES_LENGTH = 10;
/** The model is asked for 20 characters at most but may give more; the app keeps 30. */
export const MAX_TITLE_LENGTH = 30;

/** The reply trimmed, on one line, and cut to the length the app keeps. */
export function cleanTitle(reply: string): string {
  const title = trimWhiteSpace(reply).replace(/\n/g, ' ').slice(0, MAX_TITLE_LENGTH);
  // A cut between the two halves of a surrogate pair would leave text that is not valid
  // Unicode (an emoji shown as a broken glyph, and JSON that some parsers refuse).
  return /[\uD800-\uDBFF]$/.test(title) ? title.slice(0, -1) : title;
}

/**
 * Asks the model for a short title that sums up `notes`. Never rejects; notes too short to
 * sum up send no request.
 */
export async function generateTitleFromNotes(notes: string): Promise<TitleResult> {
  if (trimWhiteSpace(notes).length < MIN_NOTES_LENGTH) {
    return { success: false, error: NOTES_TOO_SHORT };
  }
  try {
    const outcome = await generateContent({
      contents: [{ parts: [{ text: `${TITLE_INSTRUCTION}\n\nテキスト:\n${notes}` }] }],
      generationConfig: { temperature: 0.3, maxOutputTokens: 100 },
    });
    if (!outcome.ok) return { success: false, error: outcome.error };
    if (!outcome.text) return { success: false, error: NO_TITLE_RESULT };
    return { success: true, title: cleanTitle(outcome.text) };
  } catch (error) {
    logError('Title generation error:', error);
    return { success: false, error: errorMessage(error, TITLE_GENERATION_FAILED) };
  }
}
