// Starts the content server with the course of CONTENT_DIR. Once it listens it prints the line
// "Струнолад: http://HOST:PORT/" on stdout (scripts and tests read the port from it); the log's
// JSON lines go to stdout too, the import's messages to stderr. SIGTERM or SIGINT stops it
// gracefully: no new connections, answers in flight finish within SHUTDOWN_GRACE_MS, then it
// exits 0; a second signal stops it at once.
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { messageOf } from '@/data/messageOf';

import { buildServer } from './app';
import { connectionCap, readFileLimit } from './connections';
import { ContentError } from './content';
import { cspSourcesFromEnv } from './csp';
import { ContentDb, KINDS, RemovalRefused } from './db';
import {
  DEFAULT_CONTENT_DIR,
  DEFAULT_DB_PATH,
  DEFAULT_MEDIA_ROOT,
  DEFAULT_WEB_ROOT,
} from './paths';
import { loggerOptions } from './logging';
import { describeImport, importFolder } from './publish';
import { readSettings } from './settings';
import { authorPlugin } from './author/plugin';

function describeError(error: unknown): string {
  if (error instanceof ContentError) return `content error: ${error.message}`;
  if (error instanceof RemovalRefused) return `import refused: ${error.message}`;
  return messageOf(error);
}

/**
 * Imports the content folder. A refused import does not take the course down: the database still
 * holds the last good one, so the server serves that and says so loudly. Only a database that
 * cannot be read or holds nothing to serve stops the start.
 */
function publishAtStart(dbPath: string, contentDir: string, allowRemovals: boolean): void {
  // Opened in a try of its own: when this fails there is no database for the `finally` below to
  // close.
  let db: ContentDb;
  try {
    db = new ContentDb(dbPath);
  } catch (error) {
    throw new Error(`the content database ${dbPath} cannot be read: ${describeError(error)}`);
  }
  try {
    // The import report goes to stderr, because stdout carries the address line alone.
    for (const line of describeImport(importFolder(db, contentDir, { allowRemovals }))) {
      console.error(line);
    }
  } catch (importError) {
    // Any import failure lands here, whatever its cause. What decides is the number of records of
    // all kinds together: with 0 the start fails, with 1 or more the server goes on with them.
    let held: number;
    try {
      held = KINDS.reduce((sum, kind) => sum + db.pks(kind).length, 0);
    } catch (error) {
      throw new Error(`the content database ${dbPath} cannot be read: ${describeError(error)}`);
    }
    if (held === 0) {
      throw new Error(`${describeError(importError)}\nthe database holds no content to serve`);
    }
    const rule = '!'.repeat(72);
    console.error(
      [
        rule,
        `THE CONTENT OF ${contentDir} WAS NOT PUBLISHED:`,
        describeError(importError),
        `Serving the content the database already holds (version ${db.currentVersion()}).`,
        rule,
      ].join('\n'),
    );
  } finally {
    // Runs on the throwing paths too, and before buildServer is given the same database path.
    db.close();
  }
}

async function start(): Promise<void> {
  const env = await readSettings(process.env);
  const port = env.PORT;
  const host = env.HOST;
  const dbPath = env.DB_PATH || DEFAULT_DB_PATH;
  const contentDir = path.resolve(env.CONTENT_DIR || DEFAULT_CONTENT_DIR);
  const webRoot = path.resolve(env.WEB_ROOT || DEFAULT_WEB_ROOT);
  const mediaRoot = path.resolve(env.MEDIA_ROOT || DEFAULT_MEDIA_ROOT);
  const throttle = env.MEDIA_THROTTLE_BPS;

  publishAtStart(dbPath, contentDir, env.ALLOW_REMOVALS === '1');

  const fileLimit = readFileLimit();
  const maxConnections = connectionCap(fileLimit);
  console.error(
    `open files limit ${fileLimit ?? 'unknown'}: at most ${maxConnections} connections at once`,
  );
  // Authoring is off unless the server is given an authors file.
  const authorsFile = env.AUTHORS_FILE ? path.resolve(env.AUTHORS_FILE) : undefined;
  const plugins = authorsFile
    ? [
        {
          plugin: authorPlugin,
          options: {
            prefix: '/author',
            authorsFile,
            contentDir,
            dbPath,
            mediaRoot,
            editorRoot: path.join(webRoot, 'author'),
            logFile: path.resolve(
              env.AUTHOR_LOG || path.join(path.dirname(authorsFile), 'author-log.jsonl'),
            ),
            sessionSecret: env.AUTHOR_SESSION_SECRET || undefined,
            publicOrigin: env.PUBLIC_ORIGIN,
            secureCookie: env.AUTHOR_SECURE_COOKIE === '1',
            idleMinutes: env.AUTHOR_IDLE_MINUTES,
          },
        },
      ]
    : [];
  const app = await buildServer({
    plugins,
    dbPath,
    webRoot,
    mediaRoot,
    mediaThrottleBytesPerSec: throttle,
    cspSources: cspSourcesFromEnv(env),
    limits: { maxConnections },
    logger: loggerOptions(env.LOG_LEVEL),
    trustProxy: env.TRUST_PROXY,
  });
  try {
    await app.listen({ port, host });
  } catch (error) {
    console.error(
      `cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  }
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  const named = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const shown = named.includes(':') ? `[${named}]` : named;
  process.stdout.write(`Струнолад: http://${shown}:${actual}/${os.EOL}`);
  stopOnSignals(app, env.SHUTDOWN_GRACE_MS);
}

/**
 * The first SIGTERM or SIGINT stops taking connections, closes the idle ones and lets answers in
 * flight finish; those still running when the grace period ends are cut. The second signal
 * stops the process at once.
 */
function stopOnSignals(app: FastifyInstance, graceMs: number): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      app.log.warn({ signal }, 'second signal: stopping at once');
      process.exit(signal === 'SIGINT' ? 130 : 143);
    }
    stopping = true;
    app.log.info({ signal, graceMs }, 'stopping: answers in flight may finish');
    const cut = setTimeout(() => {
      app.log.warn({ graceMs }, 'grace period over: the answers still running are cut');
      app.server.closeAllConnections();
    }, graceMs);
    // A keep-alive connection whose answer ends during the stop is closed then, not when its
    // idle time runs out.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
    app.close().then(
      () => {
        clearTimeout(cut);
        clearInterval(sweep);
        app.log.info('stopped');
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'the server did not close cleanly');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad settings, an unreadable or empty database and a failed build all end here: one message on
// stderr without a stack trace, and exit code 1, which the tests check.
start().catch((error: unknown) => {
  console.error(describeError(error));
  process.exit(1);
});
