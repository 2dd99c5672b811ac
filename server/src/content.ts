// Reads the authored course from a content folder and turns it into the records the API serves.
//
// Layout of a content folder:
//   accords.json            the chord catalogue: a list of whole chord records
//   schemes/schemes.json    the strumming patterns: [{ pk, title, name, file, pattern? }],
//                           pictures beside it
//   lessons/*.json          one lesson per file; each sound names its chords and schemes by title
//                           and its text by a Markdown file in the same folder
//   tracks/*.json           one track per file, the same way
//   media/                  optional: lesson{pk}.mp4 and track{pk}.mp4 for every record with a video
//
// lessons/ and tracks/ must exist (an empty one is allowed). No file may be a link that leads out
// of its own folder, and texts, records and JSON files have size limits (MAX_*_BYTES below).
// Every check stops at the first fault with a ContentError naming the file and the field, so an
// author can fix the course one message at a time.
import fs from 'node:fs';
import path from 'node:path';

import * as v from 'valibot';

import {
  accordSchema,
  additionSchema,
  fieldNames,
  ladEntrySchema,
  lessonSchema,
  soundSchema,
  strumPatternSchema,
  trackSchema,
} from '@/data/recordSchema';
import type { Accord, Addition, LadEntry, Lesson, Scheme, Sound, Track } from '@/data/records';

export type ContentSet = {
  lessons: Lesson[];
  tracks: Track[];
  accords: Accord[];
};

export class ContentError extends Error {
  constructor(
    readonly file: string,
    readonly field: string,
    problem: string,
  ) {
    super(`${file}: ${field}: ${problem}`);
    this.name = 'ContentError';
  }
}

/** A sound text: far above any song, far below what would slow the lists down. */
export const MAX_TEXT_BYTES = 100 * 1024;
/** One record as the API sends it, chords, pictures and texts embedded. */
export const MAX_RECORD_BYTES = 1024 * 1024;
/** An authored JSON file; accords.json, the largest, holds the whole catalogue. */
export const MAX_JSON_FILE_BYTES = 4 * 1024 * 1024;

const NOTES = ['C', 'D', 'E', 'F', 'G', 'A', 'H'];
/** A key as the name of its tonic chord: a note, a sign, "m" for the minor ("Am", "E♭", "F#m"). */
const KEY_NAME = /^[A-H][#b♯♭]?m?$/;
const JPEG_PREFIX = 'data:image/jpeg;base64,';
const MAX_LAD = 24;

type Json = Record<string, unknown>;

// An authored record names the fields of the record it is served as (the one record schema),
// though a sound names its chords and schemes by title and its text by a file. Schemes are
// authored apart, with a picture file in place of the served picture.
const ACCORD_FIELDS = fieldNames(accordSchema);
const LAD_FIELDS = fieldNames(ladEntrySchema);
const ADDITION_FIELDS = fieldNames(additionSchema);
const SOUND_FIELDS = fieldNames(soundSchema);
const LESSON_FIELDS = fieldNames(lessonSchema);
const TRACK_FIELDS = fieldNames(trackSchema);

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Walks one authored file: every reader names the field it reads, so a fault names it too. */
class Reader {
  constructor(
    readonly file: string,
    private readonly prefix = '',
  ) {}

  fail(field: string, problem: string): never {
    throw new ContentError(this.file, this.prefix + field, problem);
  }

  at(field: string): Reader {
    return new Reader(this.file, this.prefix + field);
  }

  object(value: unknown, field: string, allowed: readonly string[]): Json {
    if (!isObject(value)) this.fail(field || '(record)', 'must be an object');
    for (const key of Object.keys(value)) {
      if (!allowed.includes(key)) this.fail(join(field, key), 'is not a known field');
    }
    return value;
  }

  list(value: unknown, field: string): unknown[] {
    if (!Array.isArray(value)) this.fail(field, 'must be a list');
    return value;
  }

  int(value: unknown, field: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.fail(field, `must be a whole number, got ${JSON.stringify(value)}`);
    }
    if (value < min || value > max)
      this.fail(field, `must lie within ${min}..${max}, got ${value}`);
    return value;
  }

  text(value: unknown, field: string): string {
    if (typeof value !== 'string' || value.trim() === '')
      this.fail(field, 'must be a non-empty text');
    return value;
  }

  bool(value: unknown, field: string): boolean {
    if (typeof value !== 'boolean') this.fail(field, 'must be true or false');
    return value;
  }
}

function join(field: string, key: string): string {
  return field ? `${field}.${key}` : key;
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Number((bytes / 1024 / 1024).toFixed(1))} MiB`
    : `${Math.ceil(bytes / 1024)} KiB`;
}

type Resolved = { real: string; stat: fs.Stats } | { problem: string };

/**
 * The real path of `relative` (a file of the content folder, such as "lessons/01-1.md"),
 * refusing a file that resolves outside its own folder, so that a link can never publish a file
 * of the machine. `root` is the content folder's real path; `folder`, when given, the real path
 * of the file's folder where that folder may itself be a link (the media on another disk).
 */
function resolveContentFile(root: string, relative: string, folder?: string): Resolved {
  const expected = folder ?? path.join(root, path.dirname(relative));
  let real: string;
  try {
    real = fs.realpathSync(path.join(root, relative));
  } catch {
    return { problem: 'cannot be read' };
  }
  // Names never hold a slash, so a file of the folder lies right in it, unless a link leads away.
  if (path.dirname(real) !== expected) {
    const name = path.dirname(relative);
    return {
      problem: `is a link that leads outside ${name === '.' ? 'the content folder' : `the ${name} folder`}`,
    };
  }
  const stat = fs.statSync(real, { throwIfNoEntry: false });
  return stat?.isFile() ? { real, stat } : { problem: 'cannot be read' };
}

type FileRead = { bytes: Buffer } | { problem: string };

function readContentFile(root: string, relative: string, limit: number): FileRead {
  const resolved = resolveContentFile(root, relative);
  if ('problem' in resolved) return resolved;
  if (resolved.stat.size > limit) {
    return {
      problem: `holds ${resolved.stat.size} bytes, more than the limit of ${limit} bytes (${sizeText(limit)})`,
    };
  }
  try {
    return { bytes: fs.readFileSync(resolved.real) };
  } catch {
    return { problem: 'cannot be read' };
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A text's bytes as UTF-8; bytes that are not would be stored as replacement characters. */
function decodeText(bytes: Buffer): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** Deeper than any record needs; past it, writing the record out would overflow the stack. */
const MAX_JSON_DEPTH = 64;

/** How deeply arrays and objects nest in a parsed value, counted without recursion. */
function jsonDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    deepest = Math.max(deepest, depth);
    if (deepest > MAX_JSON_DEPTH) return deepest;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** JSON files are read like the texts: a byte-order mark some editors write is dropped. */
function readJson(root: string, relative: string): unknown {
  const read = readContentFile(root, relative, MAX_JSON_FILE_BYTES);
  if ('problem' in read) throw new ContentError(relative, '(file)', read.problem);
  const text = decodeText(read.bytes);
  if (text === undefined) throw new ContentError(relative, '(file)', 'is not valid UTF-8');
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
  } catch (error) {
    throw new ContentError(relative, '(file)', `is not valid JSON (${(error as Error).message})`);
  }
  if (jsonDepth(value) > MAX_JSON_DEPTH) {
    throw new ContentError(
      relative,
      '(file)',
      `nests its values too deep (more than ${MAX_JSON_DEPTH} levels)`,
    );
  }
  return value;
}

/** A record larger than the limit would make every list that holds it slow to load. */
function checkRecordSize(file: string, field: string, record: unknown): void {
  const bytes = Buffer.byteLength(JSON.stringify(record), 'utf8');
  if (bytes > MAX_RECORD_BYTES) {
    throw new ContentError(
      file,
      field,
      `is ${bytes} bytes as served, more than the limit of ${MAX_RECORD_BYTES} bytes (${sizeText(MAX_RECORD_BYTES)}) for a record`,
    );
  }
}

/**
 * The served record against the one record schema the app reads it by: the readers above build
 * every record field by field, and this keeps them from serving a shape the app would narrow.
 */
function checkServedShape(file: string, schema: v.GenericSchema, record: unknown): void {
  const result = v.safeParse(schema, record);
  if (result.success) return;
  const issue = result.issues[0];
  const field = v.getDotPath(issue) ?? '(record)';
  throw new ContentError(
    file,
    field,
    `is served in a shape the app does not read (${issue.message})`,
  );
}

/** The folder of one kind of record; it must exist, or the import would unpublish the kind. */
function recordFolder(root: string, folder: string): string[] {
  const dir = path.join(root, folder);
  let real: string;
  try {
    real = fs.realpathSync(dir);
  } catch {
    throw new ContentError(
      folder,
      '(folder)',
      'is missing: a content folder holds accords.json, lessons/ and tracks/',
    );
  }
  if (path.dirname(real) !== root) {
    throw new ContentError(folder, '(folder)', 'is a link that leads outside the content folder');
  }
  if (!fs.statSync(real).isDirectory())
    throw new ContentError(folder, '(folder)', 'is not a folder');
  return fs
    .readdirSync(real)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => `${folder}/${name}`);
}

function validateAccord(r: Reader, value: unknown, field: string): Accord {
  const o = r.object(value, field, ACCORD_FIELDS);
  const pk = r.int(o.pk, join(field, 'pk'), 1);
  const title = r.text(o.title, join(field, 'title'));
  if (!NOTES.includes(title[0])) {
    r.fail(join(field, 'title'), `must begin with one of ${NOTES.join(' ')} (H is the note B)`);
  }
  const muzTitle = r.text(o.muz_title, join(field, 'muz_title'));
  const note = r.text(o.note, join(field, 'note'));
  if (note !== title[0])
    r.fail(join(field, 'note'), `must be "${title[0]}", the first letter of the title`);
  const order = r.int(o.order, join(field, 'order'), 1);
  const startLad = r.int(o.start_lad, join(field, 'start_lad'), 1, MAX_LAD - 3);
  const bare = r.bool(o.bare, join(field, 'bare'));
  const rawLads = r.list(o.lads, join(field, 'lads'));
  if (rawLads.length !== 6)
    r.fail(join(field, 'lads'), `must hold 6 strings, holds ${rawLads.length}`);
  const lads = rawLads.map((entry, i): LadEntry => {
    const at = `${join(field, 'lads')}[${i}]`;
    const e = r.object(entry, at, LAD_FIELDS);
    const string = r.int(e.string, `${at}.string`, 1, 6);
    if (string !== i + 1) r.fail(`${at}.string`, `must be ${i + 1}: strings go 1 to 6 in order`);
    const lad = r.int(e.lad, `${at}.lad`, -1, MAX_LAD);
    const finger = r.int(e.number, `${at}.number`, 0, 4);
    if (lad >= 1 && (lad < startLad || lad > startLad + 3)) {
      r.fail(
        `${at}.lad`,
        `fret ${lad} lies outside the diagram, frets ${startLad}..${startLad + 3}`,
      );
    }
    if (lad >= 1 && finger === 0) r.fail(`${at}.number`, `a pressed string needs a finger 1..4`);
    if (lad <= 0 && finger !== 0) r.fail(`${at}.number`, 'an open or muted string takes finger 0');
    return { string, lad, number: finger };
  });
  if (bare && lads.filter((e) => e.lad === startLad && e.number === 1).length < 2) {
    r.fail(
      join(field, 'bare'),
      `a barre needs finger 1 on two or more strings at fret ${startLad}`,
    );
  }
  return {
    pk,
    title,
    muz_title: muzTitle,
    note,
    order,
    start_lad: startLad,
    bare,
    lads,
  };
}

export function loadAccords(root: string): Accord[] {
  const file = 'accords.json';
  const r: Reader = new Reader(file);
  const list = r.list(readJson(root, file), '(file)');
  const accords = list.map((value, i) => {
    const accord = validateAccord(r, value, `[${i}]`);
    checkServedShape(file, accordSchema, accord);
    return accord;
  });
  const pks = new Set<number>();
  const titles = new Set<string>();
  const orders = new Set<string>();
  accords.forEach((accord, i) => {
    if (pks.has(accord.pk)) r.fail(`[${i}].pk`, `${accord.pk} is used twice`);
    if (titles.has(accord.title)) r.fail(`[${i}].title`, `"${accord.title}" is used twice`);
    const orderKey = `${accord.note} ${accord.order}`;
    if (orders.has(orderKey))
      r.fail(`[${i}].order`, `${accord.order} is used twice under ${accord.note}`);
    pks.add(accord.pk);
    titles.add(accord.title);
    orders.add(orderKey);
  });
  return accords;
}

/** The authored schemes file, beside its pictures. */
export const SCHEMES_FILE = 'schemes/schemes.json';
/** The fields a scheme is authored with: a picture file in place of the served picture. */
export const SCHEME_FIELDS = ['pk', 'title', 'name', 'file', 'pattern'] as const;

export function loadSchemes(root: string): Map<string, Scheme> {
  if (!fs.existsSync(path.join(root, SCHEMES_FILE))) return new Map();
  return readSchemes(root, readJson(root, SCHEMES_FILE));
}

/**
 * The schemes of an authored list, each checked field by field (its picture read from the
 * schemes folder of `root`), by title. The editor's save checks a list by it before writing it.
 */
export function readSchemes(root: string, list: unknown): Map<string, Scheme> {
  const file = SCHEMES_FILE;
  const schemes = new Map<string, Scheme>();
  const r: Reader = new Reader(file);
  const pks = new Set<number>();
  r.list(list, '(file)').forEach((value, i) => {
    const field = `[${i}]`;
    const o = r.object(value, field, SCHEME_FIELDS);
    const pk = r.int(o.pk, `${field}.pk`, 1);
    if (pks.has(pk)) r.fail(`${field}.pk`, `${pk} is used twice`);
    const title = r.text(o.title, `${field}.title`);
    if (schemes.has(title)) r.fail(`${field}.title`, `"${title}" is used twice`);
    const name = r.text(o.name, `${field}.name`);
    const picture = r.text(o.file, `${field}.file`);
    if (picture.includes('/') || picture.includes('\\')) {
      r.fail(`${field}.file`, 'must name a file in the schemes folder');
    }
    const read = readContentFile(root, `schemes/${picture}`, MAX_RECORD_BYTES);
    if ('problem' in read) r.fail(`${field}.file`, `schemes/${picture} ${read.problem}`);
    const bytes = read.bytes;
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
      r.fail(`${field}.file`, `schemes/${picture} is not a JPEG picture`);
    }
    pks.add(pk);
    const scheme: Scheme = { pk, title, name, img64: JPEG_PREFIX + bytes.toString('base64') };
    if (o.pattern !== undefined) scheme.pattern = strumPattern(r, o.pattern, `${field}.pattern`);
    schemes.set(title, scheme);
  });
  return schemes;
}

/** A scheme's strumming pattern, by the rules of its schema; served as authored. */
function strumPattern(r: Reader, value: unknown, field: string): Scheme['pattern'] {
  const result = v.safeParse(strumPatternSchema, value);
  if (result.success) return result.output;
  const issue = result.issues[0];
  // "steps.3.strings" names the step as the other fields do: "steps[3].strings".
  const path = v.getDotPath(issue)?.replace(/\.(\d+)(?=\.|$)/g, '[$1]');
  r.fail(path ? join(field, path) : field, issue.message);
}

/** Checks a scheme record as served, so a stored record never carries a picture of another kind. */
export function isJpegDataUri(value: unknown): boolean {
  if (typeof value !== 'string' || !value.startsWith(JPEG_PREFIX)) return false;
  const bytes = Buffer.from(value.slice(JPEG_PREFIX.length, JPEG_PREFIX.length + 8), 'base64');
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function videoAddress(r: Reader, value: unknown, field: string): string {
  const address = r.text(value, field);
  if (!/^https:\/\/\S+$/.test(address)) r.fail(field, 'must be an https address');
  const id = address.slice(address.lastIndexOf('/') + 1);
  if (!/^[A-Za-z0-9_-]+$/.test(id)) {
    r.fail(field, 'must end in "/" and the video id (letters, digits, "-" and "_")');
  }
  return address;
}

function additions(r: Reader, value: unknown, field: string): Addition[] {
  return r.list(value, field).map((entry, i) => {
    const at = `${field}[${i}]`;
    const o = r.object(entry, at, ADDITION_FIELDS);
    return {
      title: r.text(o.title, `${at}.title`),
      video: videoAddress(r, o.video, `${at}.video`),
    };
  });
}

/** Sound texts keep CR LF line ends whatever the editor or git checkout wrote. */
function readText(r: Reader, root: string, folder: string, value: unknown, field: string): string {
  const name = r.text(value, field);
  if (!name.endsWith('.md') || name.includes('/') || name.includes('\\')) {
    r.fail(field, `must name a .md file in the ${folder} folder`);
  }
  const read = readContentFile(root, `${folder}/${name}`, MAX_TEXT_BYTES);
  if ('problem' in read) r.fail(field, `${folder}/${name} ${read.problem}`);
  const text = decodeText(read.bytes);
  if (text === undefined) r.fail(field, `${folder}/${name} is not valid UTF-8`);
  return text.replace(/^\uFEFF/, '').replace(/\r?\n/g, '\r\n');
}

type Catalogue = { accords: Map<string, Accord>; schemes: Map<string, Scheme> };

/** The fields a sound and a track share; chords and schemes are named, then embedded whole. */
function soundFields(
  r: Reader,
  root: string,
  folder: string,
  o: Json,
  field: string,
  catalogue: Catalogue,
): Sound {
  const accords = r.list(o.accords, join(field, 'accords')).map((title, i) => {
    const at = `${join(field, 'accords')}[${i}]`;
    const accord = catalogue.accords.get(r.text(title, at));
    if (!accord) r.fail(at, `no chord titled ${JSON.stringify(title)} in accords.json`);
    return accord;
  });
  const sound: Sound = { accords };
  if (o.schemes !== undefined) {
    sound.schemes = r.list(o.schemes, join(field, 'schemes')).map((title, i) => {
      const at = `${join(field, 'schemes')}[${i}]`;
      const scheme = catalogue.schemes.get(r.text(title, at));
      if (!scheme) r.fail(at, `no scheme titled ${JSON.stringify(title)} in schemes/schemes.json`);
      return scheme;
    });
  }
  if (o.text !== undefined) sound.text = readText(r, root, folder, o.text, join(field, 'text'));
  if (o.metronom !== undefined) sound.metronom = r.int(o.metronom, join(field, 'metronom'), 1, 400);
  return sound;
}

function validateLesson(root: string, file: string, catalogue: Catalogue): Lesson {
  const r: Reader = new Reader(file);
  const o = r.object(readJson(root, file), '', LESSON_FIELDS);
  const lesson: Lesson = {
    pk: r.int(o.pk, 'pk', 1),
    number: r.int(o.number, 'number', 1),
    title: r.text(o.title, 'title'),
  };
  if (o.sounds !== undefined) {
    const sounds = r.list(o.sounds, 'sounds');
    if (sounds.length < 1 || sounds.length > 3)
      r.fail('sounds', 'a lesson holds one to three sounds');
    lesson.sounds = sounds.map((value, i) => {
      const field = `sounds[${i}]`;
      const s = r.object(value, field, SOUND_FIELDS);
      const title = r.text(s.title, `${field}.title`);
      return { title, ...soundFields(r, root, 'lessons', s, field, catalogue) };
    });
  }
  if (o.video !== undefined) lesson.video = videoAddress(r, o.video, 'video');
  if (o.additions !== undefined) lesson.additions = additions(r, o.additions, 'additions');
  if (o.intro !== undefined) lesson.intro = o.intro;
  checkServedShape(file, lessonSchema, lesson);
  checkRecordSize(file, '(record)', lesson);
  return lesson;
}

function validateTrack(
  root: string,
  file: string,
  catalogue: Catalogue,
  lessonPks: Set<number>,
): Track {
  const r: Reader = new Reader(file);
  const o = r.object(readJson(root, file), '', TRACK_FIELDS);
  const pk = r.int(o.pk, 'pk', 1);
  const number = r.int(o.number, 'number', 1);
  const title = r.text(o.title, 'title');
  const startLesson = r.int(o.start_lesson, 'start_lesson', 1);
  if (!lessonPks.has(startLesson)) r.fail('start_lesson', `no lesson with pk ${startLesson}`);
  const track: Track = {
    pk,
    number,
    title,
    start_lesson: startLesson,
    ...soundFields(r, root, 'tracks', o, '', catalogue),
  };
  if (o.video !== undefined) track.video = videoAddress(r, o.video, 'video');
  if (o.additions !== undefined) track.additions = additions(r, o.additions, 'additions');
  if (o.intro !== undefined) track.intro = o.intro;
  if (o.key !== undefined) {
    const key = r.text(o.key, 'key');
    if (!KEY_NAME.test(key))
      r.fail('key', `must name a key such as "Am", "E♭" or "F#m", got ${JSON.stringify(key)}`);
    track.key = key;
  }
  checkServedShape(file, trackSchema, track);
  checkRecordSize(file, '(record)', track);
  return track;
}

function checkUnique(
  records: readonly { pk: number; number?: number }[],
  files: readonly string[],
): void {
  const pks = new Map<number, string>();
  const numbers = new Map<number, string>();
  records.forEach((record, i) => {
    const other = pks.get(record.pk);
    if (other) throw new ContentError(files[i], 'pk', `${record.pk} is already used by ${other}`);
    pks.set(record.pk, files[i]);
    if (record.number !== undefined) {
      const same = numbers.get(record.number);
      if (same)
        throw new ContentError(files[i], 'number', `${record.number} is already used by ${same}`);
      numbers.set(record.number, files[i]);
    }
  });
}

/** A record that offers a video for download must have its file on the media server. */
function checkMedia(
  root: string,
  kind: 'lesson' | 'track',
  records: readonly { pk: number; video?: string }[],
  files: readonly string[],
): void {
  let media: string;
  try {
    media = fs.realpathSync(path.join(root, 'media'));
  } catch {
    return;
  }
  records.forEach((record, i) => {
    if (record.video === undefined) return;
    const name = mediaFileName(kind, record.pk);
    const resolved = resolveContentFile(root, `media/${name}`, media);
    if ('problem' in resolved) {
      const problem = resolved.problem === 'cannot be read' ? 'is missing' : resolved.problem;
      throw new ContentError(files[i], 'video', `media/${name} ${problem}`);
    }
  });
}

/** The one name under which the media server keeps the video of a lesson or track. */
export function mediaFileName(kind: 'lesson' | 'track', pk: number): string {
  return `${kind}${pk}.mp4`;
}

export function loadContent(folder: string): ContentSet {
  if (!fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
    throw new ContentError(folder, '(folder)', 'is not a content folder');
  }
  const root = fs.realpathSync(folder);
  // Both folders are required: a folder left out by mistake would unpublish its whole kind.
  const lessonFiles = recordFolder(root, 'lessons');
  const trackFiles = recordFolder(root, 'tracks');
  const accords = loadAccords(root);
  const catalogue: Catalogue = {
    accords: new Map(accords.map((accord) => [accord.title, accord])),
    schemes: loadSchemes(root),
  };
  const lessons = lessonFiles.map((file) => validateLesson(root, file, catalogue));
  checkUnique(lessons, lessonFiles);
  const lessonPks = new Set(lessons.map((lesson) => lesson.pk));
  const tracks = trackFiles.map((file) => validateTrack(root, file, catalogue, lessonPks));
  checkUnique(tracks, trackFiles);
  checkMedia(root, 'lesson', lessons, lessonFiles);
  checkMedia(root, 'track', tracks, trackFiles);
  const byPk = (a: { pk: number }, b: { pk: number }) => a.pk - b.pk;
  return {
    lessons: lessons.sort(byPk),
    tracks: tracks.sort(byPk),
    accords: [...accords].sort(byPk),
  };
}
