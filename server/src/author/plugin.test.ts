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
import { formatSchemesFile, hashText } from './contentFiles';
import { authorPlugin, CONFLICT_MESSAGE } from './plugin';
import { type Client, editorSession, send as sendTo } from './testClient';

/**
 * The port of the server that the latest setup() started. session() and the bare sendTo calls read
 * it, so it holds good only after setup() has run, and for one server at a time.
 */
let port = 0;

/**
 * dir is the temporary root that gets deleted at the end. content lies one level below it, beside
 * authors.json, the database and the log, so a path that climbs out of the content folder with
 * ".." would meet real files.
 */
type Setup = { app: FastifyInstance; dir: string; content: string; logFile: string };

/**
 * The order matters: the course is copied and the authors are written before the server is built
 * on them, the port is known only after listening, and the first login and publish go through that
 * port.
 */
async function setup(): Promise<Setup> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-author-'));
  const content = path.join(dir, 'content');
  // The tests write to this copy alone. DEFAULT_CONTENT_DIR stays as committed, and several tests
  // read it again as the "before" side of a comparison.
  fs.cpSync(DEFAULT_CONTENT_DIR, content, { recursive: true });
  const authorsFile = path.join(dir, 'authors.json');
  // These passwords have to satisfy the password rule as well: both are 13 characters against a
  // minimum of 10, and neither contains its author's name.
  await addAuthor(authorsFile, 'anna', 'первый-пароль');
  await addAuthor(authorsFile, 'boris', 'второй-пароль');
  const dbPath = path.join(dir, 'content.sqlite');
  const logFile = path.join(dir, 'log.jsonl');
  // The server and the plugin are given the same database path, so what the plugin publishes is
  // what the learner API serves. With no publicOrigin the cookie is not marked Secure, with no
  // sessionSecret a random one is made, and the missing editor folder only makes the page itself
  // answer 503.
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
  // Port 0 lets the system pick a free port, so parallel test processes do not collide. The real
  // number has to be read back from the listening socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() may also be a string (a pipe) or null, which the type forces this line to rule out
  // before it reads the port.
  port = typeof address === 'object' && address ? address.port : 0;
  // The course as published before any author touches it.
  const login = await session(app);
  // This gives every test a published baseline. Without it no record could be listed as
  // "опубликовано", and there would be no earlier version to compare a later publish with.
  expect((await login.post('/author/api/publish')).statusCode).toBe(200);
  return { app, dir, content, logFile };
}

/** A browser tab of the editor, logged in as `name` unless null. */
function session(_app: FastifyInstance, name: string | null = 'anna'): Promise<Client> {
  // Any name other than "anna" gets the second password, so only the two authors added in setup()
  // can log in here. Null gives a client that has not logged in.
  return editorSession(
    port,
    name === null ? null : { name, password: name === 'anna' ? 'первый-пароль' : 'второй-пароль' },
  );
}

/**
 * Replaced before each test, so it may be read only while a test runs. Code in a describe body
 * runs earlier, when s is still undefined, which is why recordFile and schemesFile below are
 * functions and not constants.
 */
let s: Setup;
// A new server and database for each test also keeps the login throttle apart: it is stored in the
// database, so wrong passwords from one test would otherwise count against the logins of the next.
beforeEach(async () => {
  s = await setup();
});
// The server closes first, because its onClose hook stops the session sweep and closes the store,
// which still use the database in the folder that is then removed.
afterEach(async () => {
  await s.app.close();
  fs.rmSync(s.dir, { recursive: true, force: true });
});

/**
 * The bodies need not make sense, because the guards run in preValidation, before a handler looks
 * at them. A route is checked by the two tests below only if it has a row here.
 */
const WRITES: [string, unknown][] = [
  ['/author/api/save', { files: [{ path: 'lessons/03-1.md', hash: '', text: 'x' }] }],
  ['/author/api/accords', { accord: { pk: 1, title: 'C', lads: [] }, hash: '' }],
  ['/author/api/publish', undefined],
  ['/author/api/logout', undefined],
  ['/author/api/pictures', undefined],
  ['/author/api/schemes/pictures', undefined],
];

describe('every write', () => {
  test.each(WRITES)('%s without a session is 401', async (url, body) => {
    const anonymous = await session(s.app, null);
    // The login check is the first of the three write guards, so a stranger gets 401 whatever the
    // origin or token of the request.
    expect((await anonymous.post(url, body)).statusCode).toBe(401);
  });

  test.each(WRITES)('%s from another origin or without the token is 403', async (url, body) => {
    const anna = await session(s.app);
    // The session is valid here, so the origin guard is what refuses. The next two requests keep
    // the editor's origin and spoil only the token, once empty and once made up, so they get past
    // that guard and fail at the CSRF check.
    expect((await anna.post(url, body, { origin: 'http://evil.test' })).statusCode).toBe(403);
    expect((await anna.post(url, body, { 'x-csrf-token': '' })).statusCode).toBe(403);
    expect((await anna.post(url, body, { 'x-csrf-token': 'forged' })).statusCode).toBe(403);
  });

  test('reads need a session too, and the cookie is HttpOnly and SameSite=Strict', async () => {
    const anonymous = await session(s.app, null);
    expect((await anonymous.get('/author/api/records')).statusCode).toBe(401);
    // A visit stores nothing and sets no cookie; a login does.
    const first = await sendTo(port, { method: 'GET', url: '/author/api/session' });
    // This rests on saveUninitialized being false in the session options: a session that holds
    // nothing is neither stored nor sent.
    expect(first.headers['set-cookie']).toBeUndefined();
    const login = await anonymous.post('/author/api/login', {
      name: 'anna',
      password: 'первый-пароль',
    });
    // The header may arrive as one string or as an array. String() joins an array with commas, so
    // the patterns below work on either.
    const cookie = String(login.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // With this path the browser sends the cookie to /author only, and not along with requests to
    // the learner API under /api.
    expect(cookie).toMatch(/Path=\/author/);
  });
});

test('the tenth wrong password in a minute waits', async () => {
  const tab = await session(s.app, null);
  const answers: number[] = [];
  for (let i = 0; i < 10; i += 1) {
    answers.push(
      (await tab.post('/author/api/login', { name: 'anna', password: 'не тот' })).statusCode,
    );
  }
  // The ninth answer, answers[8], is left unchecked, so the test accepts a limit reached after
  // eight or after nine failures. What it fixes is that eight wrong tries are answered normally
  // and the tenth is not.
  expect(answers.slice(0, 8)).toEqual(Array(8).fill(401));
  expect(answers[9]).toBe(429);
  // Even the right password waits for the minute to pass.
  const right = await tab.post('/author/api/login', { name: 'anna', password: 'первый-пароль' });
  // If the right password got through during the wait, a guesser could ignore the 429 answers and
  // go on trying. The refusal must therefore not depend on whether the password is correct.
  expect(right.statusCode).toBe(429);
  expect(right.json().message).toMatch(/Слишком много попыток/);
});

test.each([
  ['a record id with ..', '/author/api/records/lessons/..%2F..%2Fauthors'],
  ['a kind outside the course', '/author/api/records/etc/passwd'],
])('reading %s is refused', async (_name, url) => {
  // The client is logged in, so a 400 can only come from the check of the kind and id, not from
  // the session guard. The slashes in the first address are written %2F so that they stay inside
  // the id part and do not split the route.
  const anna = await session(s.app);
  expect((await anna.get(url)).statusCode).toBe(400);
});

// The first two paths both resolve to authors.json beside the content folder. The third starts at
// a real lesson text, but its two ".." steps climb to the content root and would leave x.md there.
// The rest are an absolute path, a folder that holds no texts, a hidden file and a file of the
// wrong form.
test.each([
  '../authors.json',
  'lessons/../../authors.json',
  'lessons/03-1.md/../../x.md',
  '/etc/passwd',
  'media/evil.md',
  'lessons/.hidden.md',
  // The schemes file is saved as a list of schemes, never as text.
  'schemes/schemes.json',
])('saving %s as text is refused and writes nothing', async (target) => {
  const anna = await session(s.app);
  // This lists the folder above content, where a path that escapes would leave its file.
  const before = fs.readdirSync(s.dir);
  const answer = await anna.post('/author/api/save', {
    files: [{ path: target, hash: hashText(''), text: 'x' }],
  });
  expect(answer.statusCode).toBe(400);
  expect(fs.readdirSync(s.dir)).toEqual(before);
});

test('a save writes the file as the course writes it and logs who saved it', async () => {
  const anna = await session(s.app);
  // Opening a record returns its value and hash, and each of its texts with a hash of its own. A
  // save sends back the hash of every file it changes, which is how the server notices that a file
  // has changed since.
  const opened = (await anna.get('/author/api/records/lessons/03')).json();
  const textPath = 'lessons/03-1.md';
  const text: string = opened.texts[textPath].text;
  // The clone leaves opened as it was read, so the edit touches nothing but the value that is
  // sent.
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
  // Comparing the whole file proves that the save kept the layout of everything it did not change.
  // Replacing a string changes only its first occurrence, which has to be the metronom of
  // sounds[0], the one edited above.
  expect(fs.readFileSync(path.join(s.content, 'lessons/03.json'), 'utf8')).toBe(
    committed.replace('"metronom": 60', '"metronom": 72'),
  );
  const written = fs.readFileSync(path.join(s.content, textPath), 'utf8');
  expect(written.endsWith('**Am  Hm7-5  E7**\r\n')).toBe(true);
  // The editor sends plain \n and the file holds \r\n. Once every \r\n pair is taken out, a \n
  // still left would be a line ending that was not converted.
  expect(written.replace(/\r\n/g, '')).not.toMatch(/\n/);
  expect(readLog(s.logFile).at(-1)).toMatchObject({
    author: 'anna',
    action: 'save',
    files: ['lessons/03.json', textPath],
  });
  const listed = (await anna.get('/author/api/records')).json();
  expect(listed.lessons.find((l: { id: string }) => l.id === '03').state).toBe(
    'изменено, не опубликовано',
  );
  // A lesson nobody touched must keep its state, which shows that the state is worked out for each
  // record and not for the course as a whole.
  expect(listed.lessons.find((l: { id: string }) => l.id === '01').state).toBe('опубликовано');
});

test('a save that drops a sound removes its text, if it is the version the editor saw', async () => {
  const anna = await session(s.app);
  const opened = (await anna.get('/author/api/records/lessons/03')).json();
  const value = structuredClone(opened.value);
  value.sounds.pop();
  const gone = 'lessons/03-2.md';
  // The record's hash is right in both saves and only the hash of the removed text differs, so the
  // 409 below can come from nothing but the removal.
  const files = (hash: string) => [
    { path: 'lessons/03.json', hash: opened.hash, value },
    { path: gone, hash, remove: true },
  ];
  expect((await anna.post('/author/api/save', { files: files('old') })).statusCode).toBe(409);
  expect(fs.existsSync(path.join(s.content, gone))).toBe(true);
  // The record goes out again with the hash from the first opening and is accepted. So the refused
  // save wrote nothing at all: had it stored the record, that hash would now be stale.
  const saved = await anna.post('/author/api/save', { files: files(opened.texts[gone].hash) });
  expect(saved.statusCode).toBe(200);
  expect(fs.existsSync(path.join(s.content, gone))).toBe(false);
  // The publish shows that the shortened record and the missing text agree: nothing refers to the
  // removed file any more.
  expect((await anna.post('/author/api/publish')).statusCode).toBe(200);
});

test('of two authors saving the same text, the second is refused and gets the first text', async () => {
  const anna = await session(s.app, 'anna');
  const boris = await session(s.app, 'boris');
  const textPath = 'lessons/03-2.md';
  // Both authors open the text before either saves, so they hold the same hash. Opening Boris's
  // copy after Anna's save would leave no conflict to test.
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
  // The refusal carries the current text and its hash, so the editor can show the other version
  // and save again without reopening the lesson. The text comes back with \n although the file
  // holds \r\n.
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
  // The sound has three chords, at indexes 0 to 2, so the new one lands at index 3. That is the
  // place the refusal must name: sounds[1].accords[3].
  value.sounds[1].accords.push('Xq7');
  // A save accepts a chord the catalogue does not have; such references are checked when
  // publishing. Unfinished work can thus be stored without reaching learners.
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
  // The learner API addresses a lesson by its pk, 3, while the editor uses the id "03" from the
  // file name.
  const served = await sendTo(port, { method: 'GET', url: '/api/v1/lessons/3/' });
  expect(served.body).not.toContain('Xq7');
  expect((await anna.get('/author/api/records')).json().version).toBe(version);
});

test('a publish sent straight to the server is refused while a text names a chord nobody can draw', async () => {
  const anna = await session(s.app);
  const version = (await anna.get('/author/api/records')).json().version;
  const textPath = 'lessons/03-1.md';
  const opened = (await anna.get('/author/api/records/lessons/03')).json();
  const saved = await anna.post('/author/api/save', {
    files: [{ path: textPath, hash: opened.texts[textPath].hash, text: 'Раз\n**Am  Hq7  E7**\n' }],
  });
  expect(saved.statusCode).toBe(200);
  const refused = await anna.post('/author/api/publish');
  expect(refused.statusCode).toBe(422);
  expect(refused.json().refusals).toEqual([
    expect.objectContaining({
      file: textPath,
      field: 'строка 2',
      problem: expect.stringMatching(/аккорд Hq7 не нарисовать/),
    }),
  ]);
  // An unchanged version shows that the refused publish did not use up a number or leave part of
  // its work behind.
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
  // Asking for the changes since the version just before gives only what this publish brought. The
  // array has to match in full, so lesson 3 and no other lesson is reported.
  const changes = await sendTo(port, { method: 'GET', url: `/api/v1/version/${version - 1}/` });
  expect(changes.json()).toMatchObject({ newVersion: version, updateLessons: [3] });
  expect(readLog(s.logFile).at(-1)).toMatchObject({ author: 'anna', action: 'publish', version });
});

/**
 * Builds an upload by hand so that the file name and the bytes can disagree. The part is declared
 * image/png whatever it holds, so a test that gets .jpg or 415 shows that the declared type was
 * not believed.
 */
function multipart(name: string, bytes: Buffer) {
  const boundary = '----strunolad';
  // A blank line ends the part's headers, and the \r\n before the closing boundary belongs to the
  // boundary, not to the file. One byte more or less here would break the comparison of the stored
  // file with what was sent.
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
 * Forty bytes: the eight that pictureType compares, then zeros. That is enough to be taken for a
 * PNG, though no viewer could draw it.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(32)]);

// In the first name "Схема боя" is spelt "shema boya" and the space becomes "-", giving
// shema-boya. In the second the folders are dropped and the extension follows the bytes, giving
// evil and .jpg. Sixteen hex digits come before the extension. The last picture is a little over 3
// MiB against a limit of 2 MiB.
test.each([
  ['a PNG under a Cyrillic name', 'Схема боя.png', PNG, 200, /^shema-boya-[0-9a-f]{16}\.png$/],
  ['a JPEG named .png', '../../evil.png', TINY_JPEG, 200, /^evil-[0-9a-f]{16}\.jpg$/],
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
  const pictures = path.join(s.content, 'media', 'pictures');
  if (saved) {
    const { name } = answer.json();
    expect(name).toMatch(saved);
    expect(fs.readFileSync(path.join(pictures, name))).toEqual(bytes);
  } else {
    // The folder may not exist yet when no upload has succeeded, so a missing folder and an empty
    // one both pass. A refused upload must not leave a partly written file.
    expect(fs.existsSync(pictures) ? fs.readdirSync(pictures) : []).toEqual([]);
  }
});

test('a chord record saved from the chord form changes only its own lines', async () => {
  const anna = await session(s.app);
  const catalogue = (await anna.get('/author/api/catalogue')).json();
  const am = catalogue.accords.find((a: { title: string }) => a.title === 'Am');
  const before = fs.readFileSync(path.join(s.content, 'accords.json'), 'utf8');
  const renamed = { ...am, muz_title: 'ля минор, первая позиция' };
  // The hash covers the whole catalogue file and not one chord, so a change to any chord makes it
  // stale for all of them.
  const saved = await anna.post('/author/api/accords', { accord: renamed, hash: catalogue.hash });
  expect(saved.statusCode).toBe(200);
  const after = fs.readFileSync(path.join(s.content, 'accords.json'), 'utf8');
  expect(after).toBe(
    before.replace('"muz_title": "ля минор"', '"muz_title": "ля минор, первая позиция"'),
  );
  // This sends the hash from before the rename, which no longer fits the file. The 409 keeps an
  // old form from undoing the newer title.
  const stale = await anna.post('/author/api/accords', { accord: am, hash: catalogue.hash });
  expect(stale.statusCode).toBe(409);
});

describe('the course', () => {
  const recordFile = (id: string) => path.join(s.content, 'lessons', `${id}.json`);

  test('a new lesson comes with a sound and its text, after the last; a copy copies the texts', async () => {
    const anna = await session(s.app);
    const created = await anna.post('/author/api/records/lessons', {});
    // The sample course ends at lesson 11, so the new lesson takes 12 both as its pk and as its
    // file name.
    expect(created.json()).toEqual({ id: '12', pk: 12 });
    expect(JSON.parse(fs.readFileSync(recordFile('12'), 'utf8'))).toEqual({
      pk: 12,
      number: 12,
      title: 'Новый урок',
      sounds: [{ title: 'Новый звук', accords: [], text: '12-1.md' }],
    });
    expect(fs.readFileSync(path.join(s.content, 'lessons/12-1.md'), 'utf8')).toBe('');

    const copy = await anna.post('/author/api/records/lessons', { from: '03' });
    expect(copy.json()).toEqual({ id: '13', pk: 13 });
    const copied = JSON.parse(fs.readFileSync(recordFile('13'), 'utf8'));
    expect(copied.title).toBe('Аккорд Dm и бой вниз-вверх (копия)');
    // The copied texts get file names of their own. If the copy still pointed at 03-1.md, editing
    // it would change the original lesson too.
    expect(copied.sounds.map((sound: { text: string }) => sound.text)).toEqual([
      '13-1.md',
      '13-2.md',
    ]);
    expect(fs.readFileSync(path.join(s.content, 'lessons/13-2.md'), 'utf8')).toBe(
      fs.readFileSync(path.join(s.content, 'lessons/03-2.md'), 'utf8'),
    );
    // The copy has no video file on the media server, so it offers none.
    expect(copied.video).toBeUndefined();
    // A GET on the publish address only reports what a publish would change. The POST to the same
    // address carries it out.
    const summary = (await anna.get('/author/api/publish')).json();
    expect(summary.lessons.added.map((l: { pk: number }) => l.pk)).toEqual([12, 13]);
    expect(summary.texts.some((t: { file: string }) => t.file === 'lessons/13-1.md')).toBe(true);
  });

  test('«Выше» swaps a lesson’s pk and number with the one before; the first stays first', async () => {
    const anna = await session(s.app);
    const moved = await anna.post('/author/api/records/lessons/05/move', { to: 'up' });
    expect(moved.json()).toEqual({ moved: true });
    const read = (id: string) => JSON.parse(fs.readFileSync(recordFile(id), 'utf8'));
    // The files keep their names and only the numbers inside them change places, so from here on
    // the id "05" has pk 4. An id must not be read as a pk.
    expect([read('05').pk, read('05').number, read('04').pk, read('04').number]).toEqual([
      4, 4, 5, 5,
    ]);
    const listed = (await anna.get('/author/api/records')).json();
    expect(listed.lessons.slice(0, 5).map((l: { id: string }) => l.id)).toEqual([
      '01',
      '02',
      '03',
      '05',
      '04',
    ]);
    // The tracks recommended from either lesson follow it to its new pk.
    const startsOf = (file: string) =>
      JSON.parse(fs.readFileSync(path.join(s.content, 'tracks', file), 'utf8')).start_lesson;
    const before = fs
      .readdirSync(path.join(DEFAULT_CONTENT_DIR, 'tracks'))
      .filter((f) => f.endsWith('.json'));
    for (const file of before) {
      const was = JSON.parse(
        fs.readFileSync(path.join(DEFAULT_CONTENT_DIR, 'tracks', file), 'utf8'),
      ).start_lesson;
      // A track that started at 4 now starts at 5, one that started at 5 starts at 4, and the
      // others stay. The file name is part of the compared pair so that a failure tells which
      // track is wrong.
      expect([file, startsOf(file)]).toEqual([file, was === 4 ? 5 : was === 5 ? 4 : was]);
    }
    expect((await anna.post('/author/api/publish')).statusCode).toBe(200);
    expect((await anna.post('/author/api/records/lessons/01/move', { to: 'up' })).json()).toEqual({
      moved: false,
    });
  });

  test('a deleted lesson leaves with its texts, and the publish drops it from the API', async () => {
    const anna = await session(s.app);
    // A lesson that tracks start from stays.
    const start = (await anna.get('/author/api/records/lessons/11')).json();
    // The hash is the current one, so this 409 comes from the tracks that start at the lesson and
    // not from a stale version.
    const kept = await anna.send('DELETE', '/author/api/records/lessons/11', { hash: start.hash });
    expect(kept.statusCode).toBe(409);
    expect(kept.json().message).toMatch(/^С этого урока начинаются песни «/);

    await anna.post('/author/api/records/lessons', {});
    // Lesson 12 has to be published first: only a lesson that learners can already see can show
    // that the later publish takes it away.
    expect((await anna.post('/author/api/publish')).statusCode).toBe(200);
    expect((await sendTo(port, { method: 'GET', url: '/api/v1/lessons/12/' })).statusCode).toBe(
      200,
    );
    const opened = (await anna.get('/author/api/records/lessons/12')).json();
    const stale = await anna.send('DELETE', '/author/api/records/lessons/12', { hash: 'old' });
    expect(stale.statusCode).toBe(409);
    const removed = await anna.send('DELETE', '/author/api/records/lessons/12', {
      hash: opened.hash,
    });
    expect(removed.json().removed).toEqual(['lessons/12.json', 'lessons/12-1.md']);
    const summary = (await anna.get('/author/api/publish')).json();
    // The deletion so far exists only in the content folder. The summary finds it by comparing the
    // folder with the published course, and learners lose the lesson at the next publish.
    expect(summary.lessons.removed).toEqual([{ pk: 12, title: 'Новый урок' }]);
    expect((await anna.post('/author/api/publish')).statusCode).toBe(200);
    expect((await sendTo(port, { method: 'GET', url: '/api/v1/lessons/12/' })).statusCode).toBe(
      404,
    );
  });

  test('a chord is added, refused under a title the catalogue has, and deleted', async () => {
    const anna = await session(s.app);
    const catalogue = (await anna.get('/author/api/catalogue')).json();
    // Strings are numbered from 1, so the values give string 1 lad 0, string 2 lad 1 and so on to
    // string 6 with -1. number repeats a lad above zero and is 0 otherwise, which makes 0, 1, 2,
    // 2, 0, 0.
    const lads = [0, 1, 2, 2, 0, -1].map((lad, i) => ({
      string: i + 1,
      lad,
      number: lad > 0 ? lad : 0,
    }));
    const pk = Math.max(...catalogue.accords.map((a: { pk: number }) => a.pk)) + 1;
    // The pk is free and the hash is current, so the title "Am" is the only reason left for a
    // refusal. The next request changes just the title and succeeds with the same hash.
    const same = await anna.post('/author/api/accords', {
      accord: { pk, title: 'Am', start_lad: 1, bare: false, lads },
      hash: catalogue.hash,
    });
    expect(same.statusCode).toBe(409);
    const added = await anna.post('/author/api/accords', {
      accord: { pk, title: 'Aadd9', start_lad: 1, bare: false, lads },
      hash: catalogue.hash,
    });
    expect(added.statusCode).toBe(200);
    // Adding the chord changed the file, so the deletion needs the hash returned by that save. The
    // one from the first reading would be refused as stale.
    const gone = await anna.send('DELETE', `/author/api/accords/${pk}`, {
      hash: added.json().saved[0].hash,
    });
    expect(gone.statusCode).toBe(200);
    expect(fs.readFileSync(path.join(s.content, 'accords.json'), 'utf8')).not.toContain('Aadd9');
  });
});

describe('the schemes', () => {
  const schemesFile = () => path.join(s.content, 'schemes', 'schemes.json');
  type SchemeFile = { pk: number; title: string; name: string; file: string; pattern?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
  const open = async (anna: Client) =>
    (await anna.get('/author/api/schemes')).json() as {
      hash: string;
      value: SchemeFile[];
      pictures: Record<string, string>;
    };
  const saveList = (anna: Client, hash: string, value: unknown) =>
    anna.post('/author/api/save', { files: [{ path: 'schemes/schemes.json', hash, value }] });

  test('the committed list is written back as it is; a changed step changes its line alone', async () => {
    const committed = fs.readFileSync(
      path.join(DEFAULT_CONTENT_DIR, 'schemes/schemes.json'),
      'utf8',
    );
    // Reading and writing without a change must give back the same characters. Otherwise the first
    // save of one scheme would rewrite lines of schemes nobody touched.
    expect(formatSchemesFile(JSON.parse(committed))).toBe(committed);

    const anna = await session(s.app);
    const opened = await open(anna);
    expect(opened.value.map((scheme) => scheme.title)).toContain('beat2');
    // The pictures come inside the answer as data addresses, keyed by file name, which the img-src
    // rule of the editor's security policy allows.
    expect(opened.pictures['beat2.jpg']).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    const value = structuredClone(opened.value);
    const beat2 = value.find((scheme) => scheme.title === 'beat2')!;
    beat2.pattern.steps[1] = { stroke: 'muted' };
    expect((await saveList(anna, opened.hash, value)).statusCode).toBe(200);
    const lines = (text: string) => text.split('\n');
    const before = lines(committed);
    const after = lines(fs.readFileSync(schemesFile(), 'utf8'));
    // The lines are compared by position, so an inserted or lost line would shift the rest and
    // show up as many differences. The steps are written several to a line, so the changed step
    // shares its line with its neighbours.
    expect(after.filter((line, i) => line !== before[i])).toEqual([
      '        { "stroke": "down" }, { "stroke": "muted" }, { "stroke": "down" }, { "stroke": "up" },',
    ]);
    // A scheme's id in this list is its title, "beat2", while the title shown to the author is its
    // name.
    const listed = (await anna.get('/author/api/records')).json().schemes;
    expect(listed.find((l: { id: string }) => l.id === 'beat2')).toMatchObject({
      title: 'Бой № 2',
      state: 'изменено, не опубликовано',
    });
    expect(listed.find((l: { id: string }) => l.id === 'beat1').state).toBe('опубликовано');

    // Published, every lesson with the scheme carries the new step to learners.
    const published = await anna.post('/author/api/publish');
    expect(published.statusCode).toBe(200);
    const { version } = published.json();
    const changes = await sendTo(port, { method: 'GET', url: `/api/v1/version/${version - 1}/` });
    // Other lessons may use the same scheme, so lesson 3 only has to be among those updated.
    expect(changes.json().updateLessons).toEqual(expect.arrayContaining([3]));
    const lesson = (await sendTo(port, { method: 'GET', url: '/api/v1/lessons/3/' })).json();
    expect(lesson.sounds[0].schemes[0].pattern.steps[1]).toEqual({ stroke: 'muted' });
  });

  // Each row spoils one thing in a valid pattern, and the message must point at that field. In the
  // third row eight steps cannot fill three beats, because 8 is not a multiple of 3.
  test.each([
    [
      'an unknown stroke',
      (p: SchemeFile['pattern']) => (p.steps[1] = { stroke: 'slap' }),
      'Не сохранено: схема «Бой № 2», поле pattern.steps[1].stroke: должно быть одним из: down, up, bass, pluck, rest, muted',
    ],
    [
      'a bass with no string',
      (p: SchemeFile['pattern']) => (p.steps[0] = { stroke: 'bass' }),
      'Не сохранено: схема «Бой № 2», поле pattern.steps[0].strings: у баса одна струна, у щипка одна или несколько разных, у других шагов струн нет',
    ],
    [
      'three beats of eight steps',
      (p: SchemeFile['pattern']) => (p.beats = 3),
      'Не сохранено: схема «Бой № 2», поле pattern.steps: должно держать один такт: долей × деление шагов',
    ],
    [
      'beats as a text',
      (p: SchemeFile['pattern']) => (p.beats = '4'),
      'Не сохранено: схема «Бой № 2», поле pattern.beats: должно быть числом, а не "4"',
    ],
  ])(
    'a pattern with %s is refused with the scheme named, and nothing is written',
    async (_name, spoil, message) => {
      const anna = await session(s.app);
      const opened = await open(anna);
      const before = fs.readFileSync(schemesFile(), 'utf8');
      const value = structuredClone(opened.value);
      spoil(value.find((scheme) => scheme.title === 'beat2')!.pattern);
      const answer = await saveList(anna, opened.hash, value);
      // The hash is current, so the answer is 422 for bad content and not 409 for a conflict. A
      // broken pattern is stopped at the save already, unlike an unknown chord in a lesson, which
      // waits for the publish.
      expect(answer.statusCode).toBe(422);
      expect(answer.json().message).toBe(message);
      expect(answer.json().refusals[0].file).toBe('schemes/schemes.json');
      expect(fs.readFileSync(schemesFile(), 'utf8')).toBe(before);
    },
  );

  test('a new scheme comes with its uploaded picture; a picture must be a JPEG', async () => {
    const anna = await session(s.app);
    const png = multipart('бой.png', PNG);
    const refused = await anna.post('/author/api/schemes/pictures', png.body, {
      'content-type': png.type,
    });
    // The same bytes are accepted by the course's picture upload, so the refusal comes from this
    // route's own narrower rule.
    expect(refused.statusCode).toBe(415);
    const jpeg = multipart('Новый бой.jpg', TINY_JPEG);
    const uploaded = await anna.post('/author/api/schemes/pictures', jpeg.body, {
      'content-type': jpeg.type,
    });
    expect(uploaded.statusCode).toBe(200);
    const { file } = uploaded.json();
    // "й" is spelt "i", so "Новый бой" becomes novyi-boi.
    expect(file).toMatch(/^novyi-boi-[0-9a-f]{16}\.jpg$/);
    expect(fs.readFileSync(path.join(s.content, 'schemes', file))).toEqual(TINY_JPEG);

    const opened = await open(anna);
    const fresh = {
      pk: 9,
      title: 'reggae',
      name: 'Регги',
      file,
      pattern: {
        beats: 2,
        subdivision: 2,
        steps: [{ stroke: 'rest' }, { stroke: 'up' }, { stroke: 'rest' }, { stroke: 'up' }],
      },
    };
    // Two schemes of one title would leave a lesson naming it with either.
    const twice = await saveList(anna, opened.hash, [
      ...opened.value,
      { ...fresh, title: 'beat1' },
    ]);
    expect(twice.json().message).toBe(
      'Не сохранено: схема «Регги», поле title: "beat1" встречается дважды',
    );
    // The opening hash still works because the refused list was never written. The pattern fits as
    // well: 2 beats of 2 steps each make the 4 steps given.
    expect((await saveList(anna, opened.hash, [...opened.value, fresh])).statusCode).toBe(200);
    const listed = (await anna.get('/author/api/records')).json().schemes;
    expect(listed.at(-1)).toEqual({
      id: 'reggae',
      pk: 9,
      title: 'Регги',
      state: 'ни в одном уроке',
    });
    // A scheme that no lesson uses is only marked as such in the list and does not hold up a
    // publish.
    expect((await anna.post('/author/api/publish')).statusCode).toBe(200);
  });
});
