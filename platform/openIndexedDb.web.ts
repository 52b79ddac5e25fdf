// Opening one of the app's IndexedDB databases on the web, shared by the web twins of the
// record store and the key-value storage (their native twins use SQLite).

/**
 * Opens database `name` (version 1) with its object `stores`, once per page: later calls
 * share the open database. A failed open is forgotten, so a later call tries again (for
 * instance after the user frees space).
 */
export function indexedDbOpener(
  name: string,
  stores: readonly string[],
): () => Promise<IDBDatabase> {
  let databasePromise: Promise<IDBDatabase> | null = null;
  return () => {
    if (!databasePromise) {
      databasePromise = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available in this browser'));
          return;
        }
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => {
          for (const store of stores) request.result.createObjectStore(store);
        };
        request.onsuccess = () => {
          const database = request.result;
          // Another page of the app asking for a newer version must not wait for this one.
          database.onversionchange = () => database.close();
          resolve(database);
        };
        request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
        request.onblocked = () => reject(new Error('IndexedDB is held open by another page'));
      });
      databasePromise.catch(() => {
        databasePromise = null;
      });
    }
    return databasePromise;
  };
}
