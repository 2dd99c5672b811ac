/*
 * Drives a running content server over HTTP and checks what a client gets from the JSON API, the
 * media folder, the web build and the compressed copies. `beforeAll` builds one server from an
 * imported fixture and the tests share it, so a test that adds files must remove them or use names
 * no other test relies on. Secret text is planted beside the web root, behind links and in source
 * maps, and the tests of refused paths check that it never comes back. Tests that need another
 * option or an empty database start their own server and close it in `finally`.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { ContentDb } from './db';
import { close, listen, rawGet } from './httpTestClient';
import { importFolder } from './publish';
import { createContentServer } from './server';
import { tempDbPath, VIDEO_BYTES, writeFixture } from './testFixture';

const SECRET = 'top secret, never served';
/**
 * Used both inside the shell's script tag and in the policy test, which hashes it. The two must
 * stay identical to the character, or the hash no longer covers the inline script.
 */
const REGISTER = "navigator.serviceWorker.register('/sw.js')";
const SHELL = `<!doctype html><title>Струнолад</title><script src="/app.js" defer></script><script>${REGISTER}</script>`;
/** A script long enough to be worth compressing. */
const APP_JS = `console.log(${JSON.stringify('струна '.repeat(400))});`;

let server: http.Server;
let port: number;
let contentDir: string;
let webRoot: string;

/**
 * The root sits one level down, in `dist`, so that a path climbing out with `..` lands on files
 * planted here and an escape shows as secret text rather than as a plain 404. Callers reach those
 * outer files through `webRoot/..`.
 */
function makeWebRoot(): string {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-web-'));
  fs.writeFileSync(path.join(base, 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(base, 'outside.mp4'), SECRET);
  const root = path.join(base, 'dist');
  const files: Record<string, string> = {
    'index.html': SHELL,
    'app.js': APP_JS,
    '_expo/static/js/web/app-0123abcd.js': 'console.log(1);',
    'style.css': 'body{}',
    'icon.png': 'png',
    'fonts/Debby.ttf': 'ttf',
    'data.json': '{}',
    'manifest.webmanifest': '{}',
    // Source maps of the build hold the app's whole source, and are never served.
    'app.js.map': JSON.stringify({ version: 3, sourcesContent: [SECRET] }),
    '_expo/static/js/web/app-0123abcd.js.map': JSON.stringify({ sourcesContent: [SECRET] }),
  };
  for (const [file, text] of Object.entries(files)) {
    // The recursive call also creates the root itself, on the first file.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  // The name lies inside the root and only its target lies outside, so checking the path's text
  // alone would let it through.
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'linked.txt'));
  // The build's compressed copies; style.css.br is older than style.css, as after an edit.
  fs.writeFileSync(path.join(root, 'app.js.br'), zlib.brotliCompressSync(APP_JS));
  // Only `app.js` has copies in both codings; the shell and the style sheet have Brotli alone.
  fs.writeFileSync(path.join(root, 'app.js.gz'), zlib.gzipSync(APP_JS));
  fs.writeFileSync(path.join(root, 'index.html.br'), zlib.brotliCompressSync(SHELL));
  // Its content differs from `style.css` on purpose: if the stale copy were sent, the decoded body
  // would not match the plain one.
  fs.writeFileSync(path.join(root, 'style.css.br'), zlib.brotliCompressSync('body{color:red}'));
  // Both files were written moments ago, so the copy's time is set back a minute to make it
  // clearly the older one.
  const past = new Date(Date.now() - 60_000);
  fs.utimesSync(path.join(root, 'style.css.br'), past, past);
  fs.writeFileSync(path.join(base, 'data.json.br'), zlib.brotliCompressSync(SECRET));
  // The copy has the right name but is a link to a file outside the root. Its secret is
  // compressed, so a leak shows only after decoding.
  fs.symlinkSync(path.join(base, 'data.json.br'), path.join(root, 'data.json.br'));
  return root;
}

/** A picture uploaded in the editor: a PNG's signature is enough for the server. */
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** Long enough to be streamed in several chunks, and of bytes that show a chunk out of place. */
const LONG_VIDEO = Buffer.from(Array.from({ length: 700_001 }, (_, i) => (i * 7 + (i >> 9)) & 255));

// The web root is made first because the links in the media folder point to files beside it. The
// import's connection is closed before the server opens the same database.
beforeAll(async () => {
  contentDir = writeFixture();
  webRoot = makeWebRoot();
  const dbPath = tempDbPath();
  const db = new ContentDb(dbPath);
  importFolder(db, contentDir);
  db.close();
  const mediaRoot = path.join(contentDir, 'media');
  // `lesson9.mp4` is a well-formed video name, so it can be refused only for being a link.
  fs.symlinkSync(path.join(webRoot, '..', 'outside.mp4'), path.join(mediaRoot, 'lesson9.mp4'));
  // Byte i is `(i * 7 + (i >> 9)) & 255`. The first term repeats every 256 bytes and the second
  // shifts the pattern every 512: byte 0 is 0, byte 512 is 1. A piece sent from 512 bytes too far
  // on therefore does not match.
  fs.writeFileSync(path.join(mediaRoot, 'track77.mp4'), LONG_VIDEO);
  fs.mkdirSync(path.join(mediaRoot, 'pictures'));
  fs.writeFileSync(path.join(mediaRoot, 'pictures', 'shema-3f9a2c.png'), PICTURE);
  fs.symlinkSync(path.join(webRoot, '..', 'secret.txt'), path.join(mediaRoot, 'pictures', 'a.png'));
  server = createContentServer({ dbPath, webRoot, mediaRoot });
  port = await listen(server);
});

afterAll(() => close(server));

function json(body: Buffer): unknown {
  return JSON.parse(body.toString('utf8'));
}

describe('JSON API', () => {
  // The lessons are 1 and 7, so an answer that numbered records by position would fail.
  test.each([
    ['/api/v1/lessons/', [1, 7]],
    ['/api/v1/tracks/', [3]],
    ['/api/v1/accords/', [1, 2, 3, 4, 5]],
  ])('%s lists every record sorted by pk', async (url, pks) => {
    const answer = await rawGet(port, url);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect((json(answer.body) as { pk: number }[]).map((record) => record.pk)).toEqual(pks);
  });

  test('a lesson embeds whole chords, schemes as JPEG data URIs and its text with CR LF', async () => {
    const lesson = json((await rawGet(port, '/api/v1/lessons/1/')).body) as {
      sounds: {
        accords: { title: string; lads: unknown[] }[];
        schemes: { img64: string }[];
        text: string;
      }[];
    };
    const sound = lesson.sounds[0];
    expect(sound.accords.map((accord) => accord.title)).toEqual(['Am', 'Dm']);
    // The chord inside the lesson must equal the record served under its own address, so the two
    // answers cannot drift apart.
    const dm = json((await rawGet(port, '/api/v1/accords/3/')).body);
    expect(sound.accords[1]).toEqual(dm);
    expect(sound.schemes[0].img64).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(sound.text).toBe('###### **Куплет 1**\r\n**Am(2)**\r\nВо поле берёза стояла,  \r\n');
  });

  // A version address answers what changed since that version: everything since 0, nothing since
  // 1, which is current. A version ahead of the server, even one too large for an exact JavaScript
  // number, still gets 200 and the current number, so the client can correct itself.
  test.each([
    ['/api/v1/lessons/7/', { pk: 7, number: 2, title: 'Без звуков' }],
    ['/api/v1/tracks/3/', { pk: 3, start_lesson: 1, metronom: 96 }],
    ['/api/v1/accords/4/', { pk: 4, title: 'F', bare: true, start_lad: 1 }],
    ['/api/v1/version/0/', { newVersion: 1, updateLessons: [1, 7], updateTracks: [3] }],
    [
      '/api/v1/version/1/',
      { newVersion: 1, updateLessons: [], updateTracks: [], updateAccords: [] },
    ],
    ['/api/v1/version/1000/', { newVersion: 1, updateLessons: [], updateAccords: [] }],
    ['/api/v1/version/99999999999999999999/', { newVersion: 1, updateTracks: [] }],
    ['/api/v1/lessons/1/?cache=bust', { pk: 1 }],
  ])('%s answers the record', async (url, expected) => {
    const answer = await rawGet(port, url);
    expect(answer.status).toBe(200);
    // Extra fields are allowed, but arrays must match in length too, so an expected `[]` accepts
    // only an empty list.
    expect(json(answer.body)).toMatchObject(expected);
  });

  // A record has exactly one address: the final slash is required, and `007` is not another way to
  // write 7.
  test.each([
    '/api/v1/lessons/99/',
    '/api/v1/lessons/abc/',
    '/api/v1/lessons/1.5/',
    '/api/v1/lessons/-1/',
    '/api/v1/lessons/007/',
    '/api/v1/lessons/1',
    '/api/v1/lessons',
    '/api/v1/version/-1/',
    '/api/v1/version/x/',
    "/api/v1/lessons/1'%20OR%201=1/",
    '/api/v1/songs/',
    '/api/v1/',
    '/api/v2/lessons/',
  ])('%s answers 404 as JSON', async (url) => {
    const answer = await rawGet(port, url);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(json(answer.body)).toEqual({ message: expect.stringContaining('Not found') });
  });

  test('an ETag sent back as If-None-Match gives 304 without a body', async () => {
    const first = await rawGet(port, '/api/v1/accords/');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    const again = await rawGet(port, '/api/v1/accords/', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The header is a list. It is split at the comma and `W/` is dropped, so the second entry
    // matches although the first does not.
    const weak = await rawGet(port, '/api/v1/accords/', { 'If-None-Match': `"x", W/${etag}` });
    expect(weak.status).toBe(304);
    // The tag is a hash of the body, so the tag of the chords does not fit the lessons and the
    // full answer is sent.
    const other = await rawGet(port, '/api/v1/lessons/', { 'If-None-Match': etag });
    expect(other.status).toBe(200);
  });

  test('HEAD and the CORS preflight answer without a body; other methods are refused', async () => {
    const head = await rawGet(port, '/api/v1/lessons/', {}, 'HEAD');
    expect(head.status).toBe(200);
    // HEAD keeps the length of the body that a GET would send.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    const preflight = await rawGet(
      port,
      '/api/v1/lessons/',
      { 'Access-Control-Request-Method': 'GET' },
      'OPTIONS',
    );
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    const post = await rawGet(port, '/api/v1/lessons/', {}, 'POST');
    expect(post.status).toBe(405);
  });
});

describe('media', () => {
  // The double slash belongs to the address: the same name with one slash or with three is among
  // the 404 cases below.
  const video = '/static/media/videos//lesson1.mp4';

  // Short answers are read in one go, long ones streamed in chunks: both must carry every byte.
  test.each([
    ['the whole file', undefined, 0, LONG_VIDEO.length - 1],
    ['the largest range read in one go', 'bytes=0-131071', 0, 131071],
    ['one byte more, streamed', 'bytes=0-131072', 0, 131072],
    ['a range across chunks', 'bytes=100001-700000', 100001, 700000],
    ['the last bytes', 'bytes=-300001', LONG_VIDEO.length - 300001, LONG_VIDEO.length - 1],
  ])('a long video, %s, arrives byte for byte', async (_case, range, start, end) => {
    const answer = await rawGet(
      port,
      '/static/media/videos//track77.mp4',
      range ? { Range: range } : {},
    );
    expect(answer.status).toBe(range ? 206 : 200);
    // Both ends of a range are inclusive, hence the `+ 1` here and in `subarray`, whose end is
    // exclusive. `bytes=0-131071` is 131072 bytes long, and `bytes=-300001` starts at 700001 -
    // 300001 = 400000.
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    expect(answer.body.equals(LONG_VIDEO.subarray(start, end + 1))).toBe(true);
  });

  test('a video is sent whole with its length and range support', async () => {
    const answer = await rawGet(port, video);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('video/mp4');
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['content-length']).toBe(String(VIDEO_BYTES.length));
    expect(answer.body.equals(VIDEO_BYTES)).toBe(true);
    expect((await rawGet(port, '/static/media/videos//track3.mp4')).status).toBe(200);
  });

  test('a stream cut off by its reader leaves the kept-open file whole for every later answer', async () => {
    const long = '/static/media/videos//track77.mp4';
    await new Promise<void>((resolve, reject) => {
      // `agent: false` gives this request a connection of its own, so destroying it cannot touch
      // another request.
      const req = http.get(
        { host: '127.0.0.1', port, path: long, agent: false, headers: { Range: 'bytes=0-600000' } },
        (res) => {
          // The first piece in, the reader hangs up mid-answer.
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        },
      );
      // Destroying a request midway may raise an error on it, which would end the test run if
      // nobody listened.
      req.on('error', () => {});
      req.on('timeout', reject);
    });
    const ranges: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=200000-650000', 200000, 650000],
      ['bytes=-1000', LONG_VIDEO.length - 1000, LONG_VIDEO.length - 1],
    ];
    // Three ranges at a time, five times over, read the same file in parallel. The middle one is
    // 450001 bytes long and so is streamed. A file closed by the aborted reader, or a read
    // position shared between answers, would show as wrong bytes.
    for (let round = 0; round < 5; round++) {
      const answers = await Promise.all(
        ranges.map(([range]) => rawGet(port, long, { Range: range })),
      );
      answers.forEach((answer, i) => {
        const [, start, end] = ranges[i];
        expect(answer.status).toBe(206);
        expect(answer.body.equals(LONG_VIDEO.subarray(start, end + 1))).toBe(true);
      });
    }
  });

  test('a video replaced under its name is answered anew, a link put in its place is refused', async () => {
    const name = '/static/media/videos//track78.mp4';
    const file = path.join(contentDir, 'media', 'track78.mp4');
    // Added while the server is running, so a video needs no restart to be found. The test removes
    // it again at its end.
    fs.writeFileSync(file, Buffer.from('the first cut'));
    const first = await rawGet(port, name);
    expect(first.body.toString()).toBe('the first cut');
    // Written beside and renamed into place, as a tool that replaces a file does.
    fs.writeFileSync(`${file}.new`, Buffer.from('the second, longer cut'));
    // After the rename the name leads to a different file, while a handle kept open on the old one
    // would still read the first cut.
    fs.renameSync(`${file}.new`, file);
    const second = await rawGet(port, name);
    expect(second.body.toString()).toBe('the second, longer cut');
    // With the old tag, a client holding the first cut would be told that its copy is current.
    expect(second.headers.etag).not.toBe(first.headers.etag);
    fs.rmSync(file);
    // The server has already served this name twice, so the link must be noticed on the request
    // itself, not just when a file is first opened.
    fs.symlinkSync(path.join(webRoot, '..', 'outside.mp4'), file);
    expect((await rawGet(port, name)).status).toBe(404);
    fs.rmSync(file);
    expect((await rawGet(port, name)).status).toBe(404);
  });

  // The video has 3000 bytes, so its last position is 2999. `-100` starts at 3000 - 100 = 2900, an
  // end past the file is cut to 2999, and a suffix longer than the file means all of it.
  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=2900-', 2900, 2999],
    ['bytes=-100', 2900, 2999],
    ['bytes=2990-5000', 2990, 2999],
    ['bytes=-5000', 0, 2999],
  ])('Range %s gives 206 with bytes %i..%i', async (range, start, end) => {
    const answer = await rawGet(port, video, { Range: range });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${VIDEO_BYTES.length}`);
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    expect(answer.body.equals(VIDEO_BYTES.subarray(start, end + 1))).toBe(true);
  });

  test.each(['bytes=3000-', 'bytes=5000-6000', 'bytes=-0'])(
    'Range %s is unsatisfiable',
    async (range) => {
      const answer = await rawGet(port, video, { Range: range });
      expect(answer.status).toBe(416);
      expect(answer.headers['content-range']).toBe(`bytes */${VIDEO_BYTES.length}`);
    },
  );

  // A reversed range, an unknown unit and several ranges at once are treated as if no Range had
  // been sent, so the answer is 200, not 416.
  test.each(['bytes=50-10', 'items=0-10', 'bytes=0-10,20-30'])(
    'Range %s is ignored and the whole file sent',
    async (range) => {
      const answer = await rawGet(port, video, { Range: range });
      expect(answer.status).toBe(200);
      expect(answer.body.length).toBe(VIDEO_BYTES.length);
    },
  );

  test('a range of a file that changed since (If-Range) gets the whole new file', async () => {
    const answer = await rawGet(port, video, { Range: 'bytes=0-9', 'If-Range': 'W/"old"' });
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(VIDEO_BYTES.length);
  });

  // If-Range needs an exact strong match, because joining pieces of two different files would
  // corrupt the result. A weak tag or a date therefore falls back to the whole file, even when the
  // file has not changed.
  test.each<[string, (etag: string) => string, number]>([
    ['the current tag', (etag) => etag, 206],
    ['the current tag made weak', (etag) => `W/${etag}`, 200],
    ['a date', () => new Date().toUTCString(), 200],
    ['another tag', () => '"0-0"', 200],
  ])('If-Range with %s gives %i', async (_case, ifRange, status) => {
    const etag = String((await rawGet(port, video, {}, 'HEAD')).headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    const answer = await rawGet(port, video, { Range: 'bytes=0-9', 'If-Range': ifRange(etag) });
    expect(answer.status).toBe(status);
    // `bytes=0-9` includes both ends, so it is 10 bytes.
    expect(answer.body.length).toBe(status === 206 ? 10 : VIDEO_BYTES.length);
  });

  test('a range is sent as stored bytes, whatever encodings the client accepts', async () => {
    // Range positions count the bytes of the stored file, and compressing the piece would make
    // them wrong for the client that joins it.
    const answer = await rawGet(port, video, {
      Range: 'bytes=0-99',
      'Accept-Encoding': 'br, gzip',
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(VIDEO_BYTES.subarray(0, 100))).toBe(true);
  });

  // Three groups: names that are close to valid but not exact, a valid name that is a link, and
  // ways of climbing out, with dots and slashes written plainly or percent-encoded.
  test.each([
    '/static/media/videos//lesson2.mp4',
    '/static/media/videos/lesson1.mp4',
    '/static/media/videos///lesson1.mp4',
    '/static/media/videos//lesson01.mp4',
    '/static/media/videos//lessonabc.mp4',
    '/static/media/videos//video1.mp4',
    '/static/media/videos//lesson1.mp4/',
    '/static/media/videos//lesson1.mp4%00',
    '/static/media/videos//lesson9.mp4',
    '/static/media/videos//../../outside.mp4',
    '/static/media/videos//..%2f..%2foutside.mp4',
    '/static/media/videos//%2e%2e/%2e%2e/outside.mp4',
    '/static/media/videos//%2e%2e%2f%2e%2e%2foutside.mp4',
    '/static/media/videos//%2Ftmp%2Foutside.mp4',
    '/static/media/videos///tmp/outside.mp4',
    '/static/media/videos//lesson1.mp4/../../../secret.txt',
    '/static/media/../../secret.txt',
  ])('%s answers 404 and reaches nothing outside the media folder', async (url) => {
    const answer = await rawGet(port, url);
    expect(answer.status).toBe(404);
    expect(answer.body.toString('utf8')).not.toContain(SECRET);
  });
});

describe("the course's pictures", () => {
  test('are served with their type, for a year, under their hashed name', async () => {
    const answer = await rawGet(port, '/static/media/pictures/shema-3f9a2c.png');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    // A year without asking again is right only because the name carries a hash: another picture
    // gets another name.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.body.equals(PICTURE)).toBe(true);
    const head = await rawGet(port, '/static/media/pictures/shema-3f9a2c.png', {}, 'HEAD');
    // The length is the picture's 16 bytes, while the body of a HEAD answer stays empty.
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([
      200,
      String(PICTURE.length),
      0,
    ]);
  });

  test.each([
    '/static/media/pictures/missing.png',
    '/static/media/pictures/shema-3f9a2c.svg',
    '/static/media/pictures/..%2f..%2fsecret.txt',
    '/static/media/pictures/Shema.PNG',
  ])('%s is a JSON 404', async (url) => {
    const answer = await rawGet(port, url);
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('web build', () => {
  // Only the bundle with a hash in its name may be kept for a year. The other names stay the same
  // from build to build, so browsers must ask again each time.
  test.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/_expo/static/js/web/app-0123abcd.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/style.css', 'text/css; charset=utf-8', 'no-cache'],
    ['/icon.png', 'image/png', 'no-cache'],
    ['/fonts/Debby.ttf', 'font/ttf', 'no-cache'],
    ['/data.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
  ])('%s is served as %s', async (url, type, cache) => {
    const answer = await rawGet(port, url);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  // These addresses have no file extension and get the shell with 200. A missing file with one,
  // such as `/missing.js` below, is a 404, so a script tag never receives HTML.
  test.each(['/Lessons', '/lesson/12', '/%D1%83%D1%80%D0%BE%D0%BA'])(
    'the app route %s gets index.html',
    async (url) => {
      const answer = await rawGet(port, url);
      expect(answer.status).toBe(200);
      expect(answer.body.toString('utf8')).toContain('<title>Струнолад</title>');
    },
  );

  // `%E0%A4%A` is a broken escape that makes `decodeURIComponent` throw, and it must still end as
  // a 404. `%5c` is a backslash, a separator on Windows. The upper-case map name would open the
  // real file where the file system ignores case.
  test.each([
    '/missing.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/fonts/..%2f..%2fsecret.txt',
    '/%2Ftmp%2Fsecret.txt',
    '/linked.txt',
    '/%E0%A4%A.txt',
    '/..%5csecret.txt',
    '/app.js.map',
    '/APP.JS.MAP',
    '/_expo/static/js/web/app-0123abcd.js.map',
  ])('%s does not leave the web build', async (url) => {
    const answer = await rawGet(port, url);
    expect(answer.status).toBe(404);
    expect(answer.body.toString('utf8')).not.toContain(SECRET);
  });

  test('without a web build every page says that it is missing', async () => {
    // An in-memory database and a folder that does not exist: the pages answer 503 while the API
    // goes on working and lists nothing.
    const bare = createContentServer({
      dbPath: ':memory:',
      webRoot: path.join(os.tmpdir(), 'strunolad-no-such-dir'),
      mediaRoot: path.join(contentDir, 'media'),
    });
    const barePort = await listen(bare);
    try {
      const answer = await rawGet(barePort, '/');
      expect(answer.status).toBe(503);
      expect(answer.body.toString('utf8')).toContain('web build is missing');
      const empty = await rawGet(barePort, '/api/v1/lessons/');
      expect(json(empty.body)).toEqual([]);
    } finally {
      await close(bare);
    }
  });
});

/**
 * Undoes whichever coding the answer names, so that a compressed body can be compared with the
 * plain one.
 */
function decode(answer: { headers: http.IncomingHttpHeaders; body: Buffer }): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('compression', () => {
  // Brotli wins although it is listed last, since all three have equal weight. `q=0` forbids a
  // coding, so the third case must fall back to gzip.
  test.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    [undefined, undefined],
  ])('with Accept-Encoding %p the API sends %p', async (accept, coding) => {
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
    const plain = await rawGet(port, '/api/v1/lessons/');
    const answer = await rawGet(port, '/api/v1/lessons/', headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected on the plain answer too: without it a shared cache could hand one client's
    // compressed body to another that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer)).toBe(plain.body.toString('utf8'));
    // Sent with the same Accept-Encoding, because the tag must be recognised for the very form
    // that was received.
    const again = await rawGet(port, '/api/v1/lessons/', {
      ...headers,
      'If-None-Match': String(answer.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  test.each<[string, string | undefined, string | undefined]>([
    ['/app.js', 'br, gzip', 'br'],
    ['/app.js', 'gzip', 'gzip'],
    ['/app.js', 'identity', undefined],
    ['/lessons/3', 'br', 'br'],
    // A copy older than its file, or a link, is never sent.
    ['/style.css', 'br', undefined],
    ['/data.json', 'br', undefined],
  ])('%s with Accept-Encoding %p is sent as %p', async (url, accept, coding) => {
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
    const plain = await rawGet(port, url);
    const answer = await rawGet(port, url, headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer)).toBe(plain.body.toString('utf8'));
    // Decoded first, since the secret behind the linked `data.json.br` would not be readable in
    // the compressed bytes.
    expect(decode(answer)).not.toContain(SECRET);
    if (coding) {
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The compressed and the plain form are different bytes, so they need different tags, or a
      // cache could confirm one with the other.
      expect(answer.headers.etag).not.toBe(plain.headers.etag);
    }
  });
});

describe('app addresses and the security policy', () => {
  // Unknown addresses such as `/nowhere` and `/lessons/abc` get 200 and the shell as well; the
  // server does not judge which pages exist.
  test.each([
    '/lessons/3',
    '/lessons/3/tracks',
    '/tracks/12',
    '/accords',
    '/metronome?tempo=90&title=%D0%91%D0%BE%D0%B9',
    '/lessons/abc',
    '/lessons/1.5',
    '/nowhere',
  ])('%s answers the shell under its policy', async (url) => {
    const answer = await rawGet(port, url, { 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decode(answer)).toBe(SHELL);
    const policy = String(answer.headers['content-security-policy']);
    // The browser hashes the exact text between the script tags. If the policy lacked this hash,
    // `script-src 'self'` would block the inline script and the service worker would not be
    // registered.
    const hash = createHash('sha256').update(REGISTER).digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("img-src 'self' data: blob:");
    // The pattern needs a semicolon or the end straight after `'self'`, so no further source may
    // be added to this directive.
    expect(policy).toMatch(/worker-src 'self'(;|$)/);
    expect(policy).toContain('frame-src https://www.youtube.com');
  });

  test.each([
    '/api/v1/nowhere/',
    '/api/lessons/3',
    '/static/media/videos//lesson99.mp4',
    '/static/media/lessons/3',
  ])('%s answers a JSON 404, never the shell', async (url) => {
    const answer = await rawGet(port, url, { 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The body is parsed without decoding, so this also shows that so short an answer stays
    // uncompressed although Brotli was offered.
    expect(json(answer.body)).toEqual({ message: `Not found: ${url}` });
  });
});

test('a throttled server sends a video slowly, in several pieces', async () => {
  const slow = createContentServer({
    dbPath: ':memory:',
    webRoot,
    mediaRoot: path.join(contentDir, 'media'),
    mediaThrottleBytesPerSec: 10000,
  });
  const slowPort = await listen(slow);
  try {
    // Taken before the request, so the measured time covers the whole answer. The bound below is
    // 180 ms rather than the full 200, which leaves room for timers that fire slightly early.
    const started = Date.now();
    const answer = await rawGet(slowPort, '/static/media/videos//lesson1.mp4');
    // 3000 bytes at 10000 bytes a second: three pieces with two pauses of 100 ms between them.
    expect(Date.now() - started).toBeGreaterThanOrEqual(180);
    // A lower bound only, because the network may split a piece further.
    expect(answer.chunks).toBeGreaterThanOrEqual(3);
    expect(answer.body.equals(VIDEO_BYTES)).toBe(true);
  } finally {
    await close(slow);
  }
});

test('an import by another process is served at once', async () => {
  const dbPath = tempDbPath();
  const live = createContentServer({ dbPath, webRoot, mediaRoot: path.join(contentDir, 'media') });
  const livePort = await listen(live);
  try {
    // Asked before the import on purpose: an answer kept from the empty database would come back
    // below and fail the test.
    expect(json((await rawGet(livePort, '/api/v1/lessons/')).body)).toEqual([]);
    // A second connection to the same file plays the part of the other process. The server is
    // neither told about the import nor restarted.
    const db = new ContentDb(dbPath);
    importFolder(db, contentDir);
    db.close();
    // Lessons 1 and 7 of the fixture.
    expect((json((await rawGet(livePort, '/api/v1/lessons/')).body) as unknown[]).length).toBe(2);
    expect(json((await rawGet(livePort, '/api/v1/version/0/')).body)).toMatchObject({
      newVersion: 1,
    });
  } finally {
    await close(live);
  }
});
