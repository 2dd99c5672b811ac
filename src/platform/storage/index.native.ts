import AsyncStorage from '@react-native-async-storage/async-storage';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { KeyValueBacking } from './types';

// The phone keeps the store in SQLite: AsyncStorage's Android database is capped at 6 MB with
// about 2 MB a row, and one course with its scheme pictures is already close to that.
const DATABASE = 'strunolad.db';
// `PRAGMA user_version`: 0 a new file, COPIED once AsyncStorage's items are in, CURRENT once the
// old store is cleared too. The copy and its mark commit together, so a start cut short between
// them copies again (and never over a newer value: INSERT OR IGNORE).
const COPIED = 1;
const CURRENT = 2;
// Bound parameters per statement, well under SQLite's limit on every phone's build.
const CHUNK = 500;

function decode(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

const marks = (n: number) => new Array(n).fill('?').join(',');

async function insertRaw(db: SQLiteDatabase, entries: [string, string][], verb: string) {
  for (const part of chunks(entries)) {
    await db.runAsync(
      `${verb} INTO items (key, value) VALUES ${part.map(() => '(?, ?)').join(',')}`,
      part.flat(),
    );
  }
}

/** Every item an earlier version kept in AsyncStorage, as the text it stored. */
async function readAsyncStorage(): Promise<[string, string][]> {
  const keys = [...(await AsyncStorage.getAllKeys())];
  const entries: [string, string][] = [];
  for (const part of chunks(keys)) {
    let pairs: readonly (readonly [string, string | null])[];
    try {
      pairs = await AsyncStorage.multiGet(part);
    } catch {
      // Android cannot hand over a batch with a row of a couple of megabytes: one key at a time.
      pairs = await Promise.all(
        part.map(async (key) => [key, await AsyncStorage.getItem(key).catch(() => null)] as const),
      );
    }
    for (const [key, text] of pairs) if (text !== null) entries.push([key, text]);
  }
  return entries;
}

async function moveAsyncStorage(db: SQLiteDatabase, version: number): Promise<void> {
  if (version < COPIED) {
    const entries = await readAsyncStorage();
    await db.withTransactionAsync(async () => {
      await insertRaw(db, entries, 'INSERT OR IGNORE');
      await db.execAsync(`PRAGMA user_version = ${COPIED}`);
    });
  }
  // The store is the app's only user of AsyncStorage; a row too big to read is content that the
  // next update brings again, and would only hold on to space under the cap.
  const stale = [...(await AsyncStorage.getAllKeys())];
  for (const part of chunks(stale)) await AsyncStorage.multiRemove(part);
  await db.execAsync(`PRAGMA user_version = ${CURRENT}`);
}

async function open(): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(DATABASE);
  await db.execAsync(
    'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS items (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
  );
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (version < CURRENT) {
    try {
      await moveAsyncStorage(db, version);
    } catch (error) {
      // The store works without the old items; the move is tried again at the next start.
      console.warn('Moving the store out of AsyncStorage failed', error);
    }
  }
  return db;
}

export function createBacking(): KeyValueBacking {
  const ready = open();
  // One statement sequence at a time on the one connection, so that no read or write of another
  // batch falls inside a batch's transaction.
  let queue: Promise<unknown> = ready;
  const serial = <T>(work: (db: SQLiteDatabase) => Promise<T>): Promise<T> => {
    const next = queue.then(() => ready).then(work);
    queue = next.catch(() => {});
    return next;
  };
  return {
    getMany: (ks) =>
      serial(async (db) => {
        const found = new Map<string, string>();
        for (const part of chunks([...new Set(ks)])) {
          const rows = await db.getAllAsync<{ key: string; value: string }>(
            `SELECT key, value FROM items WHERE key IN (${marks(part.length)})`,
            part,
          );
          for (const { key, value } of rows) found.set(key, value);
        }
        return ks.map((k) => decode(found.get(k)));
      }),
    setMany: (entries) =>
      serial(async (db) => {
        if (entries.length === 0) return;
        // Within one batch the last value given for a key is the one kept.
        const last = new Map(entries.map(([k, v]) => [k, JSON.stringify(v) ?? 'null']));
        await db.withTransactionAsync(() => insertRaw(db, [...last], 'INSERT OR REPLACE'));
      }),
    removeMany: (ks) =>
      serial(async (db) => {
        if (ks.length === 0) return;
        await db.withTransactionAsync(async () => {
          for (const part of chunks(ks)) {
            await db.runAsync(`DELETE FROM items WHERE key IN (${marks(part.length)})`, part);
          }
        });
      }),
    allKeys: () =>
      serial(async (db) =>
        (await db.getAllAsync<{ key: string }>('SELECT key FROM items')).map((row) => row.key),
      ),
  } satisfies KeyValueBacking;
}
