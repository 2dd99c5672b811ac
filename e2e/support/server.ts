// Starts the real content server for end-to-end tests: a child process on a free port (or the
// given one) with its own temporary database, serving the web build from dist/.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test } from '@playwright/test';

import type { Accord, Lesson, Track } from '@/data/records';

import { loadContent } from '../../server/src/content';
import { DEFAULT_CONTENT_DIR, REPO_ROOT } from '../../server/src/paths';

export type ContentServer = {
  /** Base address with a trailing slash, for example http://127.0.0.1:40123/ */
  url: string;
  port: number;
  /** Stops the process; the database stays for a later restart. */
  stop(): Promise<void>;
  /** Stops and starts again on the same port with the same database and environment. */
  restart(): Promise<void>;
  /** Kills the process at once, cutting off every answer on its way, as a lost network does. */
  kill(): Promise<void>;
};

export type ContentServerOptions = {
  /** Extra environment: CONTENT_DIR, MEDIA_ROOT, WEB_ROOT, MEDIA_THROTTLE_BPS ... */
  env?: Record<string, string>;
  port?: number;
};

const READY = /^Струнолад: (http:\/\/[^\s]+:(\d+)\/)$/m;
const START_TIMEOUT_MS = 30000;

const tempDirs: string[] = [];
process.once('exit', () => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

function launch(
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; url: string; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`content server did not start within ${START_TIMEOUT_MS} ms\n${stderr}`));
    }, START_TIMEOUT_MS);
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      stdout += text;
      const match = READY.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1], port: Number(match[2]) });
      }
    });
    child.stderr?.setEncoding('utf8').on('data', (text: string) => {
      stderr += text;
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`content server exited with code ${code} before it was ready\n${stderr}`));
    });
  });
}

function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

function terminate(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export async function startContentServer(
  options: ContentServerOptions = {},
): Promise<ContentServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-e2e-'));
  tempDirs.push(dir);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DB_PATH: path.join(dir, 'content.sqlite'),
    ...options.env,
    PORT: String(options.port ?? 0),
  };
  let running = await launch(env);
  const server: ContentServer = {
    url: running.url,
    port: running.port,
    stop: () => terminate(running.child),
    kill: () => kill(running.child),
    restart: async () => {
      await terminate(running.child);
      running = await launch({ ...env, PORT: String(server.port) });
    },
  };
  return server;
}

/**
 * One content server for all the tests of a file: started before the first and stopped after the
 * last. Call it at the top of the file; what it returns stands for the server while tests run.
 */
export function serverForFile(options: ContentServerOptions = {}): ContentServer {
  let server: ContentServer | undefined;
  test.beforeAll(async () => {
    server = await startContentServer(options);
  });
  test.afterAll(async () => {
    await server?.stop();
  });
  const running = () => {
    if (!server) throw new Error('the content server is not started outside the tests');
    return server;
  };
  return {
    get url() {
      return running().url;
    },
    get port() {
      return running().port;
    },
    stop: () => running().stop(),
    restart: () => running().restart(),
    kill: () => running().kill(),
  };
}

export type SampleCourse = { lessons: Lesson[]; tracks: Track[]; accords: Accord[] };

/** The course the server publishes, read from the same content folder, sorted by pk. */
export function sampleCourse(contentDir: string = DEFAULT_CONTENT_DIR): SampleCourse {
  return loadContent(contentDir);
}
