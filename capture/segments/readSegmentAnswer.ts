// Reading the service's structured answers of timed segments. A complete answer must parse as
// a whole; an answer cut off at the output cap is read only up to its last complete segment,
// so that what is kept, and handed back to the model to continue from, is always whole JSON.

/** A segment as the model gives it: its speaker is the model's own label. */
export interface AnswerSegment {
  start: number;
  end: number;
  speaker: string;
  text: string;
}

export type SegmentRead = { ok: true; segments: AnswerSegment[] } | { ok: false; detail: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The segment in `value`, or why it is not one. */
function answerSegment(value: unknown, n: number): AnswerSegment | string {
  if (!isRecord(value)) return `segment ${n} is not a record`;
  const { start, end, speaker, text } = value;
  if (typeof start !== 'number' || typeof end !== 'number') {
    return `segment ${n} has no start and end in seconds`;
  }
  if (typeof text !== 'string') return `segment ${n} has no text`;
  const label = typeof speaker === 'string' || typeof speaker === 'number' ? String(speaker) : '';
  return { start, end, speaker: label.trim(), text };
}

function segmentsOf(list: unknown[]): SegmentRead {
  const segments: AnswerSegment[] = [];
  for (const [n, value] of list.entries()) {
    const segment = answerSegment(value, n + 1);
    if (typeof segment === 'string') return { ok: false, detail: segment };
    segments.push(segment);
  }
  return { ok: true, segments };
}

/** The segments of a complete answer: `{"segments": [...]}` and nothing else. */
export function readCompleteAnswer(text: string): SegmentRead {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, detail: 'The timestamps answer is not JSON.' };
  }
  if (!isRecord(value) || !Array.isArray(value.segments)) {
    return { ok: false, detail: 'The timestamps answer holds no list of segments.' };
  }
  return segmentsOf(value.segments);
}

/**
 * The end of the JSON object that opens at `from` (the index of its "{"), or -1 when the
 * text stops before it closes. Braces inside strings do not count.
 */
function objectEnd(text: string, from: number): number {
  let depth = 0;
  let inString = false;
  for (let at = from; at < text.length; at += 1) {
    const char = text[at];
    if (inString) {
      if (char === '\\') at += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      depth += 1;
    } else if (char === '}' || char === ']') {
      depth -= 1;
      if (depth === 0) return at;
    }
  }
  return -1;
}

/**
 * The complete segments of an answer that the output cap cut off: every segment object
 * that closed before the text stopped. A half-written segment is left for the next round.
 */
export function readCutAnswer(text: string): SegmentRead {
  const list = /"segments"\s*:\s*\[/.exec(text);
  if (!list) return { ok: true, segments: [] };
  const values: unknown[] = [];
  let at = list.index + list[0].length;
  for (;;) {
    while (at < text.length && /[\s,]/.test(text[at])) at += 1;
    if (text[at] !== '{') break;
    const end = objectEnd(text, at);
    if (end < 0) break;
    try {
      values.push(JSON.parse(text.slice(at, end + 1)));
    } catch {
      return {
        ok: false,
        detail: `The timestamps answer breaks off in segment ${values.length + 1}.`,
      };
    }
    at = end + 1;
  }
  return segmentsOf(values);
}

/** The text that stands for `segments` between rounds: whole JSON in the answer's form. */
export function segmentsJson(segments: readonly AnswerSegment[]): string {
  return JSON.stringify({ segments });
}
