// The build step that writes compressed copies beside the web build's files, and the server
// sending them: run on a small build of its own.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { close, listen, rawGet } from './httpTestClient';
import { REPO_ROOT } from './paths';
import { createContentServer } from './server';

/**
 * Each line takes 29 bytes in UTF-8, since the six Cyrillic letters count double, so the whole
 * script is 5800 repetitive bytes.
 */
const SCRIPT = 'console.log("струна");\n'.repeat(200);

// Runs the build script as its own process, checks the files it leaves and then asks a real server
// for two of them.
test('every compressible file of a build gets brotli and gzip copies the server then sends', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-build-'));
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><title>Струнолад</title>${'<p>урок</p>'.repeat(200)}`,
    '_expo/static/js/web/index-0123.js': SCRIPT,
    'manifest.webmanifest': '{"name":"Струнолад"}',
    'icon.png': Buffer.alloc(4096, 7),
    // Copies of an earlier build, one beside a file that is gone.
    'index.html.br': 'old',
    'gone.js.gz': 'old',
  };
  for (const [file, data] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), data);
  }
  // The script's path is relative, so the child process has to start in the repository root;
  // process.execPath runs it with the same Node as the tests.
  const run = spawnSync(process.execPath, ['scripts/precompress.mjs', root], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  // The two are index.html and the script: the manifest is too short to gain from compression, and
  // the PNG gets no copies although it is 4096 bytes.
  expect(run.stdout).toMatch(/^precompressed 2 files/);

  // Names come back relative to the folder and sorted, because the order of a directory read is
  // not fixed.
  const listing = (dir: string): string[] =>
    fs
      .readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((name) => fs.statSync(path.join(dir, name)).isFile())
      .sort();
  // An exact list, so it also proves that gone.js.gz was removed along with the copies that should
  // never have been made.
  expect(listing(root)).toEqual([
    '_expo/static/js/web/index-0123.js',
    '_expo/static/js/web/index-0123.js.br',
    '_expo/static/js/web/index-0123.js.gz',
    'icon.png',
    'index.html',
    'index.html.br',
    'index.html.gz',
    'manifest.webmanifest',
  ]);
  const script = path.join(root, '_expo/static/js/web/index-0123.js');
  expect(zlib.brotliDecompressSync(fs.readFileSync(`${script}.br`)).toString()).toBe(SCRIPT);
  expect(zlib.gunzipSync(fs.readFileSync(`${script}.gz`)).toString()).toBe(SCRIPT);

  // An empty database in memory is enough, as only files of the build are asked for here.
  const server = createContentServer({ dbPath: ':memory:', webRoot: root, mediaRoot: root });
  const port = await listen(server);
  try {
    const answer = await rawGet(port, '/_expo/static/js/web/index-0123.js', {
      'Accept-Encoding': 'gzip, deflate, br',
    });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(answer.body).toString()).toBe(SCRIPT);
    // No file has this address, so the server falls back to index.html.
    const shell = await rawGet(port, '/lessons/3', { 'Accept-Encoding': 'gzip' });
    expect(shell.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(shell.body).toString()).toBe(files['index.html']);
  } finally {
    await close(server);
  }
});
