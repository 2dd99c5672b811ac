// What an operator sees of the server: its log lines, its health answers, and one whole answer
// to each request, however broken its body or however the compression of an answer fails.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import * as encoding from './encoding';
import { rawGet } from './httpTestClient';
import { loggerOptions } from './logging';
import { tempDbPath, writeFixture } from './testFixture';
import { importFolder } from './publish';
import { ContentDb } from './db';

/**
 * One parsed log line. Only `level` and `msg` are typed, because the tests compare them directly;
 * each other field stays `unknown` and needs a matcher or a cast, as `err` does further down.
 */
type Line = Record<string, unknown> & { level: number; msg: string };

let app: FastifyInstance;
let port: number;
let lines: Line[] = [];
let dbPath: string;
let mediaRoot: string;

// Each test gets its own database, media folder and server, because some of them damage what they
// use: one closes the database, another overwrites `lesson1.mp4`. The import's connection is
// closed before the server opens the same file.
beforeEach(async () => {
  const contentDir = writeFixture();
  const webRoot = path.join(contentDir, 'web');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<title>Струнолад</title>');
  dbPath = tempDbPath();
  const db = new ContentDb(dbPath);
  importFolder(db, contentDir);
  db.close();
  lines = [];
  const stream = new Writable({
    // A chunk may hold several lines, and its closing newline leaves an empty string after the
    // split, which `filter(Boolean)` drops before `JSON.parse` would throw on it. A line split
    // over two chunks would not parse, so the logger has to write whole lines.
    write(chunk: Buffer, _encoding, done) {
      for (const text of chunk.toString('utf8').split('\n').filter(Boolean)) {
        lines.push(JSON.parse(text) as Line);
      }
      done();
    },
  });
  mediaRoot = path.join(contentDir, 'media');
  app = await buildServer({
    dbPath,
    webRoot,
    mediaRoot,
    logger: { ...loggerOptions('info'), stream },
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after `listen`
  // has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});

afterEach(async () => {
  // Puts the real `compress` back even when the test that spied on it failed halfway.
  jest.restoreAllMocks();
  await app.close().catch(() => undefined);
});

/** The log lines of answers, once the one for `path` has been written. */
async function answeredLines(pathname: string): Promise<Line[]> {
  // The client can have its answer before the server has logged it, so this gives the event loop
  // up to 100 turns for the line to appear. If it never does, the loop ends and the caller's own
  // assertion fails instead of the test hanging.
  for (let i = 0; i < 100 && !lines.some((line) => line.path === pathname); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Returns the answers to all paths, not just the awaited one; a caller that wants a single path
  // filters again.
  return lines.filter((line) => line.msg === 'answered');
}

describe('the log', () => {
  // The last column is the logged byte count. `any` still means an exact check, against the length
  // of the body received, while a number pins it: 0 for HEAD, 3000 for the whole video.
  test.each<[string, string, number, number | 'any']>([
    ['GET', '/api/v1/lessons/', 200, 'any'],
    ['HEAD', '/api/v1/lessons/', 200, 0],
    ['GET', '/api/v1/lessons/99/', 404, 'any'],
    ['GET', '/lessons/3', 200, 'any'],
    ['GET', '/static/media/videos//lesson1.mp4', 200, 3000],
    ['POST', '/api/v1/lessons/', 405, 'any'],
    ['GET', '/healthz', 200, 'any'],
  ])(
    '%s %s is one JSON line with its id, method, path, status, time and bytes, and no secret',
    async (method, pathname, status, bytes) => {
      // Query, cookie and authorization each carry a value ending in `secret`, so one pattern over
      // the log finds a leak from whichever of them.
      const answer = await rawGet(
        port,
        `${pathname}?token=query-secret`,
        { Cookie: 'session=cookie-secret', Authorization: 'Bearer header-secret' },
        method,
      );
      expect(answer.status).toBe(status);
      const logged = (await answeredLines(pathname)).filter((line) => line.path === pathname);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatchObject({ level: 30, method, path: pathname, status });
      expect(typeof logged[0].reqId).toBe('string');
      expect(typeof logged[0].ms).toBe('number');
      expect(logged[0].bytes).toBe(bytes === 'any' ? answer.body.length : bytes);
      // Searches every line collected since the server was built, not only the line of this
      // answer.
      expect(JSON.stringify(lines)).not.toMatch(/secret/);
    },
  );

  test('a download cut off by its client is logged as aborted, not as a failure', async () => {
    // The fixture's 3000 bytes could be sent in full before the client hangs up; 8 MiB is far more
    // likely to be still on its way.
    fs.writeFileSync(path.join(mediaRoot, 'lesson1.mp4'), Buffer.alloc(8 * 1024 * 1024, 1));
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET /static/media/videos//lesson1.mp4 HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      // The first data holds the start of the answer, so the 200 is already out when the socket is
      // destroyed. That is why the line keeps status 200 and adds `aborted`.
      socket.once('data', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', reject);
    });
    const [line] = await answeredLines('/static/media/videos//lesson1.mp4');
    expect(line).toMatchObject({ status: 200, aborted: true });
    // In pino's scale 50 is error and 60 is fatal, so a client hanging up must leave neither.
    expect(lines.filter((logged) => logged.level >= 50)).toEqual([]);
  });

  test('a redacted field never reaches a line, wherever it is logged', () => {
    app.log.info(
      {
        headers: { Cookie: 'a=b', Authorization: 'Bearer x', 'x-csrf-token': 'c', accept: '*/*' },
        body: { author: { name: 'anna', password: 'p' } },
        token: 't',
        sessionSecret: 's',
      },
      'note',
    );
    const note = lines.find((line) => line.msg === 'note');
    // Redaction goes by field, at the top level and nested, and whatever the case of a header's
    // name. `accept` and `name` must survive, so blanking whole objects would fail here too.
    expect(note).toMatchObject({
      headers: {
        Cookie: '[redacted]',
        Authorization: '[redacted]',
        'x-csrf-token': '[redacted]',
        accept: '*/*',
      },
      body: { author: { name: 'anna', password: '[redacted]' } },
      token: '[redacted]',
      sessionSecret: '[redacted]',
    });
  });

  test('with the database gone, every 500 is logged with its cause and /readyz says 503', async () => {
    // Closing the running server's own connection makes its next read throw, which stands in for a
    // lost database.
    app.db.close();
    const answer = await rawGet(port, '/api/v1/lessons/');
    expect(answer.status).toBe(500);
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual({ message: 'Internal error' });
    const ready = await rawGet(port, '/readyz');
    expect(ready.status).toBe(503);
    expect(ready.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(ready.body.toString('utf8'))).toEqual({
      status: 'unavailable',
      message: expect.stringContaining('the content database cannot be read'),
    });
    // This request was sent after the first one had been answered, so its line is the one to wait
    // for before counting failures.
    await answeredLines('/readyz');
    const failures = lines.filter((line) => line.level === 50);
    // One failure for the lessons request and one for `/readyz`.
    expect(failures).toHaveLength(2);
    for (const failure of failures) {
      expect(failure.err).toMatchObject({ message: expect.stringMatching(/database.*not open/) });
      // The client is told only `Internal error`, so the log must keep the stack down to the
      // database code.
      expect((failure.err as { stack: string }).stack).toContain('db.ts');
    }
  });
});

describe('health', () => {
  // Version 1 is the single import that `beforeEach` made into a new database.
  test.each([
    ['/healthz', { status: 'alive' }],
    ['/readyz', { status: 'ready', version: 1 }],
  ])('%s answers JSON, never the app page', async (pathname, body) => {
    const answer = await rawGet(port, pathname);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual(body);
  });
});

/** Sends raw bytes on one connection and reads until the server closes it or goes quiet. */
function exchange(request: Buffer | string, body?: (socket: net.Socket) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const parts: Buffer[] = [];
    let quiet: NodeJS.Timeout | undefined;
    // May run twice, since destroying the socket also fires `close`; the second `resolve` has no
    // effect. Latin-1 turns each byte into one character, so the patterns work on whatever bytes
    // arrive.
    const finish = () => {
      clearTimeout(quiet);
      socket.destroy();
      resolve(Buffer.concat(parts).toString('latin1'));
    };
    socket.on('connect', () => {
      socket.write(request);
      body?.(socket);
    });
    socket.on('data', (part: Buffer) => {
      parts.push(part);
      // Each part restarts the one-second wait. The timer first starts with the first part, so a
      // server that stays silent and keeps the connection open never ends the exchange.
      clearTimeout(quiet);
      // A server that keeps the connection open after its one answer is done with it too.
      quiet = setTimeout(finish, 1000);
    });
    socket.on('close', finish);
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // A server may reset the connection while request bytes are still unread. After some answer
      // has arrived that counts as the end; before any, it is an error.
      if (error.code === 'ECONNRESET' && parts.length > 0) finish();
      else reject(error);
    });
  });
}

describe('one whole answer per request', () => {
  // `zz` and `q` are not hexadecimal sizes. In the second case the size 5 covers `abcde`, and `f`
  // stands where the line break must be. The last case declares 1100 × 1024 = 1126400 bytes,
  // `113000` in hex, and breaks only after them.
  test.each([
    ['a malformed chunk', 'POST / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n'],
    [
      'a malformed chunk on an API path',
      'POST /api/v1/lessons/ HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nabcdefgh\r\n',
    ],
    [
      'a GET with a malformed chunk',
      'GET / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nq\r\n',
    ],
    [
      'a malformed chunk after a GET body too large to read, once its 413 is out',
      `GET /api/v1/lessons/ HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n` +
        `${(1100 * 1024).toString(16)}\r\n${'a'.repeat(1100 * 1024)}\r\nzz\r\n`,
    ],
  ])('%s gets exactly one answer', async (_case, request) => {
    const received = await exchange(request);
    expect(received.match(/HTTP\/1\.1 \d{3}/g)).toHaveLength(1);
  });

  test('a POST with a 4 MiB chunked body gets its whole 405', async () => {
    const chunk = Buffer.alloc(64 * 1024, 'a');
    const received = await exchange(
      'POST /lessons/3 HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n',
      (socket) => {
        // 64 chunks of 65536 bytes, each announced as `10000` in hex, make 4 MiB; the zero-size
        // chunk after the loop ends the body.
        for (let i = 0; i < 64; i++) {
          socket.write(`${chunk.length.toString(16)}\r\n`);
          socket.write(chunk);
          socket.write('\r\n');
        }
        socket.write('0\r\n\r\n');
      },
    );
    expect(received.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 405']);
    expect(received).toContain('{"message":"Method not allowed"}');
  });
});

test('a compression that fails sends the plain body, and the next request tries again', async () => {
  // Publishing stores compressed lists and version answers but no single records, so this address
  // has to be compressed when asked for.
  const plain = await rawGet(port, '/api/v1/lessons/1/');
  expect(plain.body.length).toBeGreaterThan(encoding.MIN_COMPRESSED_BYTES);
  // Only the first call is rejected; later ones reach the real function, because the spy keeps it
  // underneath.
  const compress = jest
    .spyOn(encoding, 'compress')
    .mockRejectedValueOnce(new Error('out of memory in the compressor'));
  const failed = await rawGet(port, '/api/v1/lessons/1/', { 'Accept-Encoding': 'br' });
  expect(failed.status).toBe(200);
  expect(failed.headers['content-encoding']).toBeUndefined();
  expect(failed.body).toEqual(plain.body);
  const again = await rawGet(port, '/api/v1/lessons/1/', { 'Accept-Encoding': 'br' });
  expect(again.headers['content-encoding']).toBe('br');
  expect(zlib.brotliDecompressSync(again.body)).toEqual(plain.body);
  // The failed try and the repeated one. Had the failure been remembered, the second request would
  // not have called it again.
  expect(compress).toHaveBeenCalledTimes(2);
});
