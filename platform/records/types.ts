/** One saved record: a key and the text stored under it. */
export interface StoredRecord {
  key: string;
  text: string;
  /**
   * The value as it was stored when it is not text (written by something other than this
   * app): `text` then only describes it, and setting the record aside keeps this value.
   */
  original?: unknown;
  /**
   * The group the record belongs to (a memo's tab), when it has one: a start reads one group
   * with the records of none before the others (`readFirst`). Writing a record again without
   * it takes it out of its group.
   */
  group?: string;
}

/** What a start reads first (`readFirst`). */
export interface FirstRecords {
  records: StoredRecord[];
  /** How many records of other groups there are besides. */
  rest: number;
}

/** Changes applied together: either all of them land or none does. */
export interface RecordChanges {
  /** Records to write, each replacing the record under its key. */
  put: StoredRecord[];
  /** Keys to remove; a key that is not there is not an error. */
  remove: string[];
}

/**
 * The saved state as separate records (one per memo, per tab, and a few small ones), so a
 * change writes only the records it touched. Beside the records there is a place where
 * unreadable records are set aside: nothing there is ever replaced.
 */
export interface RecordStore {
  /** Every record, in key order, with its group if it has one; rejects when it cannot be read. */
  readAll(): Promise<StoredRecord[]>;
  /**
   * The records of no group, and with them those of the group that `pick` names from them
   * (none when it names none), in key order: what a start needs first, read without the
   * other groups; and how many records those hold.
   */
  readFirst(pick: (ungrouped: readonly StoredRecord[]) => string | null): Promise<FirstRecords>;
  /** The keys of every record; cheaper than reading them all. */
  readKeys(): Promise<string[]>;
  /** Applies `changes` in one transaction; resolves once they are committed. */
  write(changes: RecordChanges): Promise<void>;
  /** Removes every record and writes `records`, in one transaction. */
  replaceAll(records: StoredRecord[]): Promise<void>;
  /**
   * Keeps each text under a new key of its own in the set-aside place (its key followed by
   * the time and a counter, never replacing one kept before) and removes the record of that
   * key, in one transaction.
   */
  setAside(records: StoredRecord[]): Promise<void>;
  /** What has been set aside, in key order. */
  readSetAside(): Promise<StoredRecord[]>;
  /** Removes every record and everything set aside. */
  clear(): Promise<void>;
}
