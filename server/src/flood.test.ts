// A flood of distinct API paths against a server in this process, with the heap measured after
// full collections before and after: what the server keeps must not grow with the paths asked.
import http from 'node:http';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import { ContentDb } from './db';
import { close, listen } from './httpTestClient';
import { importFolder } from './publish';
import { createContentServer } from './server';
import { tempDbPath, writeFixture } from './testFixture';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const REQUESTS = 3000;
const PARALLEL = 16;
/** Near the longest request line Node accepts; each path alone is 15 KB. */
const DIGITS = 15000;

function heapAfterCollection(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

function get(agent: http.Agent, port: number, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: url, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/** Every path differs: long made-up versions, missing records and query strings. */
function floodPath(i: number): string {
  const unique = String(i).padStart(8, '0');
  switch (i % 3) {
    case 0:
      return `/api/v1/version/1${unique}${'7'.repeat(DIGITS)}/`;
    case 1:
      return `/api/v1/lessons/${unique.replace(/^0+/, '')}9/`;
    default:
      return `/api/v1/lessons/1/?bust=${unique}${'x'.repeat(DIGITS)}`;
  }
}

test('a flood of distinct paths leaves the server memory flat', async () => {
  const dbPath = tempDbPath();
  const contentDir = writeFixture();
  const db = new ContentDb(dbPath);
  importFolder(db, contentDir);
  db.close();
  const server = createContentServer({
    dbPath,
    webRoot: path.join(contentDir, 'no-web-build'),
    mediaRoot: path.join(contentDir, 'media'),
  });
  const port = await listen(server);
  const agent = new http.Agent({ keepAlive: true, maxSockets: PARALLEL });
  try {
    // Everything the server keeps for good is in place before the first measure.
    for (let i = 0; i < 3 * PARALLEL; i += 1) await get(agent, port, floodPath(i));
    const before = heapAfterCollection();

    const statuses = new Map<number, number>();
    let next = 0;
    const worker = async () => {
      for (let i = next++; i < REQUESTS; i = next++) {
        const status = await get(agent, port, floodPath(i));
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    const grown = heapAfterCollection() - before;

    expect(statuses.get(200)).toBe(REQUESTS - REQUESTS / 3);
    expect(statuses.get(404)).toBe(REQUESTS / 3);
    // Kept by path, the flood would hold 2000 paths of 15 KB: 30 MB.
    expect(grown).toBeLessThan(4 * 1024 * 1024);
  } finally {
    agent.destroy();
    await close(server);
  }
}, 30_000);
