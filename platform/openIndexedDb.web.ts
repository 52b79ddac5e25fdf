// Opening one of the app's IndexedDB databases on the web, shared by the web twins of the
// record store and the key-value storage (their native twins use SQLite).

/** How a database's layout is made: its version, and what an upgrade to it adds. */
export interface DatabaseLayout {
  version: number;
  /**
   * Adds what versions after `oldVersion` brought (0: the database is new), inside the
   * upgrade's own transaction.
   */
  upgrade(database: IDBDatabase, oldVersion: number, transaction: IDBTransaction): void;
}

/** A layout of plain object stores, made all at once at version 1. */
export function storesLayout(stores: readonly string[]): DatabaseLayout {
  return {
    version: 1,
    upgrade(database) {
      for (const store of stores) database.createObjectStore(store);
    },
  };
}

/**
 * Opens database `name` in `layout`, once per page: later calls share the open database. A
 * failed open is forgotten, so a later call tries again (for instance after the user frees
 * space). An upgrade waits for other pages of the app to let go of the older version, which
 * they do at once (each closes on `versionchange`, once its running transaction is done).
 */
export function indexedDbOpener(name: string, layout: DatabaseLayout): () => Promise<IDBDatabase> {
  let databasePromise: Promise<IDBDatabase> | null = null;
  return () => {
    if (!databasePromise) {
      databasePromise = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available in this browser'));
          return;
        }
        const request = indexedDB.open(name, layout.version);
        request.onupgradeneeded = (event) => {
          const transaction = request.transaction;
          if (transaction) layout.upgrade(request.result, event.oldVersion, transaction);
        };
        request.onsuccess = () => {
          const database = request.result;
          // Another page of the app asking for a newer version must not wait for this one.
          database.onversionchange = () => database.close();
          resolve(database);
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      });
      databasePromise.catch(() => {
        databasePromise = null;
      });
    }
    return databasePromise;
  };
}
