// A server killed in the middle of a publish: the database keeps the last good version, the
// server started again serves it, and the content folder's files are as the authors left them.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ContentDb } from '../db';
import { DEFAULT_CONTENT_DIR, REPO_ROOT } from '../paths';
import { addLongLessons } from '../testFixture';
import { readLog } from './authorLog';
import { addAuthor } from './authors';
import { editorSession, send } from './testClient';

/**
 * start passes PORT '0', so the system picks a free port and the startup line is where the test
 * learns which; group 1 holds it. The slash after the digits keeps a half-received port number
 * from matching.
 */
const READY = /Струнолад: http:\/\/127\.0\.0\.1:(\d+)\//;

/**
 * Resolves when the startup line appears and rejects if the process exits before that. A promise
 * settles once, so the exit caused by the test's own SIGKILL later on no longer rejects anything.
 */
function start(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Output comes in chunks that may split the line, so the pattern is tried against all the text
    // so far and not against the newest chunk.
    let out = '';
    let err = '';
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      out += text;
      const match = READY.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.stderr?.setEncoding('utf8').on('data', (text: string) => (err += text));
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}\n${err}`)));
  });
}

/**
 * Looks again every 5 ms and has no limit of its own; the 60-second timeout of the test is what
 * fails a wait that goes on too long.
 */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Maps each file's path relative to dir to its text, leaving out .mp4 files and folders. Comparing
 * two such maps shows added, missing and altered files alike.
 */
function snapshot(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of fs.readdirSync(dir, { recursive: true }) as string[]) {
    const full = path.join(dir, name);
    if (fs.statSync(full).isFile() && !name.endsWith('.mp4')) {
      files.set(name, fs.readFileSync(full, 'utf8'));
    }
  }
  return files;
}

const linux = process.platform === 'linux' ? test : test.skip;

linux(
  'a SIGKILL during a publish leaves the last good version served and the files whole',
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-kill-'));
    const content = path.join(dir, 'content');
    // The server runs on a copy, so neither the added lessons nor the kill touches the default
    // content folder.
    fs.cpSync(DEFAULT_CONTENT_DIR, content, { recursive: true });
    await addAuthor(path.join(dir, 'authors.json'), 'anna', 'пароль-анны');
    const dbPath = path.join(dir, 'content.sqlite');
    const logFile = path.join(dir, 'log.jsonl');
    const env = {
      CONTENT_DIR: content,
      MEDIA_ROOT: path.join(content, 'media'),
      DB_PATH: dbPath,
      WEB_ROOT: path.join(dir, 'no-web-build'),
      AUTHORS_FILE: path.join(dir, 'authors.json'),
      AUTHOR_LOG: logFile,
    };
    const first = await start(env);
    let second: ChildProcess | undefined;
    try {
      const before = await send(first.port, { method: 'GET', url: '/api/v1/version/0/' });
      const version = before.json().newVersion as number;
      // Enough new lessons, written by hand, that the publish's import takes a while.
      addLongLessons(content, 400);
      // Taken after the lessons are added, so the comparison below expects them to be still there.
      const files = snapshot(content);
      const anna = await editorSession(first.port, { name: 'anna', password: 'пароль-анны' });
      // The listener is attached before the kill, so the exit event cannot pass unheard.
      const exited = new Promise((resolve) => first.child.once('exit', resolve));
      // Not awaited, since the answer is lost when the server dies; the catch keeps the broken
      // connection from becoming an unhandled rejection.
      void anna.post('/author/api/publish').catch(() => undefined);
      // The publish route logs this entry before it starts the import, so seeing it means the
      // request has reached the handler.
      await until(() => readLog(logFile).some((entry) => entry.action === 'publish-start'));
      first.child.kill('SIGKILL');
      await exited;

      const db = new ContentDb(dbPath);
      try {
        expect(db.currentVersion()).toBe(version);
        expect(db.pks('lessons')).not.toContain(100);
      } finally {
        db.close();
      }
      expect(snapshot(content)).toEqual(files);

      // Started again (on a folder it cannot publish, so its start adds nothing), it serves that
      // version.
      // Without an authors file: authoring off.
      const { AUTHORS_FILE: _authors, ...withoutAuthors } = env;
      const again = await start({
        ...withoutAuthors,
        CONTENT_DIR: path.join(dir, 'no-such-folder'),
      });
      second = again.child;
      const served = await send(again.port, { method: 'GET', url: '/api/v1/version/0/' });
      expect(served.json().newVersion).toBe(version);
      const lesson = await send(again.port, { method: 'GET', url: '/api/v1/lessons/3/' });
      expect(lesson.statusCode).toBe(200);
      // The route logs 'publish' after the import has returned. Its absence shows the kill came
      // before that point, so the checks above were not made on a finished publish.
      expect(readLog(logFile).map((entry) => entry.action)).not.toContain('publish');
    } finally {
      // Runs after a failure at any step too; killing a child that has already exited does
      // nothing.
      first.child.kill('SIGKILL');
      second?.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
  60_000,
);
