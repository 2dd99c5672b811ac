// server: the content server's throughput on /api/v1/lessons/ and /api/v1/version/1/, as a
// ratio to a bare Node http server answering the very same bytes (status, headers and the
// brotli body the content server sent) from memory; and on ranges of 64 KiB and 1 MB of a video,
// as a ratio to a plain Node server streaming the same file from disk with the same headers.
// The media figure is the lower of the two ranges'. Each server runs alone in a child process;
// the load comes from two worker threads holding keep-alive connections on loopback, each sending
// the next request as soon as an answer is complete. Rounds alternate which server goes first;
// the figure is the median of the rounds' ratios.
//   npm run bench -- server        (BENCH_ROUNDS, BENCH_SECONDS to change the run's length)
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { ContentDb } from '../server/src/db';
import { DEFAULT_CONTENT_DIR } from '../server/src/paths';
import { importFolder } from '../server/src/publish';
import { createContentServer } from '../server/src/server';

const VIDEO = '/static/media/videos//lesson1.mp4';
const VIDEO_BYTES = 8 * 1024 * 1024;
type Probe = { path: string; range?: string };
const PROBES = {
  lessons: { path: '/api/v1/lessons/' },
  version: { path: '/api/v1/version/1/' },
  media64k: { path: VIDEO, range: 'bytes=65536-131071' },
  media1m: { path: VIDEO, range: 'bytes=1048576-2097151' },
} satisfies Record<string, Probe>;
type Name = keyof typeof PROBES;
const NAMES = Object.keys(PROBES) as Name[];
const ACCEPT = 'gzip, deflate, br';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 1);
const THREADS = 2;
const CONNECTIONS_PER_THREAD = 16;
const TARGET = 0.8;

type Captured = { status: number; headers: [string, string][]; body: string };

// ---- the two servers, each run as a child of this script -----------------------------------

function announce(server: http.Server): void {
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    process.stdout.write(`port ${typeof address === 'object' && address ? address.port : 0}\n`);
  });
  process.on('SIGTERM', () => process.exit(0));
}

function serveContent(dbPath: string, mediaRoot: string): void {
  announce(
    createContentServer({
      dbPath,
      webRoot: path.join(os.tmpdir(), 'strunolad-bench-no-web'),
      mediaRoot,
    }),
  );
}

function serveBare(capturedFile: string, videoFile: string): void {
  const captured = JSON.parse(fs.readFileSync(capturedFile, 'utf8')) as Record<string, Captured>;
  const answers = new Map(
    Object.entries(captured).map(([url, answer]) => [
      url,
      {
        status: answer.status,
        headers: Object.fromEntries(answer.headers),
        body: Buffer.from(answer.body, 'base64'),
      },
    ]),
  );
  const size = fs.statSync(videoFile).size;
  const range = /^bytes=(\d+)-(\d+)$/;
  announce(
    http.createServer((req, res) => {
      const part = req.url === VIDEO ? range.exec(req.headers.range ?? '') : null;
      if (part) {
        // Streamed from the file at each request, as a plain static server does.
        const start = Number(part[1]);
        const end = Math.min(Number(part[2]), size - 1);
        const headers = answers.get(`${VIDEO} ${req.headers.range}`)?.headers ?? {};
        res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` });
        fs.createReadStream(videoFile, { start, end }).pipe(res);
        return;
      }
      const answer = answers.get(req.url ?? '');
      if (!answer) {
        res.writeHead(404);
        res.end();
        return;
      }
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
    }),
  );
}

// ---- the load: raw keep-alive sockets, answers counted by their Content-Length -------------

const LOAD = `
const net = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');
const { port, path, range, accept, connections, ms } = workerData;
const request = Buffer.from('GET ' + path + ' HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nAccept-Encoding: ' +
  accept + (range ? '\\r\\nRange: ' + range : '') + '\\r\\nConnection: keep-alive\\r\\n\\r\\n');
let done = 0;
let failed = 0;
let stopping = false;
const open = [];
for (let c = 0; c < connections; c++) {
  const socket = net.connect(port, '127.0.0.1');
  socket.setNoDelay(true);
  open.push(socket);
  let buffered = Buffer.alloc(0);
  let need = -1;
  socket.on('connect', () => socket.write(request));
  socket.on('error', () => { failed++; });
  socket.on('data', (chunk) => {
    buffered = buffered.length ? Buffer.concat([buffered, chunk]) : chunk;
    for (;;) {
      if (need < 0) {
        const end = buffered.indexOf('\\r\\n\\r\\n');
        if (end < 0) return;
        const head = buffered.subarray(0, end).toString('latin1');
        if (!/^HTTP\\/1\\.1 20[06]/.test(head)) failed++;
        const length = /\\r\\ncontent-length: *(\\d+)/i.exec(head);
        need = end + 4 + (length ? Number(length[1]) : 0);
      }
      if (buffered.length < need) return;
      buffered = buffered.subarray(need);
      need = -1;
      done++;
      if (stopping) return;
      socket.write(request);
    }
  });
}
setTimeout(() => {
  stopping = true;
  for (const socket of open) socket.destroy();
  parentPort.postMessage({ done, failed });
}, ms);
`;

async function measure(port: number, probe: Probe): Promise<number> {
  const ms = SECONDS * 1000;
  const results = await Promise.all(
    Array.from(
      { length: THREADS },
      () =>
        new Promise<{ done: number; failed: number }>((resolve, reject) => {
          const worker = new Worker(LOAD, {
            eval: true,
            workerData: {
              port,
              path: probe.path,
              range: probe.range,
              accept: ACCEPT,
              connections: CONNECTIONS_PER_THREAD,
              ms,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  if (failed > 0) throw new Error(`${failed} requests to ${probe.path} failed`);
  return results.reduce((sum, r) => sum + r.done, 0) / SECONDS;
}

// ---- the run --------------------------------------------------------------------------------

function startChild(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', __filename, ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      out += text;
      const match = /^port (\d+)$/m.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) =>
      reject(new Error(`a server exited with ${code} before it listened`)),
    );
  });
}

function capture(port: number, probe: Probe): Promise<Captured> {
  const headers: Record<string, string> = { 'Accept-Encoding': ACCEPT };
  if (probe.range) headers.Range = probe.range;
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: probe.path, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () => {
          const headers: [string, string][] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            const name = res.rawHeaders[i];
            // What Node adds to every answer by itself, the bare server adds too.
            if (!/^(date|connection|keep-alive|content-range)$/i.test(name)) {
              headers.push([name, res.rawHeaders[i + 1]]);
            }
          }
          resolve({
            status: res.statusCode ?? 0,
            headers,
            body: Buffer.concat(parts).toString('base64'),
          });
        });
      })
      .on('error', reject);
  });
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-bench-server-'));
  const children: ChildProcess[] = [];
  try {
    const dbPath = path.join(dir, 'content.sqlite');
    const db = new ContentDb(dbPath);
    importFolder(db, DEFAULT_CONTENT_DIR);
    db.close();
    const mediaRoot = path.join(dir, 'media');
    fs.mkdirSync(mediaRoot);
    const videoFile = path.join(mediaRoot, 'lesson1.mp4');
    fs.writeFileSync(videoFile, Buffer.alloc(VIDEO_BYTES, 'video bytes '));
    const content = await startChild(['--content', dbPath, mediaRoot]);
    children.push(content.child);
    const captured: Record<string, Captured> = {};
    for (const probe of Object.values(PROBES) as Probe[]) {
      captured[probe.range ? `${probe.path} ${probe.range}` : probe.path] = await capture(
        content.port,
        probe,
      );
    }
    const lessons = captured[PROBES.lessons.path];
    if (
      lessons.status !== 200 ||
      !lessons.headers.some(([name, value]) => /^content-encoding$/i.test(name) && value === 'br')
    ) {
      throw new Error('the lessons list did not come brotli-compressed');
    }
    const capturedFile = path.join(dir, 'captured.json');
    fs.writeFileSync(capturedFile, JSON.stringify(captured));
    const bare = await startChild(['--bare', capturedFile, videoFile]);
    children.push(bare.child);

    const rates = Object.fromEntries(
      NAMES.map((name) => [name, { content: [] as number[], bare: [] as number[] }]),
    ) as Record<Name, { content: number[]; bare: number[] }>;
    // Round 0 warms both servers up and is not counted.
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const name of NAMES) {
        const order =
          round % 2 === 0 ? (['content', 'bare'] as const) : (['bare', 'content'] as const);
        for (const which of order) {
          const rate = await measure(which === 'content' ? content.port : bare.port, PROBES[name]);
          if (round > 0) rates[name][which].push(rate);
        }
      }
    }
    // Each round's two measures lie side by side in time, so their ratio is taken per round and
    // the median of those, which a burst of load elsewhere on the machine moves least.
    const ratio = (name: Name) =>
      median(rates[name].content.map((rate, i) => rate / rates[name].bare[i]));
    for (const name of NAMES) {
      const mean = (values: number[]) => Math.round(sum(values) / values.length);
      const probe: Probe = PROBES[name];
      const key = probe.range ? `${probe.path} ${probe.range}` : probe.path;
      console.log(
        `server ${key}: ${mean(rates[name].content)} req/s, bare ${mean(rates[name].bare)} req/s ` +
          `(${(captured[key].body.length * 0.75) | 0} bytes a body, ${ROUNDS} rounds of ${SECONDS} s)`,
      );
    }
    const media = Math.min(ratio('media64k'), ratio('media1m'));
    console.log(
      `server: lessons ${ratio('lessons').toFixed(2)}x, version ${ratio('version').toFixed(2)}x, ` +
        `media ${media.toFixed(2)}x (target >= ${TARGET}x)`,
    );
  } finally {
    for (const child of children) child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const role = process.argv[2];
if (role === '--content') serveContent(process.argv[3], process.argv[4]);
else if (role === '--bare') serveBare(process.argv[3], process.argv[4]);
else {
  run().catch((error: unknown) => {
    console.error('server: could not measure:', error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
