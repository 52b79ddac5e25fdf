import type { ThinkingConfig } from './geminiRequest';

/**
 * The model families the app tells apart by name. Gemini 3 takes `thinkingLevel` (and
 * earlier models refuse it); 2.5 takes `thinkingBudget`, where 0 turns thinking off on Flash
 * and Flash-Lite while Pro cannot go below 128; 1.x and 2.0 do not think. A name the app
 * does not know (among them the "-latest" aliases, which move from model to model) is sent
 * no thinking setting, since a wrong one is an error, and its answer is given room instead.
 */
export type ModelFamily = 'gemini-3' | 'gemini-2.5-pro' | 'gemini-2.5-flash' | 'older' | 'unknown';

export function modelFamily(model: string): ModelFamily {
  const name = model
    .trim()
    .toLowerCase()
    .replace(/^models\//, '');
  if (/^gemini-3(\.\d+)?-/.test(name)) return 'gemini-3';
  if (/^gemini-2\.5-pro/.test(name)) return 'gemini-2.5-pro';
  if (/^gemini-2\.5-flash/.test(name)) return 'gemini-2.5-flash';
  if (/^gemini-(1(\.\d+)?|2\.0)-/.test(name)) return 'older';
  return 'unknown';
}

/** The least thinking that `model` accepts, in the form its family takes; none when unknown. */
export function thinkingConfigFor(model: string): ThinkingConfig | undefined {
  switch (modelFamily(model)) {
    case 'gemini-3':
      // Gemini 3 Pro knows only LOW and HIGH; Flash goes down to MINIMAL. The levels go on
      // the wire as the enum's names, in capitals.
      return { thinkingLevel: /-pro/.test(model) ? 'LOW' : 'MINIMAL' };
    case 'gemini-2.5-pro':
      return { thinkingBudget: 128 };
    case 'gemini-2.5-flash':
      return { thinkingBudget: 0 };
    default:
      return undefined;
  }
}

/**
 * Output tokens to add to a request's cap for the thoughts of `model`: thought tokens count
 * against maxOutputTokens, and a title's 100 can be used up before a word of it is written.
 */
export function thoughtHeadroom(model: string): number {
  switch (modelFamily(model)) {
    case 'gemini-2.5-flash':
    case 'older':
      return 0;
    case 'gemini-2.5-pro':
    case 'gemini-3':
      return 1024;
    default:
      return 2048;
  }
}

/** The generation settings of a request whose visible answer may take `visibleCap` tokens. */
export function generationConfigFor(
  model: string,
  temperature: number,
  visibleCap: number,
  extra = 0,
) {
  const thinkingConfig = thinkingConfigFor(model);
  const maxOutputTokens = visibleCap + thoughtHeadroom(model) + extra;
  return thinkingConfig
    ? { temperature, maxOutputTokens, thinkingConfig }
    : { temperature, maxOutputTokens };
}
