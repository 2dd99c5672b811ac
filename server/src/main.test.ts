// The server's start as a process: what it does when the content folder cannot be published.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ContentDb } from './db';
import { rawGet } from './httpTestClient';
import { REPO_ROOT } from './paths';
import { importFolder } from './publish';
import { tempDbPath, writeFixture } from './testFixture';

/**
 * `port` is set once the child has announced one, and `code` is then left undefined; a child that
 * exits unannounced gives its exit code, or null when a signal ended it.
 */
type Started = { port?: number; code?: number | null; stderr: string };

/** Starts main.ts; resolves once it listens (then stops it after `use`) or once it exits. */
function start(
  env: Record<string, string>,
  use: (port: number) => Promise<void>,
): Promise<Started> {
  return new Promise((resolve, reject) => {
    // PORT 0 lets the system pick a free port, so parallel runs cannot collide; `env` is spread
    // last and so overrides both the inherited variables and these defaults.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: '0',
        WEB_ROOT: path.join(os.tmpdir(), 'strunolad-none'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let port: number | undefined;
    child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    child.stdout.setEncoding('utf8').on('data', (text: string) => {
      stdout += text;
      // Output may arrive in pieces, so the pattern runs over all the text so far, and the `port`
      // check keeps `use` from running again when a later piece arrives.
      const match = /^Струнолад: http:\/\/127\.0\.0\.1:(\d+)\/$/m.exec(stdout);
      if (match && port === undefined) {
        port = Number(match[1]);
        // A failed `use` rejects the promise first; the child is stopped either way, and the
        // resolve at its exit then changes nothing.
        use(port)
          .catch(reject)
          .finally(() => child.kill('SIGTERM'));
      }
    });
    child.once('exit', (code) =>
      resolve({ port, code: port === undefined ? code : undefined, stderr }),
    );
  });
}

/**
 * One import into a fresh database: this is where the "version 1" and the two lessons expected
 * below come from. It is closed before the child opens the same path.
 */
function publishedDb(): string {
  const dbPath = tempDbPath();
  const db = new ContentDb(dbPath);
  importFolder(db, writeFixture());
  db.close();
  return dbPath;
}

function brokenFolder(): string {
  const dir = writeFixture();
  fs.rmSync(path.join(dir, 'lessons'), { recursive: true });
  return dir;
}

/**
 * The folders exist but are empty, so reading them succeeds and the import is stopped by the
 * removal rule instead of by a content error.
 */
function emptiedFolder(): string {
  const dir = writeFixture();
  for (const kind of ['lessons', 'tracks']) {
    fs.rmSync(path.join(dir, kind), { recursive: true });
    fs.mkdirSync(path.join(dir, kind));
  }
  return dir;
}

// Folders are given as functions, so each fixture is made when its own case runs. The expected
// prefixes are those describeError in main.ts puts before the message.
test.each<[string, () => string, string]>([
  ['a folder without lessons', brokenFolder, 'content error: lessons: (folder): is missing'],
  ['an emptied folder', emptiedFolder, 'import refused: the import would remove 2 of 2 lessons'],
  [
    'no folder at all',
    () => path.join(os.tmpdir(), 'strunolad-no-content'),
    'is not a content folder',
  ],
])(
  'with %s the server serves what its database holds and says so',
  async (_case, folder, says) => {
    let lessons: unknown;
    const started = await start({ DB_PATH: publishedDb(), CONTENT_DIR: folder() }, async (port) => {
      lessons = JSON.parse((await rawGet(port, '/api/v1/lessons/')).body.toString('utf8'));
    });
    expect(started.port).toBeGreaterThan(0);
    expect(lessons).toHaveLength(2);
    expect(started.stderr).toContain('WAS NOT PUBLISHED');
    expect(started.stderr).toContain(says);
    expect(started.stderr).toContain('Serving the content the database already holds (version 1)');
  },
  30_000,
);

test.each<[string, () => string, string]>([
  ['an empty database', tempDbPath, 'the database holds no content to serve'],
  [
    'a database that is not one',
    () => {
      const file = tempDbPath();
      fs.writeFileSync(file, 'not a database, only some text that is long enough '.repeat(50));
      return file;
    },
    'cannot be read',
  ],
])(
  'with %s and a faulty folder the server does not start',
  async (_case, dbPath, says) => {
    // The callback does nothing, but a server that did start would still be stopped after it, so
    // the case would fail on `port` rather than wait for the timeout.
    const started = await start({ DB_PATH: dbPath(), CONTENT_DIR: brokenFolder() }, async () => {});
    expect(started.port).toBeUndefined();
    expect(started.code).toBe(1);
    expect(started.stderr).toContain(says);
  },
  30_000,
);
