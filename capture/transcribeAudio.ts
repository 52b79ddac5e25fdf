import { readAsBase64 } from '@/platform/files';

import { API_KEY_NOT_SET, errorMessage, generateContent, logError } from './geminiRequest';
import { getGeminiSettings } from './geminiSettings';
import { trimWhiteSpace } from './trimWhiteSpace';

/** The outcome of one transcription. */
export type TranscriptionResult =
  { success: true; text: string } | { success: false; error: string };

export const TRANSCRIPTION_INSTRUCTION =
  'この音声を文字起こししてください。文字起こしのテキストのみ返してください。短い音声であったり、話が途中で途切れても途中の状態でも良いので文字起こししてください。話が区切られたタイミングで適切に改行を入れて、読みやすい形式で返してください。話者が変わる場合は、それも明確に分かるようにしてください。「ピッ」など環境音は無視してください。';

export const NO_TRANSCRIPTION_RESULT = '文字起こしの結果が取得できませんでした';
export const TRANSCRIPTION_FAILED = '文字起こし中にエラーが発生しました';

/**
 * Sends the recording at `uri` to the model and resolves to its transcript, trimmed, or to
 * an error text. Never rejects; the caller writes the result into the item.
 */
export async function transcribeAudio(uri: string): Promise<TranscriptionResult> {
  // Reading a long recording is wasted work when the request cannot be sent anyway.
  if (!getGeminiSettings().apiKey) return { success: false, error: API_KEY_NOT_SET };
  try {
    const { base64, mimeType } = await readAsBase64(uri);
    const outcome = await generateContent({
      contents: [
        {
          parts: [{ text: TRANSCRIPTION_INSTRUCTION }, { inlineData: { mimeType, data: base64 } }],
        },
      ],
      generationConfig: { temperature: 0.1, maxOutputTokens: 8192 },
    });
    if (!outcome.ok) return { success: false, error: outcome.error };
    if (!outcome.text) return { success: false, error: NO_TRANSCRIPTION_RESULT };
    return { success: true, text: trimWhiteSpace(outcome.text) };
  } catch (error) {
    logError('Transcription error:', error);
    return { success: false, error: errorMessage(error, TRANSCRIPTION_FAILED) };
  }
}
