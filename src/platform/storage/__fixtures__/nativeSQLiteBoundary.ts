// expo-sqlite's native module, played by better-sqlite3 in Node: the `ExpoSQLite` object its
// JavaScript gets from `requireNativeModule`, and nothing above it. What the library's
// JavaScript does with it is what runs on a phone, down to the files on disk.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Values = unknown[];
type Params = Record<string, unknown>;

class NativeDatabase {
  db: Database.Database | null = null;
  constructor(readonly databasePath: string) {}

  private open(): Database.Database {
    if (!this.db) throw new Error('Access to closed resource');
    return this.db;
  }

  async initAsync() {
    this.db = new Database(this.databasePath === ':memory:' ? ':memory:' : this.databasePath);
  }
  async isInTransactionAsync() {
    return this.open().inTransaction;
  }
  async closeAsync() {
    this.open().close();
    this.db = null;
  }
  async execAsync(source: string) {
    this.open().exec(source);
  }
  async prepareAsync(statement: NativeStatement, source: string) {
    statement.prepared = this.open().prepare(source);
    return statement;
  }
}

class NativeStatement {
  prepared: Database.Statement | null = null;
  private rows: Values[] = [];

  private statement(): Database.Statement {
    if (!this.prepared) throw new Error('Access to finalized statement');
    return this.prepared;
  }

  // The native side binds `{"0": a, "1": b}` by position when the caller passed an array.
  private bind(params: Params, blobs: Params, asArray: boolean): unknown[] | Params {
    const all = { ...params, ...blobs };
    if (asArray) return Object.keys(all).map((index) => all[index]);
    return Object.fromEntries(Object.entries(all).map(([k, v]) => [k.replace(/^[:$@]/, ''), v]));
  }

  async runAsync(_database: NativeDatabase, params: Params, blobs: Params, asArray: boolean) {
    const statement = this.statement();
    if (!statement.reader && faults.failAt > 0 && --faults.failAt === 0) {
      throw new Error('Error code 13: database or disk is full');
    }
    const bound = this.bind(params, blobs, asArray);
    if (statement.reader) {
      // Stepping is done up front: better-sqlite3 keeps the connection busy while a cursor is open.
      this.rows = statement.raw(true).all(bound) as Values[];
      return { lastInsertRowId: 0, changes: 0, firstRowValues: this.rows.shift() ?? [] };
    }
    this.rows = [];
    const result = statement.run(bound);
    return {
      lastInsertRowId: Number(result.lastInsertRowid),
      changes: result.changes,
      firstRowValues: [],
    };
  }
  async stepAsync() {
    return this.rows.shift() ?? null;
  }
  async getAllAsync() {
    const rows = this.rows;
    this.rows = [];
    return rows;
  }
  async resetAsync() {
    this.rows = [];
  }
  async getColumnNamesAsync() {
    return this.statement().reader
      ? this.statement()
          .columns()
          .map((c) => c.name)
      : [];
  }
  async finalizeAsync() {
    this.statement();
    this.prepared = null;
  }
}

class NativeSession {}

const module = {
  defaultDatabaseDirectory: '',
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  NativeSession,
  ensureDatabasePathExistsAsync: async (databasePath: string) => {
    if (databasePath !== ':memory:') mkdirSync(path.dirname(databasePath), { recursive: true });
  },
  addListener: () => ({ remove() {} }),
};

/** The disk filling up: the `failAt`-th writing statement from now fails, as SQLITE_FULL does. */
export const faults = { failAt: 0 };

/** What `requireNativeModule` hands out; see `expoModules.ts`. */
export const nativeModules: Record<string, unknown> = { ExpoSQLite: module };

/** Gives the phone a new, empty folder for its databases, as a fresh install has. */
export function installNativeSQLite(): string {
  faults.failAt = 0;
  module.defaultDatabaseDirectory = mkdtempSync(path.join(os.tmpdir(), 'strunolad-sqlite-'));
  return module.defaultDatabaseDirectory;
}
