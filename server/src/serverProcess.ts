// The server started as a process, as in production, for the tests that need its signals, its
// file limit or its connections: the test fixture published into a database of its own, with a
// video of the given bytes, served with no web build.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ContentDb } from './db';
import { REPO_ROOT } from './paths';
import { importFolder } from './publish';
import { tempDbPath, writeFixture } from './testFixture';

export type ServerProcess = {
  child: ChildProcess;
  port: number;
  /** The exit code, once it has exited. */
  exited: Promise<number | null>;
  /** What it has written to stderr so far. */
  stderr: () => string;
};

export async function startServerProcess({
  video,
  env = {},
  openFiles,
}: {
  /** The bytes of the fixture's first lesson's video. */
  video: Buffer;
  env?: Record<string, string>;
  /** The process's limit of open files (`ulimit -n`), where the test sets one. */
  openFiles?: number;
}): Promise<ServerProcess> {
  const contentDir = writeFixture();
  fs.writeFileSync(path.join(contentDir, 'media', 'lesson1.mp4'), video);
  const dbPath = tempDbPath();
  const db = new ContentDb(dbPath);
  importFolder(db, contentDir);
  db.close();
  const main = ['--import', 'tsx', 'server/src/main.ts'];
  const [command, args] =
    openFiles === undefined
      ? [process.execPath, main]
      : ['sh', ['-c', `ulimit -n ${openFiles} && exec "$0" "$@"`, process.execPath, ...main]];
  const child = spawn(command, args, {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: dbPath,
      CONTENT_DIR: contentDir,
      MEDIA_ROOT: path.join(contentDir, 'media'),
      WEB_ROOT: path.join(os.tmpdir(), 'strunolad-none'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      out += text;
      const match = /^Струнолад: http:\/\/127\.0\.0\.1:(\d+)\/$/m.exec(out);
      if (match) resolve(Number(match[1]));
    });
    void exited.then((code) => reject(new Error(`the server exited with ${code}\n${stderr}`)));
  });
  return { child, port, exited, stderr: () => stderr };
}
