/*
 * Exports an imported course to a temporary folder and checks the files that result. One test
 * serves that folder through a plain file server and compares its answers with the live server's;
 * the others read the folder directly, often after a second export over the first. The last one
 * records renames and removals, because their order is what protects a folder being served
 * meanwhile.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { apiPaths } from './api';
import { ContentDb } from './db';
import { exportStatic } from './exportStatic';
import { close, listen, plainStaticServer, rawGet } from './httpTestClient';
import { importFolder } from './publish';
import { createContentServer } from './server';
import { editJson, tempDbPath, VIDEO_BYTES, writeFixture } from './testFixture';

test('the export serves every API path and video exactly as the live server does', async () => {
  const contentDir = writeFixture();
  const dbPath = tempDbPath();
  const db = new ContentDb(dbPath);
  importFolder(db, contentDir);
  editJson<Record<string, unknown>>(
    contentDir,
    'lessons/02.json',
    (lesson) => (lesson.title = 'Второй'),
  );
  // The second import makes version 2, so the version paths have differing answers: lesson 7 is
  // news since 1, nothing is since 2.
  importFolder(db, contentDir);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-export-'));
  const mediaRoot = path.join(contentDir, 'media');
  const result = exportStatic(db, out, mediaRoot);
  const paths = apiPaths(db);
  // The paths are collected before this because apiPaths reads from the open handle; the live
  // server below is given dbPath instead.
  db.close();

  expect(paths).toEqual(
    expect.arrayContaining([
      '/api/v1/lessons/',
      '/api/v1/lessons/7/',
      '/api/v1/tracks/3/',
      '/api/v1/accords/5/',
      '/api/v1/version/0/',
      '/api/v1/version/1/',
      '/api/v1/version/2/',
      '/api/v1/version/1000/',
    ]),
  );
  expect(result.media).toEqual([
    '/static/media/videos//lesson1.mp4',
    '/static/media/videos//track3.mp4',
  ]);

  const live = createContentServer({ dbPath, webRoot: out, mediaRoot });
  const plain = plainStaticServer(out);
  const [livePort, plainPort] = await Promise.all([listen(live), listen(plain)]);
  try {
    for (const apiPath of paths) {
      const [fromLive, fromFiles] = await Promise.all([
        rawGet(livePort, apiPath),
        rawGet(plainPort, apiPath),
      ]);
      // The path stands on both sides so that a failed status names the path it came from.
      expect([apiPath, fromFiles.status]).toEqual([apiPath, 200]);
      expect(JSON.parse(fromFiles.body.toString('utf8'))).toEqual(
        JSON.parse(fromLive.body.toString('utf8')),
      );
    }
    for (const mediaPath of result.media) {
      const fromFiles = await rawGet(plainPort, mediaPath);
      expect(fromFiles.body.equals(VIDEO_BYTES)).toBe(true);
    }
    expect(fs.readFileSync(path.join(out, 'api/v1/version/1/index.json'), 'utf8')).toBe(
      '{"newVersion":2,"updateLessons":[7],"updateTracks":[],"updateAccords":[]}',
    );
  } finally {
    await Promise.all([close(live), close(plain)]);
  }
});

test('a second export replaces the API files of the first and keeps other files', () => {
  const contentDir = writeFixture();
  const db = new ContentDb(tempDbPath());
  importFolder(db, contentDir);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-export-'));
  // Plays the part of a lesson from an earlier export. exportStatic swaps the whole api folder, so
  // the stale record goes without being looked for, while index.html, outside that folder, is left
  // alone.
  fs.mkdirSync(path.join(out, 'api/v1/lessons/99'), { recursive: true });
  fs.writeFileSync(path.join(out, 'api/v1/lessons/99/index.json'), '{}');
  fs.writeFileSync(path.join(out, 'index.html'), 'app');
  exportStatic(db, out, path.join(contentDir, 'media'));
  db.close();
  expect(fs.existsSync(path.join(out, 'api/v1/lessons/99'))).toBe(false);
  expect(fs.existsSync(path.join(out, 'api/v1/lessons/7/index.html'))).toBe(true);
  expect(fs.readFileSync(path.join(out, 'index.html'), 'utf8')).toBe('app');
});

test("the course's pictures are copied beside the videos, none that links out of its folder", () => {
  const contentDir = writeFixture();
  const db = new ContentDb(tempDbPath());
  importFolder(db, contentDir);
  const pictures = path.join(contentDir, 'media', 'pictures');
  fs.mkdirSync(pictures);
  fs.writeFileSync(path.join(pictures, 'boy-2-3f9a.png'), 'png');
  fs.writeFileSync(path.join(pictures, 'notes.txt'), 'not a picture');
  const secret = path.join(contentDir, 'secret.png');
  fs.writeFileSync(secret, 'secret');
  // The link's real path lies outside the pictures folder. copyPictures passes over such a file
  // silently, whereas mediaFiles throws for a video of that kind.
  fs.symlinkSync(secret, path.join(pictures, 'linked.png'));
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-export-'));
  exportStatic(db, out, path.join(contentDir, 'media'));
  db.close();
  expect(fs.readdirSync(path.join(out, 'static/media/pictures'))).toEqual(['boy-2-3f9a.png']);
});

test('each exported body lies beside its brotli and gzip copies, short ones excepted', () => {
  const contentDir = writeFixture();
  const db = new ContentDb(tempDbPath());
  importFolder(db, contentDir);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-export-'));
  exportStatic(db, out, path.join(contentDir, 'media'));
  db.close();
  const folder = path.join(out, 'api/v1/lessons');
  const body = fs.readFileSync(path.join(folder, 'index.json'));
  // writeBody makes copies only from 1024 bytes up, so with a smaller list the files read below
  // would not be there.
  expect(body.length).toBeGreaterThan(1024);
  for (const index of ['index.json', 'index.html']) {
    const br = fs.readFileSync(path.join(folder, `${index}.br`));
    const gz = fs.readFileSync(path.join(folder, `${index}.gz`));
    expect(zlib.brotliDecompressSync(br).equals(body)).toBe(true);
    expect(zlib.gunzipSync(gz).equals(body)).toBe(true);
  }
  // With empty lists this body has some 72 bytes, far under 1024, so it gets no copies.
  expect(fs.readdirSync(path.join(out, 'api/v1/version/1')).sort()).toEqual([
    'index.html',
    'index.json',
  ]);
  expect(fs.readdirSync(path.join(out, 'static/media/videos'))).toEqual([
    'lesson1.mp4',
    'track3.mp4',
  ]);
});

test('a video linked to a file outside the media folder stops the export, the old one kept', () => {
  const contentDir = writeFixture();
  const db = new ContentDb(tempDbPath());
  importFolder(db, contentDir);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-export-'));
  const mediaRoot = path.join(contentDir, 'media');
  exportStatic(db, out, mediaRoot);
  const secret = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-away-')), 'secret');
  fs.writeFileSync(secret, 'never copied');
  // The name has to pass as a video's, or mediaFiles would skip the link before looking where it
  // leads. It throws ahead of the first write, so the API and videos stay as the first export left
  // them.
  fs.symlinkSync(secret, path.join(mediaRoot, 'track9.mp4'));
  try {
    expect(() => exportStatic(db, out, mediaRoot)).toThrow(
      'media/track9.mp4: is a link that leads outside the media folder',
    );
  } finally {
    db.close();
  }
  expect(fs.readdirSync(path.join(out, 'static/media/videos'))).toEqual([
    'lesson1.mp4',
    'track3.mp4',
  ]);
  expect(fs.existsSync(path.join(out, 'api/v1/lessons/index.json'))).toBe(true);
});

test('a new export adds its videos, then swaps the API, then removes the videos it dropped', () => {
  const contentDir = writeFixture();
  const db = new ContentDb(tempDbPath());
  importFolder(db, contentDir);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-export-'));
  const media = path.join(contentDir, 'media');
  exportStatic(db, out, media);
  // One video changes under the same name and another goes, so that a single run has to both
  // rename a video in and remove one.
  fs.writeFileSync(path.join(media, 'lesson1.mp4'), Buffer.from('new video'));
  fs.rmSync(path.join(media, 'track3.mp4'));

  const steps: string[] = [];
  // Cuts the run's stamp from folder names, turning .api-new-812-abc into .api-new. A staged video
  // has .new- with a dot before it, which the pattern does not match, hence the looser expression
  // for it below.
  const relative = (file: unknown) =>
    path.relative(out, String(file)).replace(/-(new|old)-[^/]*$/, '-$1');
  // Taken before the spies are set; calling fs.renameSync inside its own mock would recurse
  // without end.
  const realRename = fs.renameSync;
  const realRemove = fs.rmSync;
  const rename = jest.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
    steps.push(`rename ${relative(from)} to ${relative(to)}`);
    realRename(from, to);
  });
  const remove = jest.spyOn(fs, 'rmSync').mockImplementation((target, options) => {
    steps.push(`remove ${relative(target)}`);
    realRemove(target, options);
  });
  try {
    exportStatic(db, out, media);
  } finally {
    rename.mockRestore();
    remove.mockRestore();
    db.close();
  }
  // Deleting the replaced api tree comes after the swap and has no bearing on the order tested, so
  // that step is left out.
  const moves = steps.filter((step) => !step.startsWith('remove .api-old'));
  // A served list must not name an absent video: the new file is in place before the API that may
  // name it, and track3.mp4 goes only after the old API has been moved away.
  expect(moves).toEqual([
    expect.stringMatching(
      /^rename static\/media\/videos\/\.lesson1\.mp4\.new.* to static\/media\/videos\/lesson1\.mp4$/,
    ),
    'rename api to .api-old',
    'rename .api-new to api',
    'remove static/media/videos/track3.mp4',
  ]);
  expect(fs.readFileSync(path.join(out, 'static/media/videos/lesson1.mp4'), 'utf8')).toBe(
    'new video',
  );
});
