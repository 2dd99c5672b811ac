import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { apiPaths } from './api';
import { ContentDb } from './db';
import { exportStatic } from './exportStatic';
import { close, listen, plainStaticServer, rawGet } from './httpTestClient';
import { REPO_ROOT } from './paths';
import { importFolder } from './publish';
import { addLongLessons, editJson, tempDbPath, writeFixture } from './testFixture';

const CLI = ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/cli.ts')];

/**
 * Blocks until the command has ended, so a following call on the same database sees its finished
 * work.
 */
function cli(...args: string[]) {
  const result = spawnSync(process.execPath, [...CLI, ...args], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

test('import logs the changed pks once and then reports the content unchanged', () => {
  const content = writeFixture();
  const db = tempDbPath();
  const first = cli('import', '--content', content, '--db', db);
  expect(first.status).toBe(0);
  expect(first.out).toContain('new content version 1');
  expect(first.out).toContain('changed lessons: 1, 7');
  expect(cli('import', '--content', content, '--db', db).out).toContain(
    'content unchanged, version 1',
  );
});

test('a faulty course stops the import with the file and field and a failing exit code', () => {
  const content = writeFixture();
  // The fixture's lessons are 1 and 7, so a start lesson of 5 points nowhere.
  editJson<Record<string, unknown>>(content, 'tracks/01.json', (track) => (track.start_lesson = 5));
  const result = cli('import', '--content', content, '--db', tempDbPath());
  expect(result.status).toBe(1);
  expect(result.err).toContain('content error: tracks/01.json: start_lesson: no lesson with pk 5');
});

test('removing every track needs --allow-removals, and the refusal says what would go', () => {
  const content = writeFixture();
  const db = tempDbPath();
  // Puts the track into the database first; without this import there would be nothing to remove.
  cli('import', '--content', content, '--db', db);
  fs.rmSync(path.join(content, 'tracks', '01.json'));
  const refused = cli('import', '--content', content, '--db', db);
  expect(refused.status).toBe(1);
  expect(refused.err).toContain('import refused: the import would remove 1 of 1 tracks (3)');
  // The same database again: the refused import left track 3 in place, so this run meets the same
  // removal and the flag alone makes the difference.
  const allowed = cli('import', '--content', content, '--db', db, '--allow-removals');
  expect(allowed.status).toBe(0);
  expect(allowed.out).toContain('removed tracks: 3');
});

// Stopping the commands is watched through /proc: Linux only.
const linux = process.platform === 'linux' ? describe : describe.skip;

/** Every live process below `pid`. */
function descendants(pid: number): number[] {
  // A stat file names a process's parent but not its children, so one pass over /proc turns that
  // round into parent to children.
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      // The process ended between the listing and this read.
      continue;
    }
    // The fields after the command name, which is in parentheses and may hold spaces.
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // A zombie has already ended and merely waits for its parent to collect it.
    if (state === 'Z') continue;
    children.set(Number(ppid), [...(children.get(Number(ppid)) ?? []), Number(name)]);
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const child of children.get(parent) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

/**
 * False for a zombie as well as for a missing /proc entry; otherwise a wait could hang on a
 * finished process that nobody has collected.
 */
function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

// The commands below really work for a while (a SIGKILL lets the import run through 400 lessons up to
// its commit), several times longer on a loaded machine: the waits end on states, bounded only well
// inside the test's own time-out so a hang still names what it waited for.
const STOPPED_TEST_MS = 180_000; // also the export test's time-out below

async function until(check: () => boolean, what: string): Promise<void> {
  // Half of 180 seconds: a wait gives up after 90 with its own message.
  const deadline = Date.now() + STOPPED_TEST_MS / 2;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Stops a command once `started` holds, and waits until it and every process below it ended. */
async function stopWhen(
  child: ChildProcess,
  started: () => boolean,
  signal: NodeJS.Signals = 'SIGTERM',
): Promise<void> {
  // Lets the first wait finish when the command ends early, instead of running to the deadline.
  let ended = false;
  const exited = new Promise((resolve) => child.once('exit', resolve)).finally(
    () => (ended = true),
  );
  await until(() => started() || ended, 'the command to start its work');
  if (!started()) throw new Error('the command ended before it was seen at its work');
  // Collected before the signal: once the command is dead, its children are handed to another
  // parent and can no longer be found through its pid.
  const below = descendants(child.pid ?? 0);
  child.kill(signal);
  await exited;
  // After a SIGKILL of npm the import below it is still running, and the database may be judged
  // when that has ended too.
  await until(() => below.every((pid) => !alive(pid)), 'every process of the command to end');
}

linux('stopped commands', () => {
  /** The import's own process has started under npm, still loading its code. */
  const importStarted = (npm: ChildProcess) => () =>
    descendants(npm.pid ?? 0).some((pid) => {
      try {
        return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('cli.ts');
      } catch {
        return false;
      }
    });

  test.each<[NodeJS.Signals, string]>([
    ['SIGTERM', 'once it opened its database'],
    ['SIGKILL', 'once it opened its database'],
    // npm is gone before the import has loaded, so its parent is already another at its start.
    ['SIGKILL', 'as it starts'],
  ])(
    'stopping `npm run content:import` with %s %s stops the import before it commits',
    async (signal, when) => {
      const content = writeFixture();
      addLongLessons(content, 400);
      const dbPath = tempDbPath();
      const child = spawn(
        'npm',
        ['run', '--silent', 'content:import', '--', '--content', content, '--db', dbPath],
        { cwd: REPO_ROOT, stdio: 'ignore' },
      );
      // The database file appears when the import opens it, before it reads the folder.
      // A SIGKILL reaches npm alone: the import below it sees its parent gone and stops itself.
      const started = when === 'as it starts' ? importStarted(child) : () => fs.existsSync(dbPath);
      await stopWhen(child, started, signal);
      const db = new ContentDb(dbPath);
      try {
        expect(db.currentVersion()).toBe(0);
        expect(db.pks('lessons')).toEqual([]);
      } finally {
        db.close();
      }
    },
    STOPPED_TEST_MS,
  );

  test('an export stopped half-way leaves the old course whole; the next one replaces it', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-export-'));
    const oldContent = writeFixture();
    const oldDb = new ContentDb(tempDbPath());
    importFolder(oldDb, oldContent);
    exportStatic(oldDb, out, path.join(oldContent, 'media'));
    const oldBodies = new Map(
      apiPaths(oldDb).map((apiPath) => [
        apiPath,
        fs.readFileSync(path.join(out, apiPath, 'index.json'), 'utf8'),
      ]),
    );
    oldDb.close();

    const content = writeFixture();
    addLongLessons(content, 150);
    const dbPath = tempDbPath();
    const media = path.join(content, 'media');
    const args = ['export', '--out', out, '--content', content, '--db', dbPath, '--media', media];
    const child = spawn(process.execPath, [...CLI, ...args], { cwd: REPO_ROOT, stdio: 'ignore' });
    await stopWhen(child, () => fs.readdirSync(out).some((name) => name.startsWith('.api-new-')));

    const host = plainStaticServer(out);
    const port = await listen(host);
    try {
      for (const [apiPath, body] of oldBodies) {
        const answer = await rawGet(port, apiPath);
        expect([apiPath, answer.status, answer.body.toString('utf8')]).toEqual([
          apiPath,
          200,
          body,
        ]);
      }
      expect((await rawGet(port, '/api/v1/lessons/100/')).status).toBe(404);

      const db = new ContentDb(dbPath);
      importFolder(db, content);
      exportStatic(db, out, media);
      db.close();
      const lessons = JSON.parse((await rawGet(port, '/api/v1/lessons/')).body.toString('utf8'));
      expect(lessons).toHaveLength(152);
      expect((await rawGet(port, '/api/v1/lessons/249/')).status).toBe(200);
      expect(fs.readdirSync(out).filter((name) => name.startsWith('.'))).toEqual([]);
    } finally {
      await close(host);
    }
  }, 180_000);
});
