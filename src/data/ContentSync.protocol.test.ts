// The app's update protocol against the real content server over loopback.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ContentDb } from '../../server/src/db';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportStatic } from '../../server/src/exportStatic';
import { close, listen, plainStaticServer } from '../../server/src/httpTestClient';
import { importFolder } from '../../server/src/publish';
import { createContentServer } from '../../server/src/server';
import { editJson, tempDbPath, writeFixture } from '../../server/src/testFixture';

import { ApiClient, ApiError, setApiClient } from '@/data/ApiClient';
import { checkUpdate, loadAll, PARALLEL_REFRESHES } from '@/data/ContentSync';
import { LocalStore } from '@/data/LocalStore';
import { isErrorValue } from '@/data/records';
import { setStore } from '@/data/store';
import { syncOnMissHandlers } from '@/data/syncOnMiss';
import { MemoryBacking } from '@/test/memoryBacking';

/**
 * The server and its database are made once for all tests, while the request log, the backing and
 * the store are replaced before each test, so nothing stored by one test reaches the next.
 */
let server: http.Server;
let baseUrl: string;
/**
 * Paths in the order they were sent, with the base URL cut off; tests empty it midway to look at a
 * second step alone.
 */
let requests: string[];
let backing: MemoryBacking;
let store: LocalStore;
let dbPath: string;

/**
 * Replaces the shared client that the sync code gets, so calling it midway through a test moves
 * the same store to another server. An omitted timeout falls back to the client's default.
 */
function useClient(url: string, timeoutMs?: number) {
  const logged: typeof fetch = (input, init) => {
    requests.push(String(input).replace(url, ''));
    return fetch(input, init);
  };
  setApiClient(new ApiClient(url, timeoutMs, logged));
}

/**
 * The store gets the miss handlers and is also made the shared one, so checkUpdate and the tests'
 * own calls work on the same data.
 */
function freshStore() {
  backing = new MemoryBacking();
  store = new LocalStore(backing, syncOnMissHandlers);
  setStore(store);
}

beforeAll(async () => {
  // Two imports: version 1 is the fixture, version 2 changes lesson 7 and track 3.
  const contentDir = writeFixture();
  dbPath = tempDbPath();
  const db = new ContentDb(dbPath);
  importFolder(db, contentDir);
  editJson<{ title: string }>(contentDir, 'lessons/02.json', (l) => (l.title = 'Без звуков, 2'));
  editJson<{ metronom: number }>(contentDir, 'tracks/01.json', (t) => (t.metronom = 100));
  importFolder(db, contentDir);
  // Closed before the server is given the same database by its path.
  db.close();
  server = createContentServer({ dbPath, webRoot: contentDir, mediaRoot: contentDir });
  baseUrl = `http://127.0.0.1:${await listen(server)}/api/v1`;
});

afterAll(() => close(server));

beforeEach(() => {
  requests = [];
  freshStore();
  useClient(baseUrl);
});

/**
 * Allows 200 ms for work still running after a step, then waits for the store's pending writes.
 * The store is looked up after the delay, not when the function is called.
 */
const settle = () => new Promise((r) => setTimeout(r, 200)).then(() => store.settled());

/** What a person reads of a failed step, and what goes to the log. */
async function failure(step: Promise<unknown>): Promise<{ message: string; detail: string }> {
  try {
    await step;
  } catch (error) {
    // This test must come before the one for Error: ApiError extends Error, and the general branch
    // would drop its detail.
    if (error instanceof ApiError) return { message: error.message, detail: error.detail };
    if (error instanceof Error) return { message: error.message, detail: '' };
    throw error;
  }
  // Stands after the try block, so the catch above cannot take this error for the failure that was
  // expected.
  throw new Error('the step did not fail');
}

describe('checkUpdate', () => {
  test('first start loads lessons, tracks and chords, then the version last', async () => {
    // The fixture was imported twice with a change in between, so the server's content is at
    // version 2.
    await expect(checkUpdate()).resolves.toBe(2);
    expect(requests).toEqual(['/lessons/', '/tracks/', '/accords/', '/version/1000/']);
    await store.settled();
    // A second store over the same backing sees what reached the device, not what the first store
    // holds in memory. That is why the writes are waited for first.
    const restarted = new LocalStore(backing);
    expect((await restarted.listValues<{ pk: number }>('lessons')).map((l) => l.pk)).toEqual([
      1, 7,
    ]);
    expect(await restarted.listIds('tracks')).toEqual([3]);
    expect((await restarted.listIds('accords')).length).toBeGreaterThan(0);
    await expect(restarted.load('version')).resolves.toBe(2);
  });

  test('a reload forgets the records the server no longer lists, and keeps the rest', async () => {
    // Lesson 99 is not on the server and must go, while track 3 is there and must be overwritten
    // with the server's copy.
    await store.save('lessons', 99, { pk: 99, title: 'Удалённый урок' });
    await store.save('tracks', 3, { pk: 3, title: 'Старая копия' });
    await expect(loadAll()).resolves.toBe(2);
    await store.settled();
    const restarted = new LocalStore(backing);
    expect(await restarted.listIds('lessons')).toEqual([1, 7]);
    expect(await restarted.listIds('tracks')).toEqual([3]);
    await expect(restarted.load('tracks', 3)).resolves.not.toMatchObject({ title: 'Старая копия' });
  });

  test('stored version 20 asks for the changes since 20; 21 reloads everything', async () => {
    // 20 is the last stored version for which changes are asked. With 20 the answer is 2, lower
    // than the stored number, so a full reload follows; with 21 the reload starts without that
    // first request.
    await store.save('version', undefined, 20);
    await checkUpdate();
    // The server is at 2, behind the device: its changes are not the ones since 20.
    expect(requests).toEqual([
      '/version/20/',
      '/lessons/',
      '/tracks/',
      '/accords/',
      '/version/1000/',
    ]);
    await expect(store.load('version')).resolves.toBe(2);

    requests = [];
    await store.save('version', undefined, 21);
    await checkUpdate();
    expect(requests).toEqual(['/lessons/', '/tracks/', '/accords/', '/version/1000/']);
  });

  test('changes since version 1 refresh lesson 7 and track 3 by their own paths', async () => {
    // Both records that differ between versions 1 and 2 are stored in their old state, so the
    // update has something to replace. The lists are not requested at all.
    await store.save('version', undefined, 1);
    await store.save('lessons', 7, { pk: 7, title: 'Без звуков' });
    await store.save('tracks', 3, { pk: 3, metronom: 90 });
    await expect(checkUpdate()).resolves.toBe(2);
    await settle();
    expect(requests).toEqual(['/version/1/', '/lessons/7/', '/tracks/3/']);
    await expect(store.load('lessons', 7)).resolves.toMatchObject({ title: 'Без звуков, 2' });
    await expect(store.load('tracks', 3, false)).resolves.toMatchObject({ metronom: 100 });
  });

  test('a version with nothing changed saves only the version', async () => {
    await store.save('version', undefined, 2);
    await expect(checkUpdate()).resolves.toBe(2);
    await settle();
    expect(requests).toEqual(['/version/2/']);
    // The store holds no lessons, yet nothing is loaded: with a current version stored, the check
    // does not look at whether the lists are filled.
    await expect(store.listIds('lessons')).resolves.toEqual([]);
  });

  // None of these is a positive whole number, and the string '7' is not converted to one. The
  // request list shows that the server is not asked for changes since such a value.
  test.each([0, -5, 1.5, '7', null])(
    'a stored version %p from an older app reloads everything',
    async (stored) => {
      await store.save('version', undefined, stored);
      await expect(checkUpdate()).resolves.toBe(2);
      expect(requests).toEqual(['/lessons/', '/tracks/', '/accords/', '/version/1000/']);
      await expect(store.load('version')).resolves.toBe(2);
    },
  );

  test('the server unreachable leaves stored content and version as they were', async () => {
    await store.save('version', undefined, 1);
    await store.save('lessons', 1, { pk: 1, title: 'Сохранённый' });
    useClient('http://127.0.0.1:1/api/v1');
    // This local name hides the helper of the same name inside this test; here it is the caught
    // error itself.
    const failure = await checkUpdate().catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/Нет связи с сервером/);
    await expect(store.load('version')).resolves.toBe(1);
    await expect(store.load('lessons', 1)).resolves.toEqual({ pk: 1, title: 'Сохранённый' });
  });

  test('records the device could not store fail the reload instead of saving the version', async () => {
    // The device's write fails, not the network. The detail below is filled only for an ApiError,
    // so the result also shows that the storage error was wrapped in one, with the device's words
    // kept for the log.
    backing.failNext = new Error('нет места на устройстве');
    await expect(failure(loadAll())).resolves.toEqual({
      message: 'Не удалось сохранить данные на устройстве',
      detail: 'нет места на устройстве',
    });
    // Read through a new store, since the question is what the next start of the app would find on
    // the device.
    await expect(new LocalStore(backing).load('version')).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });

  test('a check whose version could not be saved does not fail a later reload', async () => {
    await store.save('version', undefined, 1);
    await store.save('lessons', 7, { pk: 7, title: 'Без звуков, 2' });
    await store.save('tracks', 3, { pk: 3, metronom: 100 });
    await store.settled();
    // The refreshes of lesson 7 and track 3 reach the device; the version does not.
    const setMany = backing.setMany.bind(backing);
    // Rejects any batch that contains the version and passes the others on, so the refreshed
    // records are written while the version is not.
    backing.setMany = (entries) =>
      entries.some(([key]) => key === 'version')
        ? Promise.reject(new Error('нет места на устройстве'))
        : setMany(entries);
    // The check still gives 2, because the failed write of the version does not reject it; the
    // device keeps 1, as the new store below shows.
    await expect(checkUpdate()).resolves.toBe(2);
    // A rejection caused by the blocked version write is expected here and must not end the test.
    await store.settled().catch(() => {});
    await expect(new LocalStore(backing).load('version')).resolves.toBe(1);
    backing.setMany = setMany;
    // With writing restored, the reload must succeed: the earlier failed write may not be reported
    // as a failure of this one.
    await expect(loadAll()).resolves.toBe(2);
  });

  test('a failed first reload stores no version, so the next start reloads again', async () => {
    useClient('http://127.0.0.1:1/api/v1');
    await expect(loadAll()).rejects.toThrow();
    // Without a stored version the next check takes the path of a first start, so a half-finished
    // load is not mistaken for a complete one.
    await expect(store.load('version')).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});

describe('answers the client does not trust', () => {
  let odd: http.Server;
  let oddUrl: string;
  // Maps a request URL to the body to send. A URL with no entry gets 404, 'fail' gets 500, 'stall'
  // gets no answer, and any other text is sent as it stands with status 200.
  const answers = new Map<string, string>();

  beforeAll(async () => {
    odd = http.createServer((req, res) => {
      const body = answers.get(req.url ?? '');
      if (body === 'stall') return; // never answers
      const status = body === undefined ? 404 : body === 'fail' ? 500 : 200;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(status === 200 ? body : '{"detail":"Not found"}');
    });
    // Port 0 lets the system choose a free port, which is read back for the URL below.
    await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
    oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}/api/v1`;
  });

  afterAll(() => {
    // A stalled request keeps its connection open, and close() would wait for it, so the
    // connections are cut first.
    odd.closeAllConnections();
    return new Promise((r) => odd.close(r));
  });

  beforeEach(() => answers.clear());

  test.each([
    ['an answer that is not JSON', '<html>oops</html>', /ответ, который не удалось прочитать/],
    ['a list that is not a list', '{"pk": 1}', /не список/],
    ['every list empty', '[]', /не прислал ни одного урока, разбора или аккорда/],
  ])('%s fails the step and loses nothing stored', async (_, body, message) => {
    // All three lists start as valid empty ones and only the lessons are then replaced, so a
    // failure comes from the body under test. In the last case that body is also '[]', which
    // leaves the whole course empty.
    for (const kind of ['lessons', 'tracks', 'accords']) answers.set(`/api/v1/${kind}/`, '[]');
    answers.set('/api/v1/version/1000/', '{"newVersion": 4}');
    answers.set('/api/v1/lessons/', body);
    useClient(oddUrl);
    await store.save('lessons', 1, { pk: 1, title: 'Был' });
    // Above 20, so the check goes straight to the full reload and requests the lists prepared
    // here.
    await store.save('version', undefined, 30);
    await expect(checkUpdate()).rejects.toThrow(message);
    await expect(store.listValues('lessons')).resolves.toEqual([{ pk: 1, title: 'Был' }]);
    await expect(store.load('version')).resolves.toBe(30);
  });

  // One lesson of four has a usable pk. It is stored, but the reload still fails and saves no
  // version, so the next check loads everything again.
  test('records without a usable pk are left out, not stored under made-up ids', async () => {
    answers.set(
      '/api/v1/lessons/',
      JSON.stringify([{ pk: 2 }, { title: 'без pk' }, { pk: '3' }, { pk: 1.5 }]),
    );
    answers.set('/api/v1/tracks/', '[]');
    answers.set('/api/v1/accords/', '[]');
    answers.set('/api/v1/version/1000/', '{"newVersion": 4}');
    useClient(oddUrl);
    await expect(failure(loadAll())).resolves.toEqual({
      message:
        'Сервер прислал записи, которые нельзя показать: урок без номера; урок без номера; ' +
        'урок без номера',
      detail:
        '/lessons/: запись без верного pk; /lessons/: запись без верного pk; ' +
        'поле pk не число; /lessons/: запись без верного pk',
    });
    await expect(store.listIds('lessons')).resolves.toEqual([2]);
    await expect(store.load('version')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  // lesson(5) gives pk 5, the title 'Урок 5' and no sounds. Passing an object as the title makes a
  // record that is refused.
  const lesson = (pk: number, title: unknown = `Урок ${pk}`) => ({ pk, title, sounds: [] });
  const json = (value: unknown) => JSON.stringify(value);
  const notFound = () => ({ name: 'NotFoundError' });

  // Each row holds a name, the bodies by kind, the message shown and the logged detail, or null
  // where no record is at fault. The junk lists hold four bad records, three lessons and one
  // track: the message names three and counts the last as 'и ещё 1'.
  test.each<[string, Record<string, string>, RegExp, RegExp | null]>([
    [
      'lists of junk',
      { lessons: '[1, "x", null]', tracks: '[[]]', accords: '[]', version: '{"newVersion": 4}' },
      /нельзя показать: урок без номера; урок без номера; урок без номера и ещё 1$/,
      /^\/lessons\/: запись не объект; .*\/tracks\/: запись не объект$/,
    ],
    [
      'empty lists',
      { lessons: '[]', tracks: '[]', accords: '[]', version: '{"newVersion": 4}' },
      /не прислал ни одного урока, разбора или аккорда/,
      null,
    ],
    [
      'a negative version',
      { lessons: json([lesson(2)]), tracks: '[]', accords: '[]', version: '{"newVersion": -3}' },
      /неверный номер версии данных: -3/,
      null,
    ],
    [
      'version 0',
      { lessons: json([lesson(2)]), tracks: '[]', accords: '[]', version: '{"newVersion": 0}' },
      /неверный номер версии данных: 0/,
      null,
    ],
    [
      "an object for a lesson's title",
      {
        lessons: json([lesson(2), lesson(5, { ru: 'Урок' })]),
        tracks: '[]',
        accords: '[]',
        version: '{"newVersion": 4}',
      },
      /нельзя показать: урок 5$/,
      /^\/lessons\/5\/: поле title не текст$/,
    ],
    [
      "an object for a sound's title",
      {
        lessons: json([{ pk: 5, sounds: [{ title: {}, accords: [] }] }]),
        tracks: '[]',
        accords: '[]',
        version: '{"newVersion": 4}',
      },
      /нельзя показать: урок 5$/,
      /^\/lessons\/5\/: поле sounds\[0\]\.title не текст$/,
    ],
    [
      "an object for a scheme's name",
      {
        lessons: json([lesson(2)]),
        tracks: json([{ pk: 5, accords: [], schemes: [{ name: { a: 1 } }] }]),
        accords: '[]',
        version: '{"newVersion": 4}',
      },
      /нельзя показать: разбор 5$/,
      /^\/tracks\/5\/: поле schemes\[0\]\.name не текст$/,
    ],
  ])(
    'a first start with %s fails, stores no version, and a healthy server then loads the course',
    async (_, bodies, message, detail) => {
      for (const [kind, body] of Object.entries(bodies)) {
        // The version body is served under the path that a full reload asks for; the other kinds
        // are served as lists.
        answers.set(kind === 'version' ? '/api/v1/version/1000/' : `/api/v1/${kind}/`, body);
      }
      useClient(oddUrl);
      // Catches the log lines for the check below and keeps them out of the test output. They are
      // read before mockRestore, which also clears the recorded calls.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const failed = await failure(checkUpdate());
      expect(failed.message).toMatch(message);
      // What was wrong with each record left out goes to the log.
      if (detail)
        expect(
          warn.mock.calls.map((call) => String(call[0]).replace(/^records left out: /, '')),
        ).toContainEqual(expect.stringMatching(detail));
      warn.mockRestore();
      await store.settled();
      await expect(store.load('version')).rejects.toMatchObject(notFound());
      // Passing false keeps a missing record from being fetched, so the load rejects with
      // NotFoundError. Without it the miss would send a request and give an error value.
      await expect(store.load('lessons', 5, false)).rejects.toMatchObject(notFound());
      await expect(store.load('tracks', 5, false)).rejects.toMatchObject(notFound());

      // The store is kept and only the server changes, which shows that the failed start left
      // nothing behind that blocks a later one.
      useClient(baseUrl);
      await expect(checkUpdate()).resolves.toBe(2);
      await store.settled();
      await expect(store.load('version')).resolves.toBe(2);
      await expect(store.listIds('lessons')).resolves.toEqual(expect.arrayContaining([1, 7]));
    },
  );

  describe('an incremental update from version 1 to 3 that changed lessons 1 and 2', () => {
    // Runs after the outer hooks have emptied the answers and made a new store. The answer for
    // lesson 2 is left out on purpose: each test sets its own, and without one the server gives
    // 404.
    beforeEach(async () => {
      answers.set(
        '/api/v1/version/1/',
        json({ newVersion: 3, updateLessons: [1, 2], updateTracks: [], updateAccords: [] }),
      );
      answers.set('/api/v1/lessons/1/', json(lesson(1, 'Новый')));
      await store.save('version', undefined, 1);
      await store.save('lessons', 1, lesson(1, 'Старый'));
      await store.save('lessons', 2, lesson(2, 'Старый'));
      useClient(oddUrl);
    });

    test('saves version 3 only once both refreshes are stored; a lesson gone (404) is removed', async () => {
      answers.set('/api/v1/lessons/2/', json(lesson(2, 'Новый')));
      await expect(checkUpdate()).resolves.toBe(3);
      await store.settled();
      const restarted = new LocalStore(backing);
      await expect(restarted.load('version')).resolves.toBe(3);
      await expect(restarted.listValues('lessons')).resolves.toEqual([
        lesson(1, 'Новый'),
        lesson(2, 'Новый'),
      ]);

      // Puts the version back so that the same update runs a second time, now with lesson 2 gone
      // from the server.
      await store.save('version', undefined, 1);
      answers.delete('/api/v1/lessons/2/');
      await expect(checkUpdate()).resolves.toBe(3);
      await store.settled();
      // A 404 counts as a finished refresh, so version 3 is saved, unlike after the failures in
      // the next test.
      await expect(store.load('version')).resolves.toBe(3);
      // Deleted in the editor: the learner's list no longer has it, after a restart either.
      await expect(new LocalStore(backing).listValues('lessons')).resolves.toEqual([
        lesson(1, 'Новый'),
      ]);
    });

    // The third row answers the request for lesson 2 with a well-formed lesson 9, which must not
    // be stored under either number.
    test.each([
      ['a server error', 'fail', /ошибкой 500/],
      [
        "an object for the lesson's title",
        json(lesson(2, {})),
        /на запрос урока 2 запись, которую нельзя показать$/,
      ],
      ['another record', json(lesson(9)), /на запрос урока 2 запись с другим номером$/],
      ['an answer that is not JSON', '<html>', /не удалось прочитать/],
    ])(
      'a refresh answered with %s keeps version 1, and the next check asks again',
      async (_, body, message) => {
        answers.set('/api/v1/lessons/2/', body);
        await expect(checkUpdate()).rejects.toThrow(message);
        await store.settled();
        await expect(store.load('version')).resolves.toBe(1);
        // Refreshes are stored one by one: lesson 1 is already new although the update failed, and
        // lesson 2 keeps its old copy.
        await expect(store.load('lessons', 1)).resolves.toEqual(lesson(1, 'Новый'));
        await expect(store.load('lessons', 2)).resolves.toEqual(lesson(2, 'Старый'));

        requests = [];
        answers.set('/api/v1/lessons/2/', json(lesson(2, 'Новый')));
        await expect(checkUpdate()).resolves.toBe(3);
        // Lesson 1 is asked for again although it is already new, because the stored version is
        // still 1 and the server names the same two lessons.
        expect(requests).toEqual(['/version/1/', '/lessons/1/', '/lessons/2/']);
        await expect(store.load('lessons', 2)).resolves.toEqual(lesson(2, 'Новый'));
        await store.settled();
        await expect(store.load('version')).resolves.toBe(3);
      },
    );

    test.each([-1, 0])('an answer with version %p fails and keeps version 1', async (version) => {
      // The answer also names a lesson to refresh. The request list below shows that the version
      // number is checked before any record is fetched.
      answers.set('/api/v1/version/1/', json({ newVersion: version, updateLessons: [2] }));
      await expect(checkUpdate()).rejects.toThrow(`неверный номер версии данных: ${version}`);
      await store.settled();
      await expect(store.load('version')).resolves.toBe(1);
      expect(requests).toEqual(['/version/1/']);
    });
  });

  describe('answers too big or naming too much', () => {
    // The Cyrillic letter takes two bytes in UTF-8, so half as many letters fill the asked size,
    // and the line end adds two bytes. bigText(100 * 1024 - 2) is therefore 102,398 + 2 = 102,400
    // bytes, exactly 100 KiB.
    const bigText = (bytes: number) => 'а'.repeat(bytes / 2) + '\r\n';
    // Leaves the lessons to the test; the rest of the course is empty but valid, so it adds no
    // failure of its own.
    const healthyLists = () => {
      answers.set('/api/v1/tracks/', '[]');
      answers.set('/api/v1/accords/', '[]');
      answers.set('/api/v1/version/1000/', '{"newVersion": 4}');
    };

    // The two limits are tested apart. Each of the eleven texts has 98 KiB and two bytes, under
    // the limit for one text, but together they pass 1,100,000 bytes, over the 1,048,576 allowed
    // for a record.
    test.each<[string, unknown, RegExp]>([
      [
        'a text over 100 KiB',
        { pk: 5, sounds: [{ title: 'Пьеса', text: bigText(100 * 1024 + 2) }] },
        /^\/lessons\/5\/: поле sounds\[0\]\.text больше 100 КБ$/,
      ],
      [
        'a record over 1 MiB',
        {
          pk: 5,
          sounds: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((n) => ({
            text: bigText(98 * 1024),
            title: `${n}`,
          })),
        },
        /^\/lessons\/5\/: запись больше 1 МБ$/,
      ],
    ])(
      'a list holding %s is refused by name, and the rest of the course is kept',
      async (_, big, detail) => {
        answers.set('/api/v1/lessons/', json([lesson(2), big]));
        healthyLists();
        useClient(oddUrl);
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        const failed = await failure(loadAll());
        warn.mockRestore();
        expect(failed.message).toBe('Сервер прислал записи, которые нельзя показать: урок 5');
        expect(failed.detail).toMatch(detail);
        await store.settled();
        // Lesson 2 came in the same list and is stored, although the reload as a whole was
        // rejected.
        await expect(store.listIds('lessons')).resolves.toEqual([2]);
      },
    );

    test('a text of 100 KiB exactly, with its line ends, is taken', async () => {
      answers.set(
        '/api/v1/lessons/',
        json([{ pk: 5, sounds: [{ text: bigText(100 * 1024 - 2) }] }]),
      );
      healthyLists();
      useClient(oddUrl);
      await expect(loadAll()).resolves.toBe(4);
    });

    // The flag says whether lesson 5 is already stored. A miss resolves with an error value while
    // an update rejects, so the second step turns its error into the same shape and one assertion
    // serves both.
    test.each([
      ['on a miss', false, (s: LocalStore) => s.load('lessons', 5)],
      ['in an update', true, () => checkUpdate().catch((e: Error) => ({ message: e.message }))],
    ])('a single record over 1 MiB is refused %s, naming it', async (_, held, step) => {
      // The title alone is 1,048,576 one-byte letters, exactly 1 MiB, and the JSON around it takes
      // the answer over the limit.
      answers.set('/api/v1/lessons/5/', json({ pk: 5, title: 'x'.repeat(1024 * 1024) }));
      answers.set('/api/v1/version/1/', json({ newVersion: 2, updateLessons: [5] }));
      await store.save('version', undefined, 1);
      if (held) await store.save('lessons', 5, lesson(5));
      useClient(oddUrl);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await expect(step(store)).resolves.toMatchObject({
        message: 'Сервер прислал на запрос урока 5 ответ больше 1 МБ',
      });
      warn.mockRestore();
      // A refused answer changes nothing: the copy held before stays, and without one the list
      // remains empty.
      await expect(store.listValues('lessons')).resolves.toEqual(held ? [lesson(5)] : []);
      await store.settled();
      await expect(store.load('version')).resolves.toBe(1);
    });

    test.each([
      ['more records than the course holds', { updateLessons: [1, 2, 3], updateTracks: [3] }],
      [
        'more than a few hundred records',
        { updateLessons: Array.from({ length: 5000 }, (_, i) => i + 1) },
      ],
    ])('a version naming %s makes a full reload instead', async (_, named) => {
      // Three records are stored. The first case names 3 + 1 = 4, more than that, and the second
      // names 5000, so in both a full reload replaces the single requests.
      for (let pk = 1; pk <= 3; pk++) await store.save('lessons', pk, lesson(pk));
      await store.save('version', undefined, 1);
      answers.set('/api/v1/version/1/', json({ newVersion: 3, ...named }));
      answers.set('/api/v1/lessons/', json([lesson(1), lesson(2)]));
      healthyLists();
      useClient(oddUrl);
      // The result is 4, from the version answer at the end of the reload, not the 3 given by the
      // answer that named the records.
      await expect(checkUpdate()).resolves.toBe(4);
      expect(requests).toEqual([
        '/version/1/',
        '/lessons/',
        '/tracks/',
        '/accords/',
        '/version/1000/',
      ]);
    });

    test('the records of an update are fetched a few at a time, each once', async () => {
      const pks = Array.from({ length: 40 }, (_, i) => i + 1);
      for (const pk of pks) {
        await store.save('lessons', pk, lesson(pk, 'Старый'));
        answers.set(`/api/v1/lessons/${pk}/`, json(lesson(pk, 'Новый')));
      }
      await store.save('version', undefined, 1);
      // Every number is listed twice, yet the request list below holds each path once.
      answers.set('/api/v1/version/1/', json({ newVersion: 3, updateLessons: [...pks, ...pks] }));
      let open = 0;
      let most = 0;
      setApiClient(
        new ApiClient(oddUrl, undefined, async (input, init) => {
          requests.push(String(input).replace(oddUrl, ''));
          // Counts the request before it is sent and keeps the highest number open together.
          most = Math.max(most, ++open);
          try {
            // The await matters: returning the bare promise would run the finally block at once,
            // and the count would fall while the request was still open.
            return await fetch(input, init);
          } finally {
            open--;
          }
        }),
      );
      await expect(checkUpdate()).resolves.toBe(3);
      // Equality checks both sides: the limit is not exceeded, and the refreshes do run in
      // parallel up to it.
      expect(most).toBe(PARALLEL_REFRESHES);
      expect(requests).toEqual(['/version/1/', ...pks.map((pk) => `/lessons/${pk}/`)]);
      await expect(store.load('lessons', 40)).resolves.toEqual(lesson(40, 'Новый'));
    });
  });

  test('a record with an object for its title is not stored on a miss; a healthy server then gives it', async () => {
    answers.set('/api/v1/lessons/5/', json(lesson(5, { ru: 'Урок' })));
    useClient(oddUrl);
    // The load resolves with an error value instead of rejecting, and the empty list below shows
    // that the bad record was not kept. That is why the second load asks the server again.
    await expect(store.load('lessons', 5)).resolves.toEqual({
      kind: 'record',
      message: 'Сервер прислал на запрос урока 5 запись, которую нельзя показать',
    });
    await expect(store.listIds('lessons')).resolves.toEqual([]);

    answers.set('/api/v1/lessons/5/', json(lesson(5)));
    await expect(store.load('lessons', 5)).resolves.toEqual(lesson(5));
    await expect(store.listIds('lessons')).resolves.toEqual([5]);
  });

  test('a request that stalls past 15 s fails with a time-out message', async () => {
    answers.set('/api/v1/version/1000/', 'stall');
    // Only the timers that the time-out needs are faked. These three stay real because the request
    // over loopback and the promises depend on them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      useClient(oddUrl);
      // The catch turns the later rejection into a value, so the promise can be watched without an
      // unhandled rejection.
      const pending = new ApiClient(oddUrl).get('/version/1000/').catch((e: Error) => e);
      await jest.advanceTimersByTimeAsync(14_000);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the callback above a turn to run; otherwise the flag could be false merely because
      // it had not been called yet.
      await Promise.resolve();
      expect(settled).toBe(false);
      // 14,000 + 1,100 = 15,100 ms, just past the default limit of 15,000 ms.
      await jest.advanceTimersByTimeAsync(1_100);
      expect(((await pending) as Error).message).toMatch(/не ответил за 15 секунд/);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('sync on miss', () => {
  test('a missing lesson is fetched, stored and listed afterwards', async () => {
    await expect(store.load('lessons', 7)).resolves.toMatchObject({ pk: 7 });
    expect(requests).toEqual(['/lessons/7/']);
    // The fetched lesson is now in the list of stored ids, so fetching on a miss also saves.
    await expect(store.listIds('lessons')).resolves.toEqual([7]);
  });

  test('a failed fetch yields an error value, stores nothing, and a later load retries', async () => {
    useClient('http://127.0.0.1:1/api/v1');
    const missed = await store.load('tracks', 3);
    // The failure comes back as a value, and nothing is stored under the number, so the load below
    // goes to the server again.
    expect(isErrorValue(missed)).toBe(true);
    await expect(store.listIds('tracks')).resolves.toEqual([]);

    useClient(baseUrl);
    await expect(store.load('tracks', 3)).resolves.toMatchObject({ pk: 3 });
  });

  test('a record the server does not have yields an error value naming the status, marked as not found', async () => {
    const missed = await store.load('accords', 999);
    // The notFound mark separates a record the server does not have from other error answers,
    // without reading the status out of the message.
    expect(missed).toEqual({
      kind: 'server',
      message: expect.stringMatching(/404/),
      notFound: true,
    });
  });
});

describe('a static export of the API on a plain static host', () => {
  let host: http.Server;
  let hostUrl: string;

  beforeAll(async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-export-'));
    // Reuses the database filled before all tests, so the export holds both versions and can
    // answer for the changes since 1.
    const db = new ContentDb(dbPath);
    exportStatic(db, out, fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-media-')));
    db.close();
    host = plainStaticServer(out);
    hostUrl = `http://127.0.0.1:${await listen(host)}/api/v1`;
  });

  afterAll(() => close(host));

  test('serves the first start, then an incremental check, then sync on miss', async () => {
    useClient(hostUrl);
    await expect(checkUpdate()).resolves.toBe(2);
    await expect(store.listIds('lessons')).resolves.toEqual([1, 7]);

    requests = [];
    // Sets the version back by hand to make the host answer an incremental check, with the same
    // requests expected as from the live server.
    await store.save('version', undefined, 1);
    await expect(checkUpdate()).resolves.toBe(2);
    await settle();
    expect(requests).toEqual(['/version/1/', '/lessons/7/', '/tracks/3/']);

    // Drops everything loaded so far, so track 3 must come from the host; 100 is its value after
    // the second import.
    freshStore();
    await expect(store.load('tracks', 3)).resolves.toMatchObject({ pk: 3, metronom: 100 });
  });
});
