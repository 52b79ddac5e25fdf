import { AppState } from 'react-native';
import type { Persistor, PersistConfig, PersistedState } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import type { KeyValueStorage } from '@/platform/storage/types';

import type { RootState } from './rootReducer';

export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 1;
/** Where the saved copy lives in key-value storage. */
export const STORAGE_KEY = `persist:${PERSIST_KEY}`;
/** Prefix of the keys under which unreadable saved copies are kept aside. */
export const UNREADABLE_KEY_PREFIX = `${STORAGE_KEY}:unreadable:`;
/** Longest time between a change and the start of its write. */
export const WRITE_DELAY_MS = 500;

const SAVED_SLICES = ['preferences', 'tabs', 'items'] as const;
type SavedSliceName = (typeof SAVED_SLICES)[number];
type SavedObject = Partial<Record<SavedSliceName | '_persist', unknown>>;

type ErrorLog = (message: string) => void;

const defaultLog: ErrorLog = (message) => console.error(message);

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCollection(value: unknown): boolean {
  return isRecord(value) && Array.isArray(value.ids) && isRecord(value.entities);
}

/** Parses a saved copy; throws when it is not one this app could have written. */
export function parseSavedState(text: string): SavedObject {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new Error('the saved state is not an object');
  for (const name of SAVED_SLICES) {
    const slice = parsed[name];
    if (slice === undefined) continue;
    if (!isRecord(slice)) throw new Error(`the saved slice "${name}" is not an object`);
    if (name !== 'preferences' && !isCollection(slice)) {
      throw new Error(`the saved slice "${name}" has no collection`);
    }
  }
  return parsed;
}

/**
 * Key-value storage that takes whole state objects and writes them as text at most every
 * WRITE_DELAY_MS. Typing fires an action per keystroke; serialising the whole state for
 * each one would stall the interface once the state is large. Each slice's text is kept
 * until that slice changes, so a change to one slice re-serialises only that slice.
 */
export function createStateWriter(engine: KeyValueStorage, log: ErrorLog = defaultLog) {
  let pending: SavedObject | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let chain: Promise<void> = Promise.resolve();
  let waiters: { resolve: () => void }[] = [];
  let disabled = false;
  const cache = new Map<string, { value: unknown; text: string }>();

  function serialise(state: SavedObject): string {
    const parts: string[] = [];
    for (const [name, value] of Object.entries(state)) {
      if (value === undefined) continue;
      let entry = cache.get(name);
      if (!entry || entry.value !== value) {
        entry = { value, text: JSON.stringify(value) };
        cache.set(name, entry);
      }
      parts.push(`${JSON.stringify(name)}:${entry.text}`);
    }
    return `{${parts.join(',')}}`;
  }

  function writeNow(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = null;
    const state = pending;
    const done = waiters;
    pending = null;
    waiters = [];
    if (state && !disabled) {
      // Serialise at write time so the latest state is what lands.
      chain = chain
        .then(() => engine.setItem(STORAGE_KEY, serialise(state)))
        .catch((error) => log(`Saving the app state failed: ${describe(error)}`));
    }
    const written = chain;
    written.then(() => done.forEach((waiter) => waiter.resolve()));
    return written;
  }

  const storage = {
    getItem: (key: string) => engine.getItem(key),
    setItem(_key: string, value: unknown): Promise<void> {
      // redux-persist hands over its staged object, which it keeps mutating; holding the
      // reference is what makes the write carry the newest state.
      pending = value as SavedObject;
      if (!timer) timer = setTimeout(writeNow, WRITE_DELAY_MS);
      return new Promise<void>((resolve) => waiters.push({ resolve }));
    },
    removeItem(key: string): Promise<void> {
      // A purge must not be undone by a write that was waiting for its turn.
      if (timer) clearTimeout(timer);
      timer = null;
      pending = null;
      const done = waiters;
      waiters = [];
      cache.clear();
      chain = chain.then(() => engine.removeItem(key));
      chain.then(() => done.forEach((waiter) => waiter.resolve()));
      return chain;
    },
  };

  return {
    storage,
    /** Writes a pending change now, and resolves once every queued write has finished. */
    flush: writeNow,
    /** Stops all writes for this run; used when the saved copy could not be read. */
    disable() {
      disabled = true;
    },
  };
}

/**
 * Reads the saved copy. A copy that cannot be parsed is kept aside under its own key
 * before the app starts from the initial state, so the user's data is never overwritten;
 * if the storage cannot be read at all, saving is switched off for this run instead.
 */
export function createSavedStateReader(
  engine: KeyValueStorage,
  writer: ReturnType<typeof createStateWriter>,
  log: ErrorLog = defaultLog,
) {
  return async function getStoredState(): Promise<PersistedState | undefined> {
    let text: string | null;
    try {
      text = await engine.getItem(STORAGE_KEY);
    } catch (firstError) {
      try {
        text = await engine.getItem(STORAGE_KEY);
      } catch {
        writer.disable();
        log(
          `The saved app state could not be read; nothing will be saved: ${describe(firstError)}`,
        );
        return undefined;
      }
    }
    if (text === null || text === undefined || text === '') return undefined;
    try {
      return parseSavedState(text) as unknown as PersistedState;
    } catch (error) {
      const asideKey = `${UNREADABLE_KEY_PREFIX}${Date.now()}`;
      try {
        await engine.setItem(asideKey, text);
        log(
          `The saved app state could not be parsed and was kept under "${asideKey}": ${describe(error)}`,
        );
      } catch (asideError) {
        writer.disable();
        log(
          `The saved app state could not be parsed or kept aside; nothing will be saved: ${describe(asideError)}`,
        );
      }
      return undefined;
    }
  };
}

/** The persistence settings for `engine`, with the writer that coalesces its saves. */
export function createPersistence(engine: KeyValueStorage, log: ErrorLog = defaultLog) {
  const writer = createStateWriter(engine, log);
  const config: PersistConfig<RootState> = {
    key: PERSIST_KEY,
    version: PERSIST_VERSION,
    storage: writer.storage,
    whitelist: [...SAVED_SLICES],
    serialize: false,
    // No time limit: a large copy on a slow device must still be restored in full.
    timeout: 0,
    stateReconciler: autoMergeLevel2,
    getStoredState: createSavedStateReader(engine, writer, log),
  } as PersistConfig<RootState>;
  return { config, writer };
}

/**
 * Writes any pending change whenever the app leaves the foreground (on the web, when the
 * page is hidden), so nothing typed is lost when the system ends the app.
 */
export function flushWhenBackgrounded(persistor: Persistor, flushWriter: () => Promise<void>) {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status !== 'active') {
      void persistor.flush();
      void flushWriter();
    }
  });
  return () => subscription.remove();
}
