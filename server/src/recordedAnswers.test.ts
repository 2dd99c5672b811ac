// The server's answers to a table of requests, compared with answers recorded earlier: status,
// the headers a client or cache acts on and a hash of the body's bytes. Every file of the
// fixture gets one fixed time of change, so tags and dates come out the same on every run.
// After a deliberate change of an answer, record again and review the fixture's diff:
//   RECORD_ANSWERS=1 npx jest server/src/recordedAnswers
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { ContentDb } from './db';
import { close, listen, rawGet } from './httpTestClient';
import { importFolder } from './publish';
import { createContentServer } from './server';
import { tempDbPath, writeFixture } from './testFixture';

/**
 * Holds the recorded answers as one JSON object, keyed by the label of each request.
 */
const FIXTURE = path.join(__dirname, '__fixtures__', 'recordedAnswers.json');
const RECORDING = process.env.RECORD_ANSWERS === '1';
/**
 * Tags and Last-Modified come from a file's time of change, so a fixed one keeps them equal from
 * run to run.
 */
const FIXED_TIME = new Date('2026-03-01T10:00:00.000Z');
const OLDER_TIME = new Date('2026-02-01T10:00:00.000Z');

/** The headers that change what a client, a cache or a browser does with an answer. */
const KEPT_HEADERS = [
  'access-control-allow-headers',
  'access-control-allow-methods',
  'access-control-allow-origin',
  'access-control-expose-headers',
  'access-control-max-age',
  'accept-ranges',
  'allow',
  'cache-control',
  'content-encoding',
  'content-length',
  'content-range',
  'content-security-policy',
  'content-type',
  'etag',
  'last-modified',
  'vary',
  'x-content-type-options',
];

const SHELL =
  '<!doctype html><title>Струнолад</title><script src="/app.js" defer></script>' +
  "<script>navigator.serviceWorker.register('/sw.js')</script>";
/**
 * The repeated word with its space is 13 bytes in UTF-8, so the file is 400 * 13 + 16 = 5216
 * bytes, which stands as 1460 in the hex tag below.
 */
const APP_JS = `console.log(${JSON.stringify('струна '.repeat(400))});`;

/**
 * Sets the fixed time on the files of a folder and its subfolders. Symbolic links are neither
 * files nor directories to these entries, so they are passed over, and the directories keep their
 * own times.
 */
function touchAll(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) touchAll(file);
    else if (entry.isFile()) fs.utimesSync(file, FIXED_TIME, FIXED_TIME);
  }
}

/**
 * Builds a small web build in a new temporary folder and returns its path. The set mixes files
 * with both copies, with one copy and with none, so the table can reach each case.
 */
function makeWebRoot(): string {
  const root = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-recorded-')), 'dist');
  // style.css.br holds different text from style.css on purpose: were it ever sent, the hash of
  // the body would no longer match the recorded one.
  const files: Record<string, string | Buffer> = {
    'index.html': SHELL,
    'index.html.br': zlib.brotliCompressSync(SHELL),
    'app.js': APP_JS,
    'app.js.br': zlib.brotliCompressSync(APP_JS),
    'app.js.gz': zlib.gzipSync(APP_JS, { level: 9 }),
    '_expo/static/js/web/app-0123abcd.js': 'console.log(1);',
    'style.css': 'body{}',
    'style.css.br': zlib.brotliCompressSync('body{color:red}'),
    'icon.png': 'png',
    'fonts/Debby.ttf': 'ttf',
    'manifest.webmanifest': '{}',
  };
  for (const [file, bytes] of Object.entries(files)) {
    // The folder has to exist before the write, and recursive also makes this harmless when an
    // earlier file already created it.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), bytes);
  }
  // Has to follow the last write, which would set the current time again, and precede the older
  // time given to style.css.br, which it would overwrite.
  touchAll(root);
  // A copy older than its file is never sent.
  fs.utimesSync(path.join(root, 'style.css.br'), OLDER_TIME, OLDER_TIME);
  return root;
}

/**
 * One row of the table. Without a method it is a GET, and without headers the request sends none
 * of its own.
 */
type Request = {
  path: string;
  method?: string;
  headers?: Record<string, string>;
};

/**
 * The double slash belongs to the address: the form with a single slash stands in the table among
 * the 404s.
 */
const VIDEO = '/static/media/videos//lesson1.mp4';
/** The video's strong tag under the fixed time: 3000 bytes, hex. */
const VIDEO_TAG = `"bb8-${FIXED_TIME.getTime().toString(16)}"`;
/**
 * Accepts all three codings at equal weight, so the choice between them is left to the server.
 */
const BR = { 'Accept-Encoding': 'gzip, deflate, br' };
/** The tag of app.js under the fixed time: its size and time of change, hex. */
const APP_JS_VERSION = `${Buffer.byteLength(APP_JS).toString(16)}-${FIXED_TIME.getTime().toString(16)}`;

/**
 * Labels built from these rows are the keys of the fixture, so two rows must not be identical in
 * method, path and headers, or one recorded answer would replace the other. Rows that contain a
 * computed tag change their label with the file's size or the fixed time, and then need a new
 * recording.
 */
const REQUESTS: Request[] = [
  // The API, plain and compressed, with its tags.
  { path: '/api/v1/lessons/' },
  { path: '/api/v1/lessons/', headers: BR },
  { path: '/api/v1/lessons/', headers: { 'Accept-Encoding': 'gzip' } },
  { path: '/api/v1/lessons/', headers: { 'Accept-Encoding': 'br;q=0, gzip;q=0.5' } },
  { path: '/api/v1/lessons/', headers: { 'Accept-Encoding': 'identity' } },
  { path: '/api/v1/lessons/', method: 'HEAD', headers: BR },
  { path: '/api/v1/tracks/', headers: BR },
  { path: '/api/v1/accords/' },
  { path: '/api/v1/accords/', headers: { 'If-None-Match': '"nope", W/"x"' } },
  { path: '/api/v1/lessons/1/', headers: BR },
  { path: '/api/v1/lessons/1/?cache=bust' },
  { path: '/api/v1/lessons/7/' },
  { path: '/api/v1/accords/4/' },
  { path: '/api/v1/version/0/' },
  { path: '/api/v1/version/1/', headers: BR },
  { path: '/api/v1/version/99999999999999999999/' },
  // JSON 404s under /api/ and /static/media/.
  { path: '/api/v1/lessons/99/' },
  { path: '/api/v1/lessons/007/', headers: BR },
  { path: '/api/v1/lessons', method: 'HEAD' },
  { path: '/api/lessons/3' },
  { path: '/api' },
  { path: '/api/v2/lessons/' },
  { path: '/static/media/videos//lesson99.mp4' },
  { path: '/static/media/videos/lesson1.mp4' },
  { path: '/static/media/lessons/3', headers: BR },
  { path: '/static/media/videos//../../secret.txt' },
  // Methods.
  {
    path: '/api/v1/lessons/',
    method: 'OPTIONS',
    headers: { 'Access-Control-Request-Method': 'GET' },
  },
  {
    path: '/static/media/videos//lesson1.mp4',
    method: 'OPTIONS',
    headers: { 'Access-Control-Request-Headers': 'range' },
  },
  { path: '/api/v1/lessons/', method: 'POST' },
  { path: '/', method: 'DELETE' },
  // Videos: whole, ranges, conditionals.
  { path: VIDEO },
  { path: VIDEO, method: 'HEAD' },
  { path: '/static/media/videos//track3.mp4', headers: BR },
  { path: VIDEO, headers: { Range: 'bytes=0-99' } },
  { path: VIDEO, headers: { Range: 'bytes=2900-' } },
  { path: VIDEO, headers: { Range: 'bytes=-100' } },
  { path: VIDEO, headers: { Range: 'bytes=2990-5000' } },
  { path: VIDEO, headers: { Range: 'bytes=-5000' } },
  { path: VIDEO, headers: { Range: 'bytes=3000-' } },
  { path: VIDEO, headers: { Range: 'bytes=-0' } },
  { path: VIDEO, headers: { Range: 'bytes=50-10' } },
  { path: VIDEO, headers: { Range: 'items=0-10' } },
  { path: VIDEO, headers: { Range: 'bytes=0-10,20-30' } },
  { path: VIDEO, headers: { Range: 'bytes=0-99', ...BR } },
  { path: VIDEO, headers: { Range: 'bytes=0-9', 'If-Range': VIDEO_TAG } },
  { path: VIDEO, headers: { Range: 'bytes=0-9', 'If-Range': `W/${VIDEO_TAG}` } },
  { path: VIDEO, headers: { Range: 'bytes=0-9', 'If-Range': FIXED_TIME.toUTCString() } },
  { path: VIDEO, headers: { Range: 'bytes=0-9', 'If-Range': '"0-0"' } },
  { path: VIDEO, headers: { 'If-None-Match': VIDEO_TAG } },
  { path: VIDEO, headers: { 'If-None-Match': `W/${VIDEO_TAG}` } },
  { path: VIDEO, headers: { 'If-None-Match': '*' } },
  { path: VIDEO, headers: { 'If-Modified-Since': 'Wed, 01 Apr 2026 10:00:00 GMT' } },
  // The web build: files, copies, immutable bundles, app addresses.
  { path: '/' },
  { path: '/', headers: BR },
  { path: '/index.html', headers: { 'Accept-Encoding': 'gzip' } },
  { path: '/', method: 'HEAD', headers: BR },
  { path: '/app.js', headers: BR },
  { path: '/app.js', headers: { 'Accept-Encoding': 'gzip' } },
  { path: '/app.js', headers: { 'Accept-Encoding': 'identity' } },
  { path: '/app.js' },
  { path: '/style.css', headers: BR },
  { path: '/icon.png' },
  { path: '/fonts/Debby.ttf', headers: BR },
  { path: '/manifest.webmanifest' },
  { path: '/_expo/static/js/web/app-0123abcd.js', headers: BR },
  { path: '/lessons/3', headers: BR },
  { path: '/lessons/3/tracks' },
  { path: '/metronome?tempo=90&title=%D0%91%D0%BE%D0%B9', headers: BR },
  { path: '/lessons/1.5' },
  { path: '/%D1%83%D1%80%D0%BE%D0%BA' },
  { path: '/missing.js' },
  { path: '/missing.js', method: 'HEAD' },
  { path: '/../secret.txt' },
  { path: '/%2e%2e/secret.txt' },
  { path: '/%E0%A4%A.txt' },
  { path: '/app.js.br' },
  // Revalidation of the web build.
  {
    path: '/app.js',
    headers: { ...BR, 'If-None-Match': `W/"${APP_JS_VERSION}-br"` },
  },
  { path: '/app.js', headers: { 'If-None-Match': `W/"${APP_JS_VERSION}"` } },
  { path: '/lessons/3', headers: { 'If-None-Match': '*' } },
];

/**
 * What is kept of one answer. Hashing the body keeps the fixture small, at the price that a
 * mismatch tells that the bytes differ but not where.
 */
type Recorded = {
  status: number;
  headers: Record<string, string>;
  /** sha256 of the body's bytes as they came, compressed where they were. */
  body: string;
};

/**
 * Names a request both in the fixture and in the test titles, for example "GET /api/v1/lessons/
 * [Accept-Encoding: gzip]". The brackets are left out when there are no headers. Changing this
 * format orphans every recorded answer.
 */
function label(request: Request): string {
  const headers = Object.entries(request.headers ?? {})
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
  return `${request.method ?? 'GET'} ${request.path}${headers ? ` [${headers}]` : ''}`;
}

/**
 * Both are set in beforeAll, so they may be read only inside tests and hooks, not while the test
 * table is being built.
 */
let port: number;
let stop: () => Promise<void>;

// Imports the fixture content into a database file, closes it and then starts one server that all
// requests share. The media files get their fixed time before the server can look at them.
beforeAll(async () => {
  const contentDir = writeFixture();
  touchAll(path.join(contentDir, 'media'));
  const dbPath = tempDbPath();
  const db = new ContentDb(dbPath);
  importFolder(db, contentDir);
  db.close();
  const server = createContentServer({
    dbPath,
    webRoot: makeWebRoot(),
    mediaRoot: path.join(contentDir, 'media'),
  });
  port = await listen(server);
  stop = () => close(server);
});

// The arrow function reads stop when the hook runs; passed directly, it would still be undefined
// at this point.
afterAll(() => stop());

/**
 * Sends one request and reduces the answer to the recorded form. Recording and comparing both go
 * through here, so they cannot differ in what they keep.
 */
async function answerTo(request: Request): Promise<Recorded> {
  const answer = await rawGet(port, request.path, request.headers, request.method);
  const headers: Record<string, string> = {};
  // Going through the fixed list gives the headers a stable order in the fixture and drops those
  // that vary by run, such as Date.
  for (const name of KEPT_HEADERS) {
    const value = answer.headers[name];
    // Node may give a repeated header as an array; joining it keeps the recorded value a plain
    // string. An absent header is left out, so one that newly appears or vanishes fails the
    // comparison.
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    status: answer.status,
    headers,
    body: createHash('sha256').update(answer.body).digest('hex'),
  };
}

// Decided while the tests are being registered: a recording run has no comparisons and does not
// read the fixture, so it also works when none exists yet.
if (RECORDING) {
  test('records the answers', async () => {
    const recorded: Record<string, Recorded> = {};
    // One request at a time, so the answers land in the fixture in the order of the table.
    for (const request of REQUESTS) recorded[label(request)] = await answerTo(request);
    fs.mkdirSync(path.dirname(FIXTURE), { recursive: true });
    // Indentation and the final newline let a diff show a changed header as a single line.
    fs.writeFileSync(FIXTURE, `${JSON.stringify(recorded, null, 2)}\n`);
  });
} else {
  // Read at load time, so a missing or malformed fixture fails the whole suite at once.
  const recorded = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as Record<string, Recorded>;

  // Reports all labels without a recording together, which tells a row added without recording
  // apart from an answer that changed.
  test('every request of the table has a recorded answer', () => {
    expect(REQUESTS.map(label).filter((key) => !(key in recorded))).toEqual([]);
  });

  // Each row gets a test of its own, titled with its label, so one changed answer does not hide
  // the others.
  test.each(REQUESTS.map((request) => [label(request), request] as const))(
    '%s answers as recorded',
    async (key, request) => {
      expect(await answerTo(request)).toEqual(recorded[key]);
    },
  );
}
