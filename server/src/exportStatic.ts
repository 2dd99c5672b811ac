// Writes the whole API as plain files, so that any static host or CDN can serve the course.
// Each API path becomes a folder holding the JSON body twice: index.html for servers whose
// directory index is index.html (the default of most), index.json for hosts configured to use
// it with a JSON content type. The app parses the body whatever type the host gives it. Beside
// each body lie its brotli and gzip copies (index.json.br, index.json.gz ...), which hosts such
// as nginx with brotli_static and gzip_static send to clients that accept them.
//
// A host may be serving the folder while the export runs, so nothing there changes until the
// end: the new api/ is written into a hidden folder beside the old one and the videos into
// hidden files beside theirs. Then, in this order, the new videos are renamed into place, the
// API is swapped, and only then are videos the course no longer names removed: a list, old or
// new, never names a video that is not there. An export stopped half-way leaves the old course
// whole.
import fs from 'node:fs';
import path from 'node:path';

import { answerApi, apiPaths } from './api';
import type { ContentDb } from './db';
import { CODING_SUFFIX, CODINGS, compressSync, isWorthIt, worthCompressing } from './encoding';
import { parseMediaPath, PICTURE_NAME, PICTURES_FOLDER } from './media';

type ExportResult = { paths: string[]; media: string[] };

type ExportOptions = {
  /** Called right before the first rename, so a command can hold off signals until the end. */
  beforeSwap?: () => void;
};

const STAGING = /^\.(api|videos)-(new|old)-/;
/** A video copied in beside its name, not yet renamed into place. */
const STAGED_VIDEO = /^\..+\.new-[^.]+$/;

/** The videos to copy: only files the media server would serve, none a link out of the folder. */
function mediaFiles(mediaRoot: string): { name: string; file: string }[] {
  if (!fs.existsSync(mediaRoot)) return [];
  const root = fs.realpathSync(mediaRoot);
  const files: { name: string; file: string }[] = [];
  for (const name of fs.readdirSync(root).sort()) {
    if (!parseMediaPath(`/static/media/videos//${name}`)) continue;
    const file = fs.realpathSync(path.join(root, name));
    if (path.dirname(file) !== root) {
      throw new Error(`media/${name}: is a link that leads outside the media folder (${root})`);
    }
    if (fs.statSync(file).isFile()) files.push({ name, file });
  }
  return files;
}

function writeBody(dir: string, body: Buffer): void {
  fs.mkdirSync(dir, { recursive: true });
  const copies = worthCompressing(body.length)
    ? CODINGS.map((coding) => ({
        suffix: CODING_SUFFIX[coding],
        bytes: compressSync(body, coding),
      }))
    : [];
  for (const index of ['index.json', 'index.html']) {
    fs.writeFileSync(path.join(dir, index), body);
    for (const copy of copies) {
      if (isWorthIt(body.length, copy.bytes.length)) {
        fs.writeFileSync(path.join(dir, index + copy.suffix), copy.bytes);
      }
    }
  }
}

/** Puts `fresh` where `target` is; the old tree leaves only once the new one is in its place. */
function swapIn(fresh: string, target: string, old: string): void {
  const had = fs.existsSync(target);
  if (had) fs.renameSync(target, old);
  fs.renameSync(fresh, target);
  if (had) fs.rmSync(old, { recursive: true, force: true });
}

/** Hidden folders of an export that was stopped: a stopped swap's old tree is put back first. */
function cleanUp(parent: string, target: string): void {
  if (!fs.existsSync(parent)) return;
  for (const name of fs.readdirSync(parent)) {
    if (!STAGING.test(name)) continue;
    const leftover = path.join(parent, name);
    if (name.includes('-old-') && !fs.existsSync(target)) fs.renameSync(leftover, target);
    else fs.rmSync(leftover, { recursive: true, force: true });
  }
}

export function exportStatic(
  db: ContentDb,
  outDir: string,
  mediaRoot: string,
  options: ExportOptions = {},
): ExportResult {
  const media = mediaFiles(mediaRoot);
  const apiTarget = path.join(outDir, 'api');
  const mediaParent = path.join(outDir, 'static', 'media');
  const videosTarget = path.join(mediaParent, 'videos');
  fs.mkdirSync(mediaParent, { recursive: true });
  cleanUp(outDir, apiTarget);
  cleanUp(mediaParent, videosTarget);

  // Only what an earlier export wrote is replaced; anything else in the folder stays.
  const stamp = `${process.pid}-${Date.now().toString(36)}`;
  const apiFresh = path.join(outDir, `.api-new-${stamp}`);
  fs.mkdirSync(videosTarget, { recursive: true });
  for (const name of fs.readdirSync(videosTarget)) {
    if (STAGED_VIDEO.test(name)) fs.rmSync(path.join(videosTarget, name), { force: true });
  }

  const paths = apiPaths(db);
  for (const apiPath of paths) {
    const { status, body } = answerApi(db, apiPath);
    if (status !== 200) throw new Error(`${apiPath} answered ${status} during the export`);
    // "/api/v1/lessons/" is written as v1/lessons/ inside the new api folder.
    const segments = apiPath.split('/').filter(Boolean).slice(1);
    writeBody(path.join(apiFresh, ...segments), Buffer.from(body, 'utf8'));
  }
  const staged = media.map(({ name, file }) => {
    const copy = path.join(videosTarget, `.${name}.new-${stamp}`);
    fs.copyFileSync(file, copy);
    return { name, copy };
  });

  options.beforeSwap?.();
  for (const { name, copy } of staged) fs.renameSync(copy, path.join(videosTarget, name));
  swapIn(apiFresh, apiTarget, path.join(outDir, `.api-old-${stamp}`));
  const kept = new Set(media.map(({ name }) => name));
  for (const name of fs.readdirSync(videosTarget)) {
    if (parseMediaPath(`/static/media/videos//${name}`) && !kept.has(name)) {
      fs.rmSync(path.join(videosTarget, name), { force: true });
    }
  }
  copyPictures(path.join(mediaRoot, PICTURES_FOLDER), path.join(mediaParent, PICTURES_FOLDER));
  return { paths, media: media.map(({ name }) => `/static/media/videos//${name}`) };
}

/**
 * The course's pictures beside the videos. A picture's name holds the hash of its bytes, so one
 * already there is the same picture; none that is a link out of its folder is copied.
 */
function copyPictures(from: string, to: string): void {
  if (!fs.existsSync(from)) return;
  const root = fs.realpathSync(from);
  fs.mkdirSync(to, { recursive: true });
  for (const name of fs.readdirSync(root)) {
    if (!PICTURE_NAME.test(name) || fs.existsSync(path.join(to, name))) continue;
    const file = fs.realpathSync(path.join(root, name));
    if (path.dirname(file) !== root || !fs.statSync(file).isFile()) continue;
    const copy = path.join(to, `.${name}.new-${process.pid}`);
    fs.copyFileSync(file, copy);
    fs.renameSync(copy, path.join(to, name));
  }
}
