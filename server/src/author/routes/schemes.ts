// The strumming patterns as the editor reads and writes them: the authored list with its version
// and the pictures beside it, a picture uploaded for a scheme, and the check a save of the list
// passes first, by the import's own reader, so a pattern the learners' app cannot play is never
// written.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { MAX_RECORD_BYTES, readSchemes, SCHEMES_FILE } from '../../content';
import type { ContentDb } from '../../db';
import { type EditorContext, fail } from '../context';
import { contentPath, readVersioned, writeWhole } from '../contentFiles';
import { pictureType, safePictureName } from '../pictures';
import { type Refusal, refusalsOf } from '../refusals';

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const PICTURE_FILE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.jpe?g$/i;
const PUBLISHED = 'опубликовано';
const CHANGED = 'изменено, не опубликовано';
const UNUSED = 'ни в одном уроке';

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JPEG pictures of the schemes folder, as data URIs by file name. */
function picturesIn(folder: string): Record<string, string> {
  let names: string[] = [];
  try {
    names = fs.readdirSync(folder).filter((name) => PICTURE_FILE.test(name));
  } catch {
    return {};
  }
  const pictures: Record<string, string> = {};
  for (const name of names.sort()) {
    const full = path.join(folder, name);
    const stat = fs.lstatSync(full);
    if (!stat.isFile() || stat.size > MAX_RECORD_BYTES) continue;
    const bytes = fs.readFileSync(full);
    if (pictureType(bytes) === 'jpg') pictures[name] = JPEG_PREFIX + bytes.toString('base64');
  }
  return pictures;
}

/**
 * Why a list of schemes may not be written, in the authors' words and naming the scheme, or
 * undefined when the import would take every scheme of it.
 */
export function schemesRefusal(
  contentDir: string,
  list: unknown,
): { message: string; refusals: Refusal[] } | undefined {
  try {
    readSchemes(contentDir, list);
    return undefined;
  } catch (error) {
    const refusals = refusalsOf(error);
    if (!refusals) throw error;
    const [refusal] = refusals;
    const at = /^\[(\d+)\]\.?(.*)$/.exec(refusal.field);
    const record = at && Array.isArray(list) ? (list[Number(at[1])] as unknown) : undefined;
    const named = isObject(record)
      ? [record.name, record.title].find((n) => typeof n === 'string' && n.trim() !== '')
      : undefined;
    const who = at
      ? `схема ${named ? `«${String(named)}»` : `№ ${Number(at[1]) + 1}`}, поле ${at[2] || '(запись)'}`
      : `${SCHEMES_FILE}, поле ${refusal.field}`;
    return { message: `Не сохранено: ${who}: ${refusal.problem}`, refusals };
  }
}

/**
 * The schemes as the editor lists them: by title, named, each published when every lesson and
 * track learners have carries it as it now reads.
 */
export function listSchemes(contentDir: string, db: ContentDb) {
  let authored: unknown;
  try {
    authored = JSON.parse(
      readVersioned(contentPath(contentDir, SCHEMES_FILE)).text.replace(/^\uFEFF/, '') || '[]',
    );
  } catch {
    return [];
  }
  if (!Array.isArray(authored)) return [];
  let served: Map<string, unknown> | undefined;
  try {
    served = readSchemes(contentDir, authored);
  } catch {
    served = undefined;
  }
  const copies = new Map<string, string[]>();
  for (const kind of ['lessons', 'tracks'] as const) {
    for (const body of db.list(kind)) {
      const record = JSON.parse(body) as {
        schemes?: unknown[];
        sounds?: { schemes?: unknown[] }[];
      };
      for (const scheme of [
        ...(record.schemes ?? []),
        ...(record.sounds ?? []).flatMap((s) => s.schemes ?? []),
      ]) {
        if (!isObject(scheme) || typeof scheme.title !== 'string') continue;
        copies.set(scheme.title, [...(copies.get(scheme.title) ?? []), JSON.stringify(scheme)]);
      }
    }
  }
  return authored.filter(isObject).map((scheme) => {
    const title = typeof scheme.title === 'string' ? scheme.title : '';
    const now = served?.get(title);
    const published = copies.get(title) ?? [];
    const state = !now
      ? CHANGED
      : published.length === 0
        ? UNUSED
        : published.every((copy) => copy === JSON.stringify(now))
          ? PUBLISHED
          : CHANGED;
    return {
      id: title,
      pk: typeof scheme.pk === 'number' ? scheme.pk : undefined,
      title: typeof scheme.name === 'string' && scheme.name.trim() ? scheme.name : title,
      state,
    };
  });
}

export async function schemeRoutes(app: FastifyInstance, ctx: EditorContext) {
  const { contentDir } = ctx;
  const folder = path.join(contentDir, path.dirname(SCHEMES_FILE));

  app.get('/api/schemes', ctx.read, async (_request, reply) => {
    const file = readVersioned(contentPath(contentDir, SCHEMES_FILE));
    let value: unknown = [];
    try {
      value = file.exists ? JSON.parse(file.text.replace(/^\uFEFF/, '')) : [];
    } catch {
      return fail(reply, 422, `${SCHEMES_FILE} не читается как JSON`);
    }
    if (!Array.isArray(value)) return fail(reply, 422, `${SCHEMES_FILE}: должен быть списком`);
    return { path: SCHEMES_FILE, hash: file.hash, value, pictures: picturesIn(folder) };
  });

  // A scheme's picture goes beside the list, under its safe name and the hash of its bytes.
  app.post('/api/schemes/pictures', ctx.write, async (request, reply) => {
    const part = await request.file();
    if (!part) return fail(reply, 400, 'Нет файла');
    const bytes = await part.toBuffer();
    if (pictureType(bytes) !== 'jpg') return fail(reply, 415, 'Картинка схемы должна быть JPEG');
    if (bytes.length > MAX_RECORD_BYTES) {
      return fail(reply, 413, `Картинка схемы больше ${MAX_RECORD_BYTES / 1024} КиБ`);
    }
    fs.mkdirSync(folder, { recursive: true });
    const safe = safePictureName(part.filename, 'jpg');
    const hash = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    const name = `${safe.slice(0, -'.jpg'.length)}-${hash}.jpg`;
    const full = path.join(folder, name);
    if (!fs.existsSync(full)) writeWhole(full, bytes);
    ctx.log({
      author: ctx.author(request),
      action: 'upload',
      file: `schemes/${name}`,
      bytes: bytes.length,
    });
    return { file: name, img64: JPEG_PREFIX + bytes.toString('base64') };
  });
}
