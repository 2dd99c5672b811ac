// The editor's API against a copy of the sample course: who may write, from where, what a
// save writes, conflicts, pictures and publishing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { DEFAULT_CONTENT_DIR } from '../paths';
import { TINY_JPEG } from '../testFixture';
import { readLog } from './authorLog';
import { addAuthor } from './authors';
import { hashText } from './contentFiles';
import { authorPlugin, CONFLICT_MESSAGE } from './plugin';
import { type Client, editorSession, send as sendTo } from './testClient';

/**
 * Set by setup from the address the server really listens on; session and the direct sendTo calls
 * read it, so neither can be used before setup has run.
 */
let port = 0;

type Setup = { app: FastifyInstance; dir: string; content: string; logFile: string };

/**
 * Builds a whole editor server in a new temporary folder: a copy of the sample course, two
 * authors, an empty database path and a log. It then logs in as anna and publishes once, so a test
 * starts with one login already counted against the login limit and with log entries already
 * written.
 */
async function setup(): Promise<Setup> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-author-'));
  const content = path.join(dir, 'content');
  // Tests write into this copy, while DEFAULT_CONTENT_DIR stays untouched and serves as the
  // expected text in the save test.
  fs.cpSync(DEFAULT_CONTENT_DIR, content, { recursive: true });
  // The authors file lies directly beside content, so a path such as "../authors.json" in the
  // refusal tests points at a file that really exists.
  const authorsFile = path.join(dir, 'authors.json');
  await addAuthor(authorsFile, 'anna', 'первый-пароль');
  await addAuthor(authorsFile, 'boris', 'второй-пароль');
  const dbPath = path.join(dir, 'content.sqlite');
  const logFile = path.join(dir, 'log.jsonl');
  const app = await buildServer({
    dbPath,
    webRoot: path.join(dir, 'no-web-build'),
    mediaRoot: path.join(content, 'media'),
    plugins: [
      {
        plugin: authorPlugin,
        options: {
          prefix: '/author',
          authorsFile,
          contentDir: content,
          dbPath,
          mediaRoot: path.join(content, 'media'),
          editorRoot: path.join(dir, 'no-editor'),
          logFile,
        },
      },
    ],
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() gives an object for a TCP socket, but its type also allows a string or null; those
  // would leave 0 here. This must come before session, which connects to this port.
  port = typeof address === 'object' && address ? address.port : 0;
  // The course as published before any author touches it.
  const login = await session(app);
  // Record states are found by comparing the folder with the database. Without this first publish
  // no lesson could be listed as published, and a later publish would report more than lesson 3 as
  // changed.
  expect((await login.post('/author/api/publish')).statusCode).toBe(200);
  return { app, dir, content, logFile };
}

/** A browser tab of the editor, logged in as `name` unless null. */
function session(_app: FastifyInstance, name: string | null = 'anna'): Promise<Client> {
  // A name other than "anna" gets the password of boris, so a third author needs a branch here as
  // well as an addAuthor call in setup.
  return editorSession(
    port,
    name === null ? null : { name, password: name === 'anna' ? 'первый-пароль' : 'второй-пароль' },
  );
}

let s: Setup;
beforeEach(async () => {
  s = await setup();
});
afterEach(async () => {
  // The server closes first, because its onClose hook closes the database file that lies inside
  // the folder removed next.
  await s.app.close();
  fs.rmSync(s.dir, { recursive: true, force: true });
});

/**
 * The routes that share the write guards. The bodies need not be valid, since the guards run
 * before the handlers. Login is absent because it must work without an author; a new guarded route
 * belongs in this list.
 */
const WRITES: [string, unknown][] = [
  ['/author/api/save', { files: [{ path: 'lessons/03-1.md', hash: '', text: 'x' }] }],
  ['/author/api/accords', { accord: { pk: 1, title: 'C', lads: [] }, hash: '' }],
  ['/author/api/publish', undefined],
  ['/author/api/logout', undefined],
  ['/author/api/pictures', undefined],
];

describe('every write', () => {
  test.each(WRITES)('%s without a session is 401', async (url, body) => {
    const anonymous = await session(s.app, null);
    // The author check runs before the origin and token checks, so a request without a session
    // gets 401 and not 403.
    expect((await anonymous.post(url, body)).statusCode).toBe(401);
  });

  test.each(WRITES)('%s from another origin or without the token is 403', async (url, body) => {
    const anna = await session(s.app);
    expect((await anna.post(url, body, { origin: 'http://evil.test' })).statusCode).toBe(403);
    // The foreign origin above is stopped by isSameOrigin; an empty or forged token passes that
    // check and is stopped by the CSRF hook. For logout, getting 403 here and not 401 also shows
    // that the refused call before it did not end the session.
    expect((await anna.post(url, body, { 'x-csrf-token': '' })).statusCode).toBe(403);
    expect((await anna.post(url, body, { 'x-csrf-token': 'forged' })).statusCode).toBe(403);
  });

  test('reads need a session too, and the cookie is HttpOnly and SameSite=Strict', async () => {
    const anonymous = await session(s.app, null);
    expect((await anonymous.get('/author/api/records')).statusCode).toBe(401);
    // Sent without a cookie. Generating the CSRF token stores a secret in the new session, which
    // is why a cookie is set although nobody has logged in.
    const first = await sendTo(port, { method: 'GET', url: '/author/api/session' });
    const cookie = String(first.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/author/);
  });
});

test('the tenth wrong password in a minute waits', async () => {
  // A tab that is not logged in still has to send the right origin and token, or the login route
  // would answer 403 before it looked at the password.
  const tab = await session(s.app, null);
  const answers: number[] = [];
  for (let i = 0; i < 10; i += 1) {
    answers.push(
      (await tab.post('/author/api/login', { name: 'anna', password: 'не тот' })).statusCode,
    );
  }
  // The limit is nine attempts a minute and setup has used one, so eight wrong passwords reach the
  // check and get 401. The ninth, at index 8, is not asserted; the tenth must be 429.
  expect(answers.slice(0, 8)).toEqual(Array(8).fill(401));
  expect(answers[9]).toBe(429);
  // Even the right password waits for the minute to pass.
  const right = await tab.post('/author/api/login', { name: 'anna', password: 'первый-пароль' });
  // The limit counts requests and not failures, and it is applied before the password is checked.
  expect(right.statusCode).toBe(429);
  expect(right.json().message).toMatch(/Слишком много попыток/);
});

// The encoded slashes keep "../../authors" inside the single id parameter, where isRecordId
// refuses it; the second case has a well-formed id but a kind that is not in RECORD_KINDS.
test.each([
  ['a record id with ..', '/author/api/records/lessons/..%2F..%2Fauthors'],
  ['a kind outside the course', '/author/api/records/etc/passwd'],
])('reading %s is refused', async (_name, url) => {
  const anna = await session(s.app);
  expect((await anna.get(url)).statusCode).toBe(400);
});

// Each path breaks a different part of contentPath's rule: "media/evil.md" has a good file name in
// a folder that is not a record kind, "lessons/.hidden.md" starts with a dot, and "/etc/passwd"
// splits into three parts, the first of them empty.
test.each([
  '../authors.json',
  'lessons/../../authors.json',
  'lessons/03-1.md/../../x.md',
  '/etc/passwd',
  'media/evil.md',
  'lessons/.hidden.md',
  'schemes/schemes.json',
])('saving %s is refused and writes nothing', async (target) => {
  const anna = await session(s.app);
  // Compares the names directly in the temporary folder, not the contents of files or of
  // subfolders.
  const before = fs.readdirSync(s.dir);
  const answer = await anna.post('/author/api/save', {
    files: [{ path: target, hash: hashText(''), text: 'x' }],
  });
  expect(answer.statusCode).toBe(400);
  expect(fs.readdirSync(s.dir)).toEqual(before);
});

test('a save writes the file as the course writes it and logs who saved it', async () => {
  const anna = await session(s.app);
  const opened = (await anna.get('/author/api/records/lessons/03')).json();
  const textPath = 'lessons/03-1.md';
  const text: string = opened.texts[textPath].text;
  const value = structuredClone(opened.value);
  value.sounds[0].metronom = 72;
  const answer = await anna.post('/author/api/save', {
    files: [
      { path: 'lessons/03.json', hash: opened.hash, value },
      { path: textPath, hash: opened.texts[textPath].hash, text: `${text}**Am  Hm7-5  E7**\n` },
    ],
  });
  expect(answer.statusCode).toBe(200);
  const committed = fs.readFileSync(path.join(DEFAULT_CONTENT_DIR, 'lessons/03.json'), 'utf8');
  // Comparing the whole text proves that key order, indents and the final line break survive the
  // round trip, not just the new value.
  expect(fs.readFileSync(path.join(s.content, 'lessons/03.json'), 'utf8')).toBe(
    committed.replace('"metronom": 60', '"metronom": 72'),
  );
  const written = fs.readFileSync(path.join(s.content, textPath), 'utf8');
  expect(written.endsWith('**Am  Hm7-5  E7**\r\n')).toBe(true);
  // The editor sends bare LF; once the CR LF pairs are removed, a remaining LF would mean mixed
  // line ends.
  expect(written.replace(/\r\n/g, '')).not.toMatch(/\n/);
  // The log lists just the files whose text changed, in the order they were sent.
  expect(readLog(s.logFile).at(-1)).toMatchObject({
    author: 'anna',
    action: 'save',
    files: ['lessons/03.json', textPath],
  });
  const listed = (await anna.get('/author/api/records')).json();
  expect(listed.lessons.find((l: { id: string }) => l.id === '03').state).toBe(
    'изменено, не опубликовано',
  );
  expect(listed.lessons.find((l: { id: string }) => l.id === '01').state).toBe('опубликовано');
});

test('of two authors saving the same text, the second is refused and gets the first text', async () => {
  const anna = await session(s.app, 'anna');
  const boris = await session(s.app, 'boris');
  const textPath = 'lessons/03-2.md';
  const annaOpened = (await anna.get('/author/api/records/lessons/03')).json().texts[textPath];
  const borisOpened = (await boris.get('/author/api/records/lessons/03')).json().texts[textPath];
  const first = await anna.post('/author/api/save', {
    files: [{ path: textPath, hash: annaOpened.hash, text: 'Текст Анны\n' }],
  });
  expect(first.statusCode).toBe(200);
  const second = await boris.post('/author/api/save', {
    files: [{ path: textPath, hash: borisOpened.hash, text: 'Текст Бориса\n' }],
  });
  expect(second.statusCode).toBe(409);
  // The conflict carries the text with LF, as the editor shows it, although the file checked below
  // holds CR LF. Its hash is taken over the LF form, so it can be sent back as it is.
  expect(second.json()).toMatchObject({
    message: CONFLICT_MESSAGE,
    conflicts: [{ path: textPath, text: 'Текст Анны\n' }],
  });
  expect(fs.readFileSync(path.join(s.content, textPath), 'utf8')).toBe('Текст Анны\r\n');
  // Saved against the text now in the file, Boris's text goes in.
  const again = await boris.post('/author/api/save', {
    files: [{ path: textPath, hash: second.json().conflicts[0].hash, text: 'Текст Бориса\n' }],
  });
  expect(again.statusCode).toBe(200);
});

test('a refused publish names the file and field and publishes nothing', async () => {
  const anna = await session(s.app);
  const version = (await anna.get('/author/api/records')).json().version;
  const opened = (await anna.get('/author/api/records/lessons/03')).json();
  const value = structuredClone(opened.value);
  value.sounds[1].accords.push('Xq7');
  // Saving accepts an unknown chord, since it checks the shape and the hash but not the
  // references; the refusal comes at publishing.
  expect(
    (
      await anna.post('/author/api/save', {
        files: [{ path: 'lessons/03.json', hash: opened.hash, value }],
      })
    ).statusCode,
  ).toBe(200);
  const refused = await anna.post('/author/api/publish');
  expect(refused.statusCode).toBe(422);
  expect(refused.json().refusals).toEqual([
    {
      file: 'lessons/03.json',
      field: 'sounds[1].accords[3]',
      problem: 'нет аккорда "Xq7" в accords.json',
    },
  ]);
  const served = await sendTo(port, { method: 'GET', url: '/api/v1/lessons/3/' });
  expect(served.body).not.toContain('Xq7');
  expect((await anna.get('/author/api/records')).json().version).toBe(version);
});

test('a publish gives a new version that the learner API serves', async () => {
  const anna = await session(s.app);
  const textPath = 'lessons/03-1.md';
  const opened = (await anna.get('/author/api/records/lessons/03')).json();
  await anna.post('/author/api/save', {
    files: [{ path: textPath, hash: opened.texts[textPath].hash, text: 'Новая строка\n' }],
  });
  const published = await anna.post('/author/api/publish');
  expect(published.statusCode).toBe(200);
  const { version } = published.json();
  // Asks as a learner who holds the version before this publish; a change in a sound's text alone
  // must list its lesson.
  const changes = await sendTo(port, { method: 'GET', url: `/api/v1/version/${version - 1}/` });
  expect(changes.json()).toMatchObject({ newVersion: version, updateLessons: [3] });
  expect(readLog(s.logFile).at(-1)).toMatchObject({ author: 'anna', action: 'publish', version });
});

/**
 * The part is declared image/png whatever the bytes are, so the declared type cannot explain a
 * different answer between cases.
 */
function multipart(name: string, bytes: Buffer) {
  const boundary = '----strunolad';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The eight signature bytes are all that pictureType looks at for a PNG, so the zeros after them
 * need not form a real image.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(32)]);

// "Схема боя" is spelt letter by letter as "shema boya" and the space becomes "-". The oversized
// case starts with a valid signature, so its 3 MiB against the limit of 2 MiB is the sole ground
// for refusal.
test.each([
  ['a PNG under a Cyrillic name', 'Схема боя.png', PNG, 200, 'shema-boya.png'],
  ['a JPEG named .png', '../../evil.png', TINY_JPEG, 200, 'evil.jpg'],
  [
    'an HTML page named .png',
    'page.png',
    Buffer.from('<html><script>alert(1)</script>'),
    415,
    null,
  ],
  [
    'a picture over the limit',
    'big.png',
    Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)]),
    413,
    null,
  ],
])('uploading %s', async (_case, name, bytes, status, saved) => {
  const anna = await session(s.app);
  const { body, type } = multipart(name, bytes);
  const answer = await anna.post('/author/api/pictures', body, { 'content-type': type });
  expect(answer.statusCode).toBe(status);
  const media = path.join(s.content, 'media');
  if (saved) {
    expect(answer.json().name).toBe(saved);
    expect(fs.readFileSync(path.join(media, saved))).toEqual(bytes);
  } else {
    // The sample's .mp4 files are set aside; anything else left in the folder, a temporary file
    // included, fails the test.
    expect(fs.readdirSync(media).filter((f) => !f.endsWith('.mp4'))).toEqual([]);
  }
});

test('a chord record saved from the chord form changes only its own lines', async () => {
  const anna = await session(s.app);
  const catalogue = (await anna.get('/author/api/catalogue')).json();
  const am = catalogue.accords.find((a: { title: string }) => a.title === 'Am');
  const before = fs.readFileSync(path.join(s.content, 'accords.json'), 'utf8');
  const renamed = { ...am, muz_title: 'ля минор, первая позиция' };
  const saved = await anna.post('/author/api/accords', { accord: renamed, hash: catalogue.hash });
  expect(saved.statusCode).toBe(200);
  const after = fs.readFileSync(path.join(s.content, 'accords.json'), 'utf8');
  expect(after).toBe(
    before.replace('"muz_title": "ля минор"', '"muz_title": "ля минор, первая позиция"'),
  );
  // This hash was read before the rename, so the old record is refused and cannot undo it.
  const stale = await anna.post('/author/api/accords', { accord: am, hash: catalogue.hash });
  expect(stale.statusCode).toBe(409);
});
