// What the editor keeps in the content database so that every instance of the server on that
// database, and the next start, sees the same: the sessions of logged-in authors and the count
// of failed logins per account and per address. Its own connection to the file, with tables of
// its own; the content's tables are ContentDb's.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { SessionStore } from '@fastify/session';
import type { Session } from 'fastify';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS author_sessions (
    id TEXT PRIMARY KEY,
    body TEXT NOT NULL,
    expires INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS author_sessions_by_expiry ON author_sessions (expires);
  CREATE TABLE IF NOT EXISTS author_logins (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );
`;

/** How logins of one account or one address slow down as they keep failing. */
export type Backoff = {
  /** Failures in a row that cost nothing. */
  freeTries: number;
  /** The wait after the first failure beyond those; each further failure doubles it. */
  firstDelayMs: number;
  /** The longest wait: a stranger's guesses cannot keep the right password out for longer. */
  maxDelayMs: number;
  /** Failures this long ago are forgotten. */
  forgetMs: number;
};

export const ACCOUNT_BACKOFF: Backoff = {
  freeTries: 9,
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
  forgetMs: 15 * 60_000,
};
export const ADDRESS_BACKOFF: Backoff = {
  freeTries: 9,
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  forgetMs: 15 * 60_000,
};

/** The wait before the next try after `failures` failures in a row. */
function waitAfter(failures: number, backoff: Backoff): number {
  if (failures < backoff.freeTries) return 0;
  return Math.min(backoff.firstDelayMs * 2 ** (failures - backoff.freeTries), backoff.maxDelayMs);
}

export type LoginKey = { key: string; backoff: Backoff };

export class AuthorStore {
  private readonly db: Database.Database;
  private readonly statements;

  /** Whether the connection is this store's own, to close with it. */
  private readonly owned: boolean;

  /** On the server's one connection to its database, or on a file of its own (tests, tools). */
  constructor(database: string | Database.Database) {
    this.owned = typeof database === 'string';
    if (typeof database === 'string') {
      if (database !== ':memory:')
        fs.mkdirSync(path.dirname(path.resolve(database)), { recursive: true });
      this.db = new Database(database);
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('busy_timeout = 5000');
    } else this.db = database;
    this.db.exec(SCHEMA);
    this.statements = {
      getSession: this.db.prepare('SELECT body FROM author_sessions WHERE id = ? AND expires > ?'),
      setSession: this.db.prepare(
        'INSERT INTO author_sessions (id, body, expires) VALUES (?, ?, ?) ' +
          'ON CONFLICT (id) DO UPDATE SET body = excluded.body, expires = excluded.expires',
      ),
      dropSession: this.db.prepare('DELETE FROM author_sessions WHERE id = ?'),
      dropExpired: this.db.prepare('DELETE FROM author_sessions WHERE expires <= ?'),
      countSessions: this.db.prepare('SELECT COUNT(*) AS n FROM author_sessions'),
      getLogin: this.db.prepare('SELECT failures, last_at FROM author_logins WHERE key = ?'),
      setLogin: this.db.prepare(
        'INSERT INTO author_logins (key, failures, last_at) VALUES (?, ?, ?) ' +
          'ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at',
      ),
      dropLogin: this.db.prepare('DELETE FROM author_logins WHERE key = ?'),
    };
  }

  close(): void {
    if (this.owned) this.db.close();
  }

  // --- sessions ---

  /** @fastify/session's store: a row per session that has been saved, none for a mere visit. */
  sessionStore(idleMs: number, now: () => number = Date.now): SessionStore {
    const s = this.statements;
    return {
      get: (id, callback) => {
        try {
          const row = s.getSession.get(id, now()) as { body: string } | undefined;
          callback(null, row ? (JSON.parse(row.body) as Session) : null);
        } catch (error) {
          callback(error);
        }
      },
      set: (id, session, callback) => {
        try {
          const expires = session.cookie?.expires
            ? new Date(session.cookie.expires).getTime()
            : now() + idleMs;
          s.setSession.run(id, JSON.stringify(session), expires);
          callback();
        } catch (error) {
          callback(error);
        }
      },
      destroy: (id, callback) => {
        try {
          s.dropSession.run(id);
          callback();
        } catch (error) {
          callback(error);
        }
      },
    };
  }

  /** Removes the sessions that have ended; returns how many. */
  dropExpiredSessions(now = Date.now()): number {
    return this.statements.dropExpired.run(now).changes;
  }

  sessionCount(): number {
    return (this.statements.countSessions.get() as { n: number }).n;
  }

  // --- the login throttle ---

  /**
   * Takes a login try for every key, or says how long to wait. A try is counted as a failure
   * when it is taken, in one transaction, so two instances cannot both hand out the last free
   * try; a login that then succeeds clears its keys with `succeeded`.
   */
  takeLoginTry(keys: LoginKey[], now = Date.now()): { waitMs: number } {
    const s = this.statements;
    return this.db
      .transaction(() => {
        const rows = keys.map(({ key, backoff }) => {
          const row = s.getLogin.get(key) as { failures: number; last_at: number } | undefined;
          const failures = row && now - row.last_at < backoff.forgetMs ? row.failures : 0;
          const waitMs = row ? row.last_at + waitAfter(failures, backoff) - now : 0;
          return { key, failures, waitMs };
        });
        const waitMs = Math.max(0, ...rows.map((r) => r.waitMs));
        if (waitMs > 0) return { waitMs };
        for (const r of rows) s.setLogin.run(r.key, r.failures + 1, now);
        return { waitMs: 0 };
      })
      .immediate();
  }

  succeeded(keys: LoginKey[]): void {
    for (const { key } of keys) this.statements.dropLogin.run(key);
  }
}
