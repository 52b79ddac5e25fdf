// Shared by both twins of the record store: each reads the records of no group and those of a
// group apart, and hands them back as one list.
import type { StoredRecord } from './types';

/** Two lists in key order, with no key in both, as one list in key order. */
export function mergeByKey(a: StoredRecord[], b: StoredRecord[]): StoredRecord[] {
  if (a.length === 0) return b;
  if (b.length === 0) return a;
  const all: StoredRecord[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) all.push(a[i].key < b[j].key ? a[i++] : b[j++]);
  while (i < a.length) all.push(a[i++]);
  while (j < b.length) all.push(b[j++]);
  return all;
}
