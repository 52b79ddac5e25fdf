/**
 * A header that shows no title draws none: an empty title would still put an empty heading
 * before a screen reader.
 */
export function noHeaderTitle(): null {
  return null;
}
