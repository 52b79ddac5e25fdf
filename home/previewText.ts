/**
 * The start of a text that a row shows in at most `maxLines` lines: white space cut from
 * both ends, then no more than the first `maxLines` lines and `maxChars` characters. A row
 * that laid out the whole of a ten-hour transcript to show four lines of it would make
 * every keystroke on the memo's screen, and every scroll of its list, wait for that.
 */
export function previewText(text: string, maxLines: number, maxChars: number): string {
  let start = 0;
  while (start < text.length && /\s/.test(text[start])) start += 1;
  let end = start;
  let lines = 1;
  while (end < text.length && end - start < maxChars) {
    if (text[end] === '\n') {
      if (lines === maxLines) break;
      lines += 1;
    }
    end += 1;
  }
  return text.slice(start, end).trimEnd();
}
