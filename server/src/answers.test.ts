/*
 * Checks how AnswerCache turns an API path into an answer, which answers it keeps, and when it
 * lets them go. Each test builds its own cache over a fresh in-memory database filled from a
 * fixture folder. Comparing with toBe shows whether the very same object came back, while count
 * and size show what the cache holds. Compressed copies are asked for separately, through
 * encoded(), and come either at once or as a promise.
 */
import zlib from 'node:zlib';

import { AnswerCache } from './answers';
import { ContentDb } from './db';
import * as encoding from './encoding';
import { importFolder } from './publish';
import { editJson, writeFixture } from './testFixture';

/**
 * Kept outside beforeEach because one test edits a file in this folder and imports it again.
 */
let dir: string;
let db: ContentDb;

beforeEach(() => {
  dir = writeFixture();
  db = new ContentDb(':memory:');
  importFolder(db, dir);
});

afterEach(() => db.close());

test('every version at or above the current one is one kept answer, whatever its digits', () => {
  const cache = new AnswerCache(db);
  const current = cache.answer('/api/v1/version/1/');
  // The last number has 5000 digits, far beyond what a JavaScript number can hold, and must still
  // count as above the current version.
  for (const n of ['2', '1000', '9'.repeat(5000)]) {
    expect(cache.answer(`/api/v1/version/${n}/`)).toBe(current);
  }
  expect(cache.answer('/api/v1/version/0/')).not.toBe(current);
  // One entry serves 1, 2, 1000 and the long number; the other is for version 0.
  expect(cache.count).toBe(2);
});

test('404s are answered without being kept', () => {
  const cache = new AnswerCache(db);
  // A record that does not exist, an unknown route, and a lesson without the closing slash.
  for (const path of ['/api/v1/lessons/99/', '/api/v1/nowhere/', '/api/v1/lessons/1']) {
    expect(cache.answer(path).status).toBe(404);
  }
  expect(cache.count).toBe(0);
});

test('a budget keeps the answers used last and never holds more bytes than it allows', () => {
  const sizes = new AnswerCache(db);
  const one = sizes.answer('/api/v1/accords/1/').identity.body.length;
  // Room for about three accords of this length, so the five asked for below cannot all stay.
  const budget = one * 3 + 40;
  const cache = new AnswerCache(db, budget);
  const first = cache.answer('/api/v1/accords/1/');
  for (const pk of [2, 3, 4, 5]) {
    cache.answer(`/api/v1/accords/${pk}/`);
    // Used again each time, so it stays while the others come and go.
    expect(cache.answer('/api/v1/accords/1/')).toBe(first);
    expect(cache.size).toBeLessThanOrEqual(budget);
  }
  expect(cache.count).toBeLessThan(5);
  // The budget limits what is kept, not what is answered: the list still comes with status 200.
  const large = cache.answer('/api/v1/lessons/');
  expect(large.status).toBe(200);
  expect(cache.size).toBeLessThanOrEqual(budget);
});

test('a compressed copy is made once, decodes to the body and has a tag of its own', async () => {
  const cache = new AnswerCache(db);
  const answer = cache.answer('/api/v1/lessons/');
  expect(answer.codings).toEqual(['br', 'gzip']);
  const before = cache.size;
  const br = await cache.encoded(answer, 'br');
  // Without await on purpose: once made, the copy itself is returned, not a promise of it.
  expect(cache.encoded(answer, 'br')).toBe(br);
  expect(br.coding).toBe('br');
  expect(zlib.brotliDecompressSync(br.body).equals(answer.identity.body)).toBe(true);
  expect(br.etag).not.toBe(answer.identity.etag);
  // The compressed bytes count towards the cache's size from the moment the copy is asked for.
  expect(cache.size).toBe(before + br.body.length);
  const gzip = await cache.encoded(answer, 'gzip');
  expect(zlib.gunzipSync(gzip.body).equals(answer.identity.body)).toBe(true);
  expect(new Set([answer.identity.etag, br.etag, gzip.etag]).size).toBe(3);
  // A short answer is not worth compressing.
  expect(cache.answer('/api/v1/version/1/').codings).toEqual([]);
});

test('a new content version drops every kept answer from the next turn of the loop', async () => {
  const cache = new AnswerCache(db);
  const old = cache.answer('/api/v1/lessons/7/');
  // This file holds the lesson served under key 7, as the title check below relies on.
  editJson<Record<string, unknown>>(dir, 'lessons/02.json', (lesson) => (lesson.title = 'Новый'));
  importFolder(db, dir);
  // Requests of one turn are answered alike, the import having come between them.
  expect(cache.answer('/api/v1/lessons/7/')).toBe(old);
  // Lets the current turn of the event loop end, after which the cache notices the new version.
  await new Promise((resolve) => setImmediate(resolve));
  const fresh = cache.answer('/api/v1/lessons/7/');
  expect(fresh.identity.etag).not.toBe(old.identity.etag);
  expect(JSON.parse(fresh.identity.body.toString('utf8'))).toMatchObject({ title: 'Новый' });
  // Only the fresh answer is left; the old one no longer takes up room.
  expect(cache.count).toBe(1);
});

test('the lists come compressed from the publish, ready before any request', () => {
  const cache = new AnswerCache(db);
  const answer = cache.answer('/api/v1/lessons/');
  const ready = cache.encoded(answer, 'br');
  // A promise would have a "then", so its absence proves that nothing had to be compressed here.
  // The check does not narrow the type, hence the cast that follows.
  expect('then' in ready).toBe(false);
  const variant = ready as Exclude<typeof ready, Promise<unknown>>;
  expect(variant.coding).toBe('br');
  expect(zlib.brotliDecompressSync(variant.body).equals(answer.identity.body)).toBe(true);
});

test('a compression that fails is not kept: the next request compresses again', async () => {
  const cache = new AnswerCache(db);
  const answer = cache.answer('/api/v1/lessons/1/');
  expect(answer.codings).toContain('gzip');
  const gzip = jest.spyOn(encoding, 'compress');
  // Only the first call fails; later ones fall through to the real compress, so the second request
  // can succeed only if the rejected promise was not kept.
  gzip.mockRejectedValueOnce(new Error('out of memory'));
  try {
    await expect(cache.encoded(answer, 'gzip')).rejects.toThrow('out of memory');
    const again = await cache.encoded(answer, 'gzip');
    expect(zlib.gunzipSync(again.body).equals(answer.identity.body)).toBe(true);
  } finally {
    // Restored even when an expectation fails, so the spy does not reach later tests.
    gzip.mockRestore();
  }
});
