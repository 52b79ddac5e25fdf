// Reads of the saved state that the page starts before the app's code has arrived
// (public/index.html). Each is taken once, by the first read of the same thing, and only if
// nothing has been written to it since; anything else reads anew. The phone apps read SQLite
// at once and have no such page.

/** One read of the page: what it asked, and the results of its requests in order. */
interface EarlyRead {
  database: string;
  store: string;
  result: Promise<unknown[]>;
}

type EarlyReads = Record<string, EarlyRead | undefined>;

function earlyReads(): EarlyReads | undefined {
  return (globalThis as { __earlyReads?: EarlyReads }).__earlyReads;
}

/**
 * The page's read `name`, if it read `store` of `database`; it is gone afterwards, so a later
 * read asks the database itself.
 */
export function takeEarlyRead(
  name: string,
  database: string,
  store: string,
): Promise<unknown[]> | undefined {
  const reads = earlyReads();
  const read = reads?.[name];
  if (!reads || !read) return undefined;
  reads[name] = undefined;
  return read.database === database && read.store === store ? read.result : undefined;
}

/** Forgets the page's read `name`: once something is written, it may no longer hold. */
export function dropEarlyRead(name: string): void {
  const reads = earlyReads();
  if (reads) reads[name] = undefined;
}

/** Forgets every read of the page: another window may have written since they were made. */
export function dropEarlyReads(): void {
  const reads = earlyReads();
  if (reads) Object.keys(reads).forEach((name) => (reads[name] = undefined));
}
