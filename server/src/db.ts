// The published content: each record as the JSON text the API sends, and a change log that
// says under which content version each record last changed. Clients ask "what changed since
// version n", so every import that changes anything gets exactly one new version.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { VersionInfo } from '@/data/records';

import type { ContentSet } from './content';

export const KINDS = ['lessons', 'tracks', 'accords'] as const;
export type Kind = (typeof KINDS)[number];

type PkLists = Record<Kind, number[]>;

export type ImportResult = {
  /** The version now current: the new one, or the old one when nothing changed. */
  version: number;
  created: boolean;
  changed: PkLists;
  removed: PkLists;
};

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS records (
    kind TEXT NOT NULL,
    pk INTEGER NOT NULL,
    body TEXT NOT NULL,
    PRIMARY KEY (kind, pk)
  );
  CREATE TABLE IF NOT EXISTS versions (
    version INTEGER PRIMARY KEY,
    imported_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS changes (
    version INTEGER NOT NULL REFERENCES versions (version),
    kind TEXT NOT NULL,
    pk INTEGER NOT NULL,
    PRIMARY KEY (version, kind, pk)
  );
  CREATE INDEX IF NOT EXISTS changes_by_kind ON changes (kind, version);
  CREATE TABLE IF NOT EXISTS compressed (
    etag TEXT NOT NULL,
    coding TEXT NOT NULL,
    body BLOB NOT NULL,
    PRIMARY KEY (etag, coding)
  );
`;

export type ImportOptions = {
  /** Lets an import remove more than half of the records of a kind. */
  allowRemovals?: boolean;
  /**
   * Called inside the import's transaction right before it commits, once the database holds
   * the new content; what it writes commits with it, and what it throws undoes the import.
   */
  beforeCommit?: (db: ContentDb) => void;
};

/**
 * An import that would remove more than half of a kind: far more often a folder copied in part
 * than a course cut down on purpose, so it needs to be asked for.
 */
export class RemovalRefused extends Error {
  constructor(
    readonly removed: PkLists,
    readonly stored: Record<Kind, number>,
  ) {
    const parts = KINDS.filter((kind) => removed[kind].length > 0).map(
      (kind) => `${removed[kind].length} of ${stored[kind]} ${kind} (${removed[kind].join(', ')})`,
    );
    super(
      `the import would remove ${parts.join(' and ')}, more than half of a kind; ` +
        'nothing was changed. Check the content folder, or run the import with --allow-removals',
    );
    this.name = 'RemovalRefused';
  }
}

function emptyLists(): PkLists {
  return { lessons: [], tracks: [], accords: [] };
}

export class ContentDb {
  private readonly db: Database.Database;
  private readonly versionQuery: Database.Statement;

  constructor(dbPath: string) {
    if (dbPath !== ':memory:')
      fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    // Asked on every request, so prepared once.
    this.versionQuery = this.db.prepare('SELECT MAX(version) AS version FROM versions');
  }

  close(): void {
    this.db.close();
  }

  /** The one connection, for the editor's own tables (its sessions and login throttle). */
  get connection(): Database.Database {
    return this.db;
  }

  currentVersion(): number {
    const row = this.versionQuery.get() as { version: number | null } | undefined;
    return row?.version ?? 0;
  }

  /** An API answer's body compressed at publishing, found by the tag of its plain body. */
  compressedBody(etag: string, coding: string): Buffer | undefined {
    const row = this.db
      .prepare('SELECT body FROM compressed WHERE etag = ? AND coding = ?')
      .get(etag, coding) as { body: Buffer } | undefined;
    return row?.body;
  }

  /** Keeps the compressed bodies given, and only those. */
  storeCompressed(bodies: { etag: string; coding: string; body: Buffer }[]): void {
    const write = this.db.transaction(() => {
      this.db.prepare('DELETE FROM compressed').run();
      const insert = this.db.prepare(
        'INSERT INTO compressed (etag, coding, body) VALUES (?, ?, ?)',
      );
      for (const { etag, coding, body } of bodies) insert.run(etag, coding, body);
    });
    write();
  }

  /** Bodies of every record of a kind, by ascending pk. */
  list(kind: Kind): string[] {
    const rows = this.db
      .prepare('SELECT body FROM records WHERE kind = ? ORDER BY pk')
      .all(kind) as { body: string }[];
    return rows.map((row) => row.body);
  }

  get(kind: Kind, pk: number): string | undefined {
    const row = this.db
      .prepare('SELECT body FROM records WHERE kind = ? AND pk = ?')
      .get(kind, pk) as { body: string } | undefined;
    return row?.body;
  }

  pks(kind: Kind): number[] {
    const rows = this.db.prepare('SELECT pk FROM records WHERE kind = ? ORDER BY pk').all(kind) as {
      pk: number;
    }[];
    return rows.map((row) => row.pk);
  }

  /** The pks that changed after version n; an n at or above the current version lists none. */
  changesSince(n: number): VersionInfo {
    const read = this.db.transaction((): VersionInfo => {
      const current = this.currentVersion();
      const since = (kind: Kind): number[] =>
        (
          this.db
            .prepare('SELECT DISTINCT pk FROM changes WHERE kind = ? AND version > ? ORDER BY pk')
            .all(kind, n) as { pk: number }[]
        ).map((row) => row.pk);
      return {
        newVersion: current,
        updateLessons: since('lessons'),
        updateTracks: since('tracks'),
        updateAccords: since('accords'),
      };
    });
    return read();
  }

  /**
   * Publishes a content set: a record whose JSON text differs from the stored one is written and
   * logged under one new version. A record missing from the set is dropped and logged too: a
   * client asks for it, finds it gone and forgets it (an older client keeps its copy).
   * Removing more than half of a kind throws RemovalRefused unless `allowRemovals` is set.
   */
  importContent(content: ContentSet, options: ImportOptions = {}): ImportResult {
    const run = this.db.transaction((): ImportResult => {
      const changed = emptyLists();
      const removed = emptyLists();
      const storedCount: Record<Kind, number> = { lessons: 0, tracks: 0, accords: 0 };
      const writes: { kind: Kind; pk: number; body: string }[] = [];
      for (const kind of KINDS) {
        const stored = new Map(
          (
            this.db.prepare('SELECT pk, body FROM records WHERE kind = ?').all(kind) as {
              pk: number;
              body: string;
            }[]
          ).map((row) => [row.pk, row.body]),
        );
        storedCount[kind] = stored.size;
        for (const record of content[kind]) {
          const body = JSON.stringify(record);
          if (stored.get(record.pk) !== body) {
            changed[kind].push(record.pk);
            writes.push({ kind, pk: record.pk, body });
          }
          stored.delete(record.pk);
        }
        removed[kind] = [...stored.keys()].sort((a, b) => a - b);
      }
      const tooMany = KINDS.some((kind) => removed[kind].length * 2 > storedCount[kind]);
      if (tooMany && !options.allowRemovals) throw new RemovalRefused(removed, storedCount);
      const current = this.currentVersion();
      const any = KINDS.some((kind) => changed[kind].length > 0 || removed[kind].length > 0);
      if (!any) {
        options.beforeCommit?.(this);
        return { version: current, created: false, changed, removed };
      }

      const version = current + 1;
      this.db
        .prepare('INSERT INTO versions (version, imported_at) VALUES (?, ?)')
        .run(version, new Date().toISOString());
      const upsert = this.db.prepare(
        'INSERT INTO records (kind, pk, body) VALUES (?, ?, ?) ' +
          'ON CONFLICT (kind, pk) DO UPDATE SET body = excluded.body',
      );
      const log = this.db.prepare('INSERT INTO changes (version, kind, pk) VALUES (?, ?, ?)');
      for (const write of writes) {
        upsert.run(write.kind, write.pk, write.body);
        log.run(version, write.kind, write.pk);
      }
      const drop = this.db.prepare('DELETE FROM records WHERE kind = ? AND pk = ?');
      for (const kind of KINDS)
        for (const pk of removed[kind]) {
          drop.run(kind, pk);
          log.run(version, kind, pk);
        }
      options.beforeCommit?.(this);
      return { version, created: true, changed, removed };
    });
    return run.immediate();
  }
}
