/**
 * Key-value storage for texts. It holds the saved state and the app's small entries
 * (last authentication time, recent emoji picks).
 */
export interface KeyValueStorage {
  /** The text stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that is not there is not an error. */
  removeItem(key: string): Promise<void>;
}
