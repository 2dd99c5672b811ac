// The editor's defences on a bare Fastify instance with the editor alone: the password rule,
// deep and oversized bodies, the public origin behind a proxy, the login throttle per account
// and per address, and what is shared through the database by two instances and a restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { dbPlugin } from '../dbPlugin';
import { DEFAULT_CONTENT_DIR } from '../paths';
import { addAuthor } from './authors';
import { AuthorStore, type Backoff, type LoginKey } from './authorStore';
import { hashText } from './contentFiles';
import { nestedDeeperThan } from './jsonBody';
import { passwordProblem } from './passwordRule';
import { authorPlugin, type AuthorPluginOptions } from './plugin';
import { type Answer, send } from './testClient';

/**
 * Both the plugin's `publicOrigin` and the default `origin` of the requests below, so a login
 * passes the origin check although the instance itself listens on a loopback port.
 */
const ORIGIN = 'https://editor.example';
/**
 * Shared by every instance the tests start: with the same secret and the same database, a cookie
 * issued by one instance is accepted by the other.
 */
const SECRET = 'a-session-secret-for-the-tests-0123456789';

/**
 * The folder, its copy of the content and `authors.json` live for the whole run; `dbPath` changes
 * before each test.
 */
let dir: string;
let content: string;
let dbPath: string;
const apps: FastifyInstance[] = [];

// Tests save into a copy, so the real content folder stays as it was. The author is added once,
// and the password has to pass the password rule or every login below would fail.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-author-security-'));
  content = path.join(dir, 'content');
  fs.cpSync(DEFAULT_CONTENT_DIR, content, { recursive: true });
  await addAuthor(path.join(dir, 'authors.json'), 'anna', 'первый-пароль');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
// A new database for each test keeps login counts and sessions apart; otherwise wrong guesses for
// `anna` in one test could make the next one wait.
beforeEach(() => {
  dbPath = path.join(dir, `content-${Math.random().toString(36).slice(2)}.sqlite`);
});
afterEach(async () => {
  // `splice(0)` hands over the instances and empties the list at once, so the next test does not
  // close them again. They close before `afterAll` removes the folder with their databases.
  for (const app of apps.splice(0)) await app.close();
});

/** An instance of the editor on `dbPath`, as one of several behind a proxy. */
async function instance(extra: Partial<AuthorPluginOptions> = {}): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(dbPlugin, { dbPath });
  // `extra` is spread last, so it wins over the defaults, and an explicit `publicOrigin:
  // undefined` takes the origin away.
  await app.register(authorPlugin, {
    prefix: '/author',
    authorsFile: path.join(dir, 'authors.json'),
    contentDir: content,
    dbPath,
    mediaRoot: path.join(dir, 'media'),
    editorRoot: path.join(dir, 'no-editor'),
    logFile: path.join(dir, 'log.jsonl'),
    sessionSecret: SECRET,
    publicOrigin: ORIGIN,
    ...extra,
  });
  // Port 0 lets the system pick a free one, so several instances can run side by side; `inject`
  // reads the chosen port back from the server.
  await app.listen({ port: 0, host: '127.0.0.1' });
  apps.push(app);
  return app;
}

type Inject = {
  method: string;
  url: string;
  headers?: Record<string, string>;
  payload?: object | Buffer | string;
  remoteAddress?: string;
};

/** A request over a real connection, from one of the loopback's addresses. */
function inject(app: FastifyInstance, { remoteAddress, ...request }: Inject): Promise<Answer> {
  const port = (app.server.address() as { port: number }).port;
  return send(port, { ...request, from: remoteAddress });
}

/**
 * Keeps the `name=value` pair and drops attributes such as `Secure`, which a client does not send
 * back. Without the header it gives an empty string.
 */
const cookieOf = (answer: Answer) => String(answer.headers['set-cookie'] ?? '').split(';')[0];

/**
 * Returns the answer unchecked, as many callers expect a refusal. Each call that passes the origin
 * check counts as a try in the throttle.
 */
function login(
  app: FastifyInstance,
  password: string,
  { address = '127.0.0.1', origin = ORIGIN, name = 'anna' } = {},
) {
  return inject(app, {
    method: 'POST',
    url: '/author/api/login',
    remoteAddress: address,
    headers: { origin },
    payload: { name, password },
  });
}

/**
 * The cookie and the token come from one answer and belong to one session, so they have to be used
 * together in `write`.
 */
async function loggedIn(app: FastifyInstance) {
  const answer = await login(app, 'первый-пароль');
  expect(answer.statusCode).toBe(200);
  return { cookie: cookieOf(answer), token: answer.json().csrfToken as string };
}

/**
 * A string payload goes out as it stands, which lets a test send JSON text it built by hand;
 * stringifying it again would turn it into one quoted string.
 */
function write(
  app: FastifyInstance,
  tab: { cookie: string; token: string },
  url: string,
  payload: string | object,
) {
  return inject(app, {
    method: 'POST',
    url,
    headers: {
      origin: ORIGIN,
      cookie: tab.cookie,
      'x-csrf-token': tab.token,
      'content-type': 'application/json',
    },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

// Four of the five refused rows are longer than ten characters, so length alone does not pass a
// password. The accepted rows show that Cyrillic letters, hyphens and spaces are fine.
test.each([
  ['12345678', false],
  ['qwerty123456', false],
  ['Пароль2024!', false],
  ['аааааааааааа', false],
  ['anna-the-author', false],
  ['первый-пароль', true],
  ['струна лад гриф', true],
])('the password %j is accepted: %s', (password, ok) => {
  expect(passwordProblem(password, 'anna') === undefined).toBe(ok);
});

// `password123` has 11 characters, so it gets past the length rule and meets the list of common
// ones. The file does not exist beforehand, so its absence shows that the refusal comes before any
// write.
test('the author CLI refuses a common password and writes nothing', async () => {
  const file = path.join(dir, 'refused.json');
  await expect(addAuthor(file, 'boris', '12345678')).rejects.toThrow(/не короче 10/);
  await expect(addAuthor(file, 'boris', 'password123')).rejects.toThrow(/частых паролей/);
  expect(fs.existsSync(file)).toBe(false);
});

describe('bodies', () => {
  // The limit itself is allowed: three levels pass a maximum of 3, four do not. Brackets inside a
  // string do not count, and in the third row the escaped quote does not end the string, so its
  // depth is 1.
  test.each([
    ['[[[1]]]', 3, false],
    ['{"a":"[[[[[[","b":[{}]}', 3, false],
    ['{"a":"\\"[[[[["}', 1, false],
    ['[[[[1]]]]', 3, true],
  ])('%s nested deeper than %i: %s', (text, max, deeper) => {
    expect(nestedDeeperThan(text, max)).toBe(deeper);
  });

  test('a record nested 100,000 deep is refused with 400, and a save over the text limit with 413', async () => {
    const app = await instance();
    const tab = await loggedIn(app);
    // Written as text because stringifying a value this deep could exhaust the stack before the
    // request is sent.
    const deep = `{"files":[{"path":"lessons/03.json","hash":"","value":${'['.repeat(100_000)}${']'.repeat(100_000)}}]}`;
    const refused = await write(app, tab, '/author/api/save', deep);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(/глубже/);

    const file = path.join(content, 'lessons', '03-1.md');
    const before = fs.readFileSync(file, 'utf8');
    // The hash matches the file, line ends made one as `saveFiles` does for a text, so the version
    // is not what is refused. Each `Ля ` takes 5 bytes in UTF-8, so 50,000 of them make about
    // 250,000 bytes against a limit of 102,400.
    const big = await write(app, tab, '/author/api/save', {
      files: [
        {
          path: 'lessons/03-1.md',
          hash: hashText(before.replace(/\r\n/g, '\n')),
          text: 'Ля '.repeat(50_000),
        },
      ],
    });
    expect(big.statusCode).toBe(413);
    expect(big.json().message).toBe('lessons/03-1.md: больше 100 КиБ');
    // The size is checked while the files are being prepared, before the first write, so the old
    // text has to be intact.
    expect(fs.readFileSync(file, 'utf8')).toBe(before);
  });
});

describe('behind an HTTPS proxy', () => {
  test('the cookie is Secure, and the origin check compares with the public origin, not Host', async () => {
    const app = await instance();
    const answer = await login(app, 'первый-пароль');
    expect(answer.statusCode).toBe(200);
    expect(String(answer.headers['set-cookie'])).toMatch(/; Secure/);
    // The first row has the right host but the wrong scheme; in the other two, host and origin
    // agree with each other but not with the public origin. The password is right each time, so
    // the 403 comes from the origin.
    for (const [host, origin] of [
      ['editor.example', 'http://editor.example'],
      ['evil.test', 'https://evil.test'],
      ['127.0.0.1', 'http://127.0.0.1'],
    ]) {
      const forged = await inject(app, {
        method: 'POST',
        url: '/author/api/login',
        headers: { host, origin },
        payload: { name: 'anna', password: 'первый-пароль' },
      });
      // The host is put on both sides so that a failure names the row it came from.
      expect([host, forged.statusCode]).toEqual([host, 403]);
    }
  });

  test('without the setting the cookie is not Secure and only the listening address passes', async () => {
    const app = await instance({ publicOrigin: undefined });
    const port = (app.server.address() as { port: number }).port;
    // The port is known only after listening, so the accepted origin is built from the server's
    // own address.
    const own = await login(app, 'первый-пароль', { origin: `http://127.0.0.1:${port}` });
    expect(own.statusCode).toBe(200);
    expect(String(own.headers['set-cookie'])).not.toMatch(/Secure/);
    const forged = await inject(app, {
      method: 'POST',
      url: '/author/api/login',
      headers: { host: 'evil.test', origin: 'http://evil.test' },
      payload: { name: 'anna', password: 'первый-пароль' },
    });
    expect(forged.statusCode).toBe(403);
  });
});

describe('the login throttle', () => {
  const FAST: Backoff = { freeTries: 3, firstDelayMs: 1000, maxDelayMs: 4000, forgetMs: 60_000 };
  // The account key is the same from every address, and an address gets 100 free tries, so the
  // account's count is the one that sets the wait.
  const keys = (address: string): LoginKey[] => [
    { key: 'account:anna', backoff: FAST },
    { key: `address:${address}`, backoff: { ...FAST, freeTries: 100 } },
  ];

  test('guesses for one account from three addresses slow down as one; the wait never grows past its cap', () => {
    const store = new AuthorStore(dbPath);
    // The clock is passed in, so a minute of guesses runs without waiting.
    let now = 1_000_000;
    const taken: number[] = [];
    // One guess every 100 ms for a minute, taking turns between three addresses.
    for (let i = 0; i < 600; i += 1, now += 100) {
      // Tries pass at 0, 100, 200, 1200, 3200 and 7200 ms, then every 4000 ms up to 59,200: 6 + 13
      // = 19. Refused tries must not prolong the wait, or guesses every 100 ms would never get
      // through again.
      if (store.takeLoginTry(keys(`10.0.0.${i % 3}`), now).waitMs === 0) taken.push(now);
    }
    // 3 free, then waits of 1, 2 and 4 s, then 4 s each: 19 in the minute, not 600.
    expect(taken.length).toBe(19);
    // After `slice(1)`, index `i` points at the previous taken try, so each gap is a try minus the
    // one before it.
    const gaps = taken.slice(1).map((t, i) => t - taken[i]);
    expect(Math.max(...gaps)).toBe(4000);
    store.close();
  });

  test('the count holds across two instances on one database and a restart', () => {
    const first = new AuthorStore(dbPath);
    const second = new AuthorStore(dbPath);
    const now = 5_000_000;
    expect(first.takeLoginTry(keys('a'), now).waitMs).toBe(0);
    expect(second.takeLoginTry(keys('b'), now).waitMs).toBe(0);
    expect(first.takeLoginTry(keys('c'), now).waitMs).toBe(0);
    first.close();
    second.close();
    const restarted = new AuthorStore(dbPath);
    // The three tries above used up the free ones and the third began a wait of 1000 ms; 10 ms
    // later 990 remain, though the address is new and both earlier stores are closed.
    expect(restarted.takeLoginTry(keys('d'), now + 10).waitMs).toBe(990);
    // Once the account logs in, its count starts again.
    restarted.succeeded(keys('d'));
    // Without the reset, 980 ms of the wait would still remain here.
    expect(restarted.takeLoginTry(keys('d'), now + 20).waitMs).toBe(0);
    restarted.close();
  });

  test('the right password works after a short wait; refused origins and tokens never count', async () => {
    // A wait long enough that a slow machine cannot let it pass between two requests.
    const backoff: Backoff = {
      freeTries: 2,
      firstDelayMs: 2000,
      maxDelayMs: 2000,
      forgetMs: 60_000,
    };
    const app = await instance({ accountBackoff: backoff, addressBackoff: backoff });
    // A page elsewhere may send any number of logins: refused for their origin, they cost nothing.
    for (let i = 0; i < 20; i += 1) {
      // Twenty tries are far over the two free ones, so a 429 would appear here or at the login
      // below if they counted. The origin is checked in `preValidation`, before the handler takes
      // a try.
      expect((await login(app, 'не тот', { origin: 'https://evil.test' })).statusCode).toBe(403);
    }
    const tab = await loggedIn(app);
    for (let i = 0; i < 20; i += 1) {
      // The cookie stays valid and only the token is replaced, so the 403 is about the token.
      const refused = await write(app, { ...tab, token: 'forged' }, '/author/api/publish', {});
      expect(refused.statusCode).toBe(403);
    }
    // This success also clears the counts, so the two wrong guesses below start from zero and use
    // up exactly the free tries.
    expect((await login(app, 'первый-пароль')).statusCode).toBe(200);

    // Two wrong guesses from strangers, then the right password from the teacher's address waits.
    expect((await login(app, 'не тот', { address: '127.0.0.2' })).statusCode).toBe(401);
    expect((await login(app, 'не тот', { address: '127.0.0.3' })).statusCode).toBe(401);
    // This address has made no try yet, so the wait can only be the account's.
    const waiting = await login(app, 'первый-пароль', { address: '127.0.0.4' });
    expect(waiting.statusCode).toBe(429);
    expect(Number(waiting.headers['retry-after'])).toBeLessThanOrEqual(2);
    const started = Date.now();
    let answer = waiting;
    // Polls until the wait is over, with a bound of 10 s so that a throttle that never lets go
    // fails the test instead of hanging it.
    while (answer.statusCode === 429 && Date.now() - started < 10_000) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      answer = await login(app, 'первый-пароль', { address: '127.0.0.4' });
    }
    expect(answer.statusCode).toBe(200);
  });
});

describe('sessions in the database', () => {
  test('10,000 visits without a cookie store no session; a login stores one, and ended ones go', async () => {
    const app = await instance();
    for (let i = 0; i < 10_000; i += 1) {
      const answer = await inject(app, { method: 'GET', url: '/author/api/session' });
      if (i === 0) expect(answer.headers['set-cookie']).toBeUndefined();
    }
    // A second store on the same file sees what the running instance has written.
    const store = new AuthorStore(dbPath);
    expect(store.sessionCount()).toBe(0);
    await loggedIn(app);
    expect(store.sessionCount()).toBe(1);
    // A clock two hours ahead ends the session without waiting; the result is the number of
    // sessions removed.
    expect(store.dropExpiredSessions(Date.now() + 2 * 60 * 60_000)).toBe(1);
    expect(store.sessionCount()).toBe(0);
    store.close();
  });

  test('two instances on one database: a session made on one works on the other, and logs out on both', async () => {
    const one = await instance();
    const two = await instance();
    const tab = await loggedIn(one);
    const seen = await inject(two, {
      method: 'GET',
      url: '/author/api/session',
      headers: { cookie: tab.cookie },
    });
    expect(seen.json().author).toBe('anna');
    const records = await inject(two, {
      method: 'GET',
      url: '/author/api/records',
      headers: { cookie: tab.cookie },
    });
    expect(records.statusCode).toBe(200);
    expect((await write(two, tab, '/author/api/logout', {})).statusCode).toBe(200);
    // The cookie and token are the ones `one` issued itself, so a 401 shows that it looks the
    // session up in the database and keeps no copy of its own.
    expect((await write(one, tab, '/author/api/publish', {})).statusCode).toBe(401);
  });

  test('100 uploads of one name over two instances keep 100 files', async () => {
    const instances = [await instance(), await instance()];
    const tabs = await Promise.all(instances.map(loggedIn));
    const boundary = '----strunolad';
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => {
        // Only the `#i` tail differs, so every upload has its own bytes under the same file name,
        // and a name made from the file name alone would collide.
        const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from(`#${i}`)]);
        // Joined as buffers, because passing the picture's bytes through a string could alter
        // them. The blank line ends the part's headers, and the trailing `--` closes the body.
        const body = Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="schema.png"\r\n` +
              'Content-Type: image/png\r\n\r\n',
          ),
          png,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        // Even uploads go to the first instance and odd ones to the second, 50 each and all at
        // once, each with the cookie and token of its own login.
        return inject(instances[i % 2], {
          method: 'POST',
          url: '/author/api/pictures',
          headers: {
            origin: ORIGIN,
            cookie: tabs[i % 2].cookie,
            'x-csrf-token': tabs[i % 2].token,
            'content-type': `multipart/form-data; boundary=${boundary}`,
          },
          payload: body,
        });
      }),
    );
    // Comparing the whole list shows which uploads failed and with what status.
    expect(answers.map((a) => a.statusCode)).toEqual(Array(100).fill(200));
    const names = new Set(answers.map((a) => a.json().name as string));
    expect(names.size).toBe(100);
    const files = fs.readdirSync(path.join(dir, 'media', 'pictures'));
    expect(files.filter((f) => /^schema-[0-9a-f]{16}\.png$/.test(f))).toHaveLength(100);
    // `readdirSync` lists dot files too, so one left behind among the pictures would show here.
    expect(files.filter((f) => f.startsWith('.'))).toEqual([]);
  });
});
