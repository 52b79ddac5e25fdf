// A stand-in of expo-sqlite's native module (ExpoSQLite) over real SQLite through
// better-sqlite3, under the package's own JavaScript: openDatabaseAsync, the prepared
// statements, withExclusiveTransactionAsync (a connection of its own, as on a phone) and the
// kv-store all run as shipped, and the app's SQL meets the engine a phone runs. The database
// files live in a temporary folder that outlasts a "launch" (a fresh module registry).
//
// Importing this file puts the stand-in in place for the whole test file. Faults are real
// engine states: a full disk is a page limit SQLite enforces, a locked database is another
// connection holding an exclusive transaction; only a failed open is made up (SQLite's own
// SQLITE_CANTOPEN at the open, while the file stays).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

/** What the factory below takes from this file. */
type MockSqliteStandIn = { nativeModule(): unknown };

jest.mock('../node_modules/expo-sqlite/build/ExpoSQLite', () => ({
  __esModule: true,
  default: jest.requireActual<MockSqliteStandIn>('./expoSqlite').nativeModule(),
}));

// Debug builds offer the databases to Expo's dev tools; no dev server listens under jest.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({
    addMessageListener: () => ({ remove() {} }),
    sendMessage() {},
    closeAsync: async () => {},
  }),
}));

type Row = unknown[];

interface SqliteDisk {
  /** The folder that plays the app's database directory. */
  directory: string;
  /** Every connection opened since the last launch, so a launch can drop them all. */
  connections: Set<Database.Database>;
  /** Databases (by file name) whose disk is full: no page may be added. */
  fullDisks: Set<string>;
  /** Outside connections holding a database locked, by file name. */
  lockers: Map<string, Database.Database>;
  /** Databases (by file name) that cannot be opened. */
  unopenable: Set<string>;
  /** Counts kills: a copy of the module made before the last one belongs to a dead process. */
  generation: number;
}

/** Kept on the global object: a launch gets a fresh copy of this module, the disk stays. */
function disk(): SqliteDisk {
  const holder = globalThis as { __sqliteDisk?: SqliteDisk };
  if (!holder.__sqliteDisk) {
    holder.__sqliteDisk = {
      directory: mkdtempSync(path.join(tmpdir(), 'voice-memo-sqlite-')),
      connections: new Set(),
      fullDisks: new Set(),
      lockers: new Map(),
      unopenable: new Set(),
      generation: 0,
    };
    // Only the first copy of this module gets here, at the top of the test file.
    afterAll(() => {
      sqliteDisk.wipe();
      rmSync(disk().directory, { recursive: true, force: true });
    });
  }
  return holder.__sqliteDisk;
}

/** What the native side throws: a coded error carrying SQLite's own code and message. */
function nativeError(functionName: string, error: unknown): Error {
  const sqlite = error as { code?: string; message?: string };
  const codes: Record<string, number> = {
    SQLITE_FULL: 13,
    SQLITE_BUSY: 5,
    SQLITE_LOCKED: 6,
    SQLITE_CONSTRAINT_PRIMARYKEY: 19,
    SQLITE_CONSTRAINT_UNIQUE: 19,
    SQLITE_CONSTRAINT_NOTNULL: 19,
    SQLITE_CANTOPEN: 14,
    SQLITE_ERROR: 1,
  };
  const code = codes[sqlite.code ?? ''] ?? 1;
  const wrapped = new Error(
    `Calling the '${functionName}' function has failed\n→ Caused by: Error code ${code}: ${sqlite.message ?? String(error)}`,
  ) as Error & { code: string };
  wrapped.code = 'ERR_INTERNAL_SQLITE_ERROR';
  return wrapped;
}

function guarded<T>(functionName: string, work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw nativeError(functionName, error);
  }
}

function limitPages(connection: Database.Database, name: string) {
  if (!disk().fullDisks.has(name)) return;
  // The schema first: a new connection knows the file's true size only once it has read it.
  connection.prepare('SELECT count(*) FROM sqlite_master').get();
  const pages = connection.pragma('page_count', { simple: true }) as number;
  connection.pragma(`max_page_count = ${pages}`);
}

type Params = Record<string, unknown>;

/** better-sqlite3 takes positional values as a list and named ones without their sigil. */
function bindings(primitive: Params, blobs: Params, asArray: boolean): unknown[] | [Params] {
  const all: Params = { ...primitive };
  for (const [key, value] of Object.entries(blobs)) all[key] = Buffer.from(value as Uint8Array);
  if (asArray) {
    return Object.keys(all)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => all[key]);
  }
  const named: Params = {};
  for (const [key, value] of Object.entries(all)) named[key.replace(/^[:@$]/, '')] = value;
  return [named];
}

const fromEngine = (row: Row): Row =>
  row.map((value) =>
    Buffer.isBuffer(value)
      ? value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)
      : value,
  );

/** The module object the package reaches through requireNativeModule('ExpoSQLite'). */
export function nativeModule() {
  const generation = disk().generation;
  const isDead = () => generation !== disk().generation;
  /**
   * Runs `work` for the app, unless the app was killed since this copy of the module was made:
   * then nothing it asks for ever finishes, as in a process that is gone, so none of its late
   * writes reaches the next launch's files and it sets no timer to try again.
   */
  const whileAlive = <T>(work: () => T): Promise<T> =>
    isDead() ? new Promise<T>(() => {}) : Promise.resolve().then(work);

  class NativeDatabase {
    connection: Database.Database | null = null;
    constructor(
      readonly databasePath: string,
      readonly options: Record<string, unknown> = {},
    ) {}

    private open(): Database.Database {
      if (!this.connection) throw nativeError('execAsync', new Error('Access to closed resource'));
      return this.connection;
    }

    initSync() {
      this.connection = guarded('initAsync', () => {
        if (disk().unopenable.has(path.basename(this.databasePath))) {
          throw Object.assign(new Error('unable to open database file'), {
            code: 'SQLITE_CANTOPEN',
          });
        }
        // No busy timeout, as on a phone: a locked database fails at once.
        const connection = new Database(this.databasePath, { timeout: 0 });
        limitPages(connection, path.basename(this.databasePath));
        return connection;
      });
      disk().connections.add(this.connection);
    }
    initAsync() {
      return whileAlive(() => this.initSync());
    }
    isInTransactionSync() {
      return this.open().inTransaction;
    }
    isInTransactionAsync() {
      return whileAlive(() => this.isInTransactionSync());
    }
    closeSync() {
      const connection = this.open();
      disk().connections.delete(connection);
      connection.close();
      this.connection = null;
    }
    closeAsync() {
      return whileAlive(() => this.closeSync());
    }
    execSync(source: string) {
      guarded('execAsync', () => this.open().exec(source));
    }
    execAsync(source: string) {
      return whileAlive(() => this.execSync(source));
    }
    prepareSync(statement: NativeStatement, source: string) {
      statement.prepared = guarded('prepareAsync', () => this.open().prepare(source));
      return statement;
    }
    prepareAsync(statement: NativeStatement, source: string) {
      return whileAlive(() => this.prepareSync(statement, source));
    }
  }

  class NativeStatement {
    prepared: Database.Statement | null = null;
    /** Rows of the last run not yet stepped over. */
    private pending: Row[] = [];

    private statement(): Database.Statement {
      if (!this.prepared) throw nativeError('runAsync', new Error('Access to closed resource'));
      return this.prepared;
    }

    runSync(_database: NativeDatabase, primitive: Params, blobs: Params, asArray: boolean) {
      const statement = this.statement();
      return guarded('runAsync', () => {
        const values = bindings(primitive, blobs, asArray);
        if (statement.reader) {
          // Read whole at once: better-sqlite3 lets no other statement run beside an open
          // cursor, where SQLite on a phone would.
          this.pending = (statement.raw(true).all(...values) as Row[]).map(fromEngine);
          const first = this.pending.shift() ?? [];
          return { lastInsertRowId: 0, changes: 0, firstRowValues: first };
        }
        const result = statement.run(...values);
        this.pending = [];
        return {
          lastInsertRowId: Number(result.lastInsertRowid),
          changes: result.changes,
          firstRowValues: [],
        };
      });
    }
    runAsync(database: NativeDatabase, primitive: Params, blobs: Params, asArray: boolean) {
      return whileAlive(() => this.runSync(database, primitive, blobs, asArray));
    }
    stepSync() {
      return this.pending.shift() ?? null;
    }
    stepAsync() {
      return whileAlive(() => this.stepSync());
    }
    getAllSync() {
      return this.pending.splice(0);
    }
    getAllAsync() {
      return whileAlive(() => this.getAllSync());
    }
    resetSync() {
      this.pending = [];
    }
    resetAsync() {
      return whileAlive(() => this.resetSync());
    }
    getColumnNamesSync() {
      const statement = this.statement();
      return statement.reader ? statement.columns().map((column) => column.name) : [];
    }
    getColumnNamesAsync() {
      return whileAlive(() => this.getColumnNamesSync());
    }
    finalizeSync() {
      this.prepared = null;
      this.pending = [];
    }
    finalizeAsync() {
      return whileAlive(() => this.finalizeSync());
    }
  }

  return {
    defaultDatabaseDirectory: disk().directory,
    NativeDatabase,
    NativeStatement,
    ensureDatabasePathExistsAsync(databasePath: string) {
      return whileAlive(() => mkdirSync(path.dirname(databasePath), { recursive: true }));
    },
    ensureDatabasePathExistsSync(databasePath: string) {
      mkdirSync(path.dirname(databasePath), { recursive: true });
    },
    deleteDatabaseAsync(databasePath: string) {
      return whileAlive(() => rmSync(databasePath, { force: true }));
    },
    addListener: () => ({ remove() {} }),
    removeListeners() {},
  };
}

/** Control of the databases under the stand-in, as the device's own disk would be. */
export const sqliteDisk = {
  get directory() {
    return disk().directory;
  },
  /** The path of database `name`. */
  pathOf(name: string) {
    return path.join(disk().directory, name);
  },
  /**
   * A connection of the test's own to database `name`, for looking at what the app wrote
   * or putting in what an earlier version would have left. Close it when done.
   */
  inspect(name: string): Database.Database {
    return new Database(path.join(disk().directory, name));
  },
  /** Rows of `table` in database `name` as the engine holds them. */
  rows(name: string, table: string): Record<string, unknown>[] {
    const connection = this.inspect(name);
    try {
      return connection.prepare(`SELECT * FROM ${table} ORDER BY key`).all() as Record<
        string,
        unknown
      >[];
    } finally {
      connection.close();
    }
  },
  /** The disk under database `name` fills up: writes that need a new page fail. */
  fill(name: string) {
    disk().fullDisks.add(name);
    for (const connection of disk().connections) {
      if (path.basename(connection.name) === name) limitPages(connection, name);
    }
  },
  /** Another process holds database `name` in an exclusive transaction. */
  lock(name: string) {
    const locker = new Database(path.join(disk().directory, name), { timeout: 0 });
    locker.exec('BEGIN EXCLUSIVE');
    disk().lockers.set(name, locker);
  },
  /** Database `name` cannot be opened (SQLITE_CANTOPEN), until `mend`; its file stays. */
  blockOpening(name: string) {
    disk().unopenable.add(name);
  },
  /** Ends every fault: free space, no lock, the database can be opened again. */
  mend() {
    const state = disk();
    for (const [name, locker] of state.lockers) {
      locker.exec('ROLLBACK');
      locker.close();
      state.lockers.delete(name);
    }
    for (const name of state.fullDisks) {
      for (const connection of state.connections) {
        if (path.basename(connection.name) === name)
          connection.pragma('max_page_count = 1073741823');
      }
    }
    state.fullDisks.clear();
    state.unopenable.clear();
  },
  /** The app is killed: every connection it had is gone, the files stay. */
  kill() {
    for (const connection of disk().connections) {
      if (connection.open) connection.close();
    }
    disk().connections.clear();
    disk().generation += 1;
  },
  /** Database `name` is not there (with its journal), as before a version that made it. */
  wipeDatabase(name: string) {
    for (const suffix of ['', '-wal', '-shm']) {
      rmSync(path.join(disk().directory, name + suffix), { force: true });
    }
  },
  /** A fresh install: faults mended, connections gone, no database files. */
  wipe() {
    this.mend();
    this.kill();
    const { directory } = disk();
    rmSync(directory, { recursive: true, force: true });
    mkdirSync(directory, { recursive: true });
  },
};

disk();
