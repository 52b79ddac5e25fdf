// The app as a phone runs it, for tests of what happens when it starts and stops: its store
// and persistence over the phone's own twins of platform/ (records and key-value storage in
// SQLite, files in a folder), each over its real engine (test/expoSqlite.ts,
// test/expoFileSystem.ts). Every start is a fresh copy of the app's modules, as a new process
// is; `kill` ends the last one without letting it finish anything.
import type * as GeminiSettings from '@/capture/geminiSettings';
import type * as GeminiTiming from '@/capture/geminiTiming';
import type * as RecoverRecordings from '@/capture/recoverRecordings';
import type * as Files from '@/platform/files';
import type * as Records from '@/platform/records';
import type * as Storage from '@/platform/storage';
import type * as InitializeData from '@/preferences/initializeData';
import type * as RecentlyDeleted from '@/preferences/recentlyDeleted';
import type * as Store from '@/state/store';
import { microphone } from '@/test/expoAudio';
import { fileDisk } from '@/test/expoFileSystem';
import { sqliteDisk } from '@/test/expoSqlite';

/** The modules of one start of the app, all from the same fresh module registry. */
export interface PhoneModules {
  store: typeof Store;
  records: typeof Records;
  storage: typeof Storage;
  files: typeof Files;
  recover: typeof RecoverRecordings;
  recentlyDeleted: typeof RecentlyDeleted;
  initializeData: typeof InitializeData;
  gemini: typeof GeminiSettings;
  geminiTiming: typeof GeminiTiming;
}

const PATHS: Record<keyof PhoneModules, string> = {
  store: '@/state/store',
  records: '@/platform/records',
  storage: '@/platform/storage',
  files: '@/platform/files',
  recover: '@/capture/recoverRecordings',
  recentlyDeleted: '@/preferences/recentlyDeleted',
  initializeData: '@/preferences/initializeData',
  gemini: '@/capture/geminiSettings',
  geminiTiming: '@/capture/geminiTiming',
};

export type PhoneApp = ReturnType<PhoneModules['store']['makeStore']> & {
  modules: PhoneModules;
  /** What the app wrote to its error log. */
  lines: string[];
};

/** The app's modules as a new process of the app loads them. */
export function loadPhoneModules(): PhoneModules {
  let loaded: PhoneModules | undefined;
  jest.isolateModules(() => {
    loaded = Object.fromEntries(
      Object.entries(PATHS).map(([name, path]) => [name, jest.requireActual(path)]),
    ) as PhoneModules;
  });
  return loaded!;
}

/**
 * Starts the app (with `prepare` run on its modules first, to point the Gemini client at a
 * stand-in, say) and resolves once the saved state is back in the store and the restore's own
 * write is done.
 */
export async function startPhoneApp(
  prepare: (modules: PhoneModules) => void = () => {},
): Promise<PhoneApp> {
  const modules = loadPhoneModules();
  prepare(modules);
  const lines: string[] = [];
  const app = modules.store.makeStore({ log: (line) => lines.push(line) });
  await new Promise<void>((resolve) => {
    const check = () => app.persistor.getState().bootstrapped && resolve();
    app.persistor.subscribe(check);
    check();
  });
  await app.flush();
  return { ...app, modules, lines };
}

export const phone = {
  /** A fresh install: no databases, an empty container. */
  install() {
    sqliteDisk.wipe();
    fileDisk.wipe();
  },
  /** The system ends the app: its connections go, what was on disk stays. */
  kill() {
    sqliteDisk.kill();
    microphone.kill();
  },
};
