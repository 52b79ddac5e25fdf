// String.prototype.trim covers every Unicode space separator (the ideographic space U+3000
// among them) and the line terminators, but not NEXT LINE (U+0085), which Unicode also
// counts as white space.
const EDGE_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** `text` without Unicode white space and line breaks at either end. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}
