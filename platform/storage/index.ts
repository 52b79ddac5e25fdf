// Native key-value storage: a SQLite table through expo-sqlite's key-value store.
// The web twin (index.web.ts) keeps the same entries in IndexedDB. AsyncStorage is not
// used here because Android keeps it in one SQLite row per key that cannot be read back
// once it grows past about 2 MB, and a user's saved state can be far larger than that.
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KeyValueStorage } from './types';

const database = new SQLiteStorage('app-state.db');

export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => database.getItemAsync(key),
  setItem: (key, value) => database.setItemAsync(key, value),
  removeItem: async (key) => {
    await database.removeItemAsync(key);
  },
};
