// The app as a phone runs it, for tests of what happens when it starts and stops: its store
// and persistence over the phone's own twins of platform/ (records and key-value storage in
// SQLite, files in a folder), each over its real engine (test/expoSqlite.ts,
// test/expoFileSystem.ts). Every start is a fresh copy of the app's modules, as a new process
// is; `kill` ends the last one without letting it finish anything.
import type * as GeminiSettings from '@/capture/geminiSettings';
import type * as GeminiTiming from '@/capture/geminiTiming';
import type * as RecoverRecordings from '@/capture/recoverRecordings';
import type * as TranscriptionQueue from '@/capture/transcriptionQueue';
import type * as DeleteCurrentTab from '@/home/deleteCurrentTab';
import type * as I18n from '@/localisation/i18n';
import type * as AudioFacility from '@/platform/audio';
import type * as DocumentPicker from '@/platform/documentPicker';
import type * as Files from '@/platform/files';
import type * as Records from '@/platform/records';
import type * as Sharing from '@/platform/sharing';
import type * as Storage from '@/platform/storage';
import type * as BackupActions from '@/preferences/backup/backupActions';
import type * as ReadBackup from '@/preferences/backup/readBackup';
import type * as RestoreBackup from '@/preferences/backup/restoreBackup';
import type * as InitializeData from '@/preferences/initializeData';
import type * as RecentlyDeleted from '@/preferences/recentlyDeleted';
import type * as Store from '@/state/store';
import { microphone } from '@/test/expoAudio';
import { fileDisk } from '@/test/expoFileSystem';
import { sqliteDisk } from '@/test/expoSqlite';
import { whenRestored } from '@/test/savedEntities';

/** The modules of one start of the app, all from the same fresh module registry. */
export interface PhoneModules {
  store: typeof Store;
  i18n: typeof I18n;
  records: typeof Records;
  storage: typeof Storage;
  files: typeof Files;
  audio: typeof AudioFacility;
  sharing: typeof Sharing;
  documentPicker: typeof DocumentPicker;
  recover: typeof RecoverRecordings;
  transcriptionQueue: typeof TranscriptionQueue;
  deleteCurrentTab: typeof DeleteCurrentTab;
  recentlyDeleted: typeof RecentlyDeleted;
  initializeData: typeof InitializeData;
  backupActions: typeof BackupActions;
  readBackup: typeof ReadBackup;
  restoreBackup: typeof RestoreBackup;
  gemini: typeof GeminiSettings;
  geminiTiming: typeof GeminiTiming;
}

const PATHS: Record<keyof PhoneModules, string> = {
  store: '@/state/store',
  i18n: '@/localisation/i18n',
  records: '@/platform/records',
  storage: '@/platform/storage',
  files: '@/platform/files',
  audio: '@/platform/audio',
  sharing: '@/platform/sharing',
  documentPicker: '@/platform/documentPicker',
  recover: '@/capture/recoverRecordings',
  transcriptionQueue: '@/capture/transcriptionQueue',
  deleteCurrentTab: '@/home/deleteCurrentTab',
  recentlyDeleted: '@/preferences/recentlyDeleted',
  initializeData: '@/preferences/initializeData',
  backupActions: '@/preferences/backup/backupActions',
  readBackup: '@/preferences/backup/readBackup',
  restoreBackup: '@/preferences/backup/restoreBackup',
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
  // Loading expo again installs its fetch, which has no native side under jest; the tests'
  // real one (test/jestSetup.ts) goes back in its place.
  const { fetch } = globalThis;
  jest.isolateModules(() => {
    loaded = Object.fromEntries(
      Object.entries(PATHS).map(([name, path]) => [name, jest.requireActual(path)]),
    ) as PhoneModules;
  });
  globalThis.fetch = fetch;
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
  // As the app's frame makes it (shell/appStore.ts).
  const app = modules.store.makeStore({
    firstTabTitle: (locale) => modules.i18n.translate(locale, 'rMlsmGtuzv'),
    log: (line) => lines.push(line),
  });
  await whenRestored(app.persistor);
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
