// The browser's IndexedDB for the web twins in jest: fake-indexeddb, a complete IndexedDB
// written to the standard, in place of the global one. A "launch" (a fresh module registry)
// keeps the same databases, as a reload of the page does; `freshIndexedDb` is a new browser
// profile. Faults are those a browser reports: a quota that aborts the transaction, an
// IndexedDB that cannot be opened.
import 'fake-indexeddb/auto';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

const originalPut = IDBObjectStore.prototype.put;
const originalAdd = IDBObjectStore.prototype.add;

let quota = Infinity;
let factory = new IDBFactory();

function installFactory() {
  Object.defineProperty(globalThis, 'indexedDB', {
    value: factory,
    configurable: true,
    writable: true,
  });
}
installFactory();

/** A write past the quota aborts its whole transaction, as Chromium's quota does. */
function limited(original: typeof originalPut): typeof originalPut {
  return function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = original.call(this, value, key);
    const text =
      typeof value === 'object' && value !== null ? (value as { text?: unknown }).text : value;
    if (typeof text === 'string' && text.length > quota) this.transaction.abort();
    return request;
  };
}
IDBObjectStore.prototype.put = limited(originalPut);
IDBObjectStore.prototype.add = limited(originalAdd);

export const browserStorage = {
  /** A new browser profile: no databases, no faults. */
  fresh() {
    factory = new IDBFactory();
    quota = Infinity;
    installFactory();
  },
  /** The origin's quota is nearly used up: a text longer than `length` cannot be stored. */
  fill(length = 1000) {
    quota = length;
  },
  mend() {
    quota = Infinity;
    installFactory();
  },
  /** IndexedDB cannot be opened (a private window, a policy), until `mend`. */
  blockOpening() {
    Object.defineProperty(globalThis, 'indexedDB', {
      value: undefined,
      configurable: true,
      writable: true,
    });
  },
};
