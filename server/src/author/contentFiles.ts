// The content folder's files as the editor reads and writes them. A record's files are written
// the way a person writes them (keys in the record's own order, two-space indents, the chord
// catalogue's strings one to a line, a final line break), so a diff shows only the change. Each
// write is against the hash of the text the editor opened: a file changed meanwhile is refused.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  accordSchema,
  additionSchema,
  fieldNames,
  lessonSchema,
  soundSchema,
  trackSchema,
} from '@/data/recordSchema';

import { SCHEME_FIELDS, SCHEMES_FILE } from '../content';

export type RecordKind = 'lessons' | 'tracks';
export const RECORD_KINDS: readonly RecordKind[] = ['lessons', 'tracks'];

/** A record file's name without its extension: "03", "12-intro". Never a path. */
const RECORD_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
/** A sound text's file name, in the record's own folder. */
const TEXT_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.md$/;

export class PathRefused extends Error {
  constructor(what: string) {
    super(`Недопустимое имя: ${what}`);
    this.name = 'PathRefused';
  }
}

export function isRecordId(id: string): boolean {
  return RECORD_ID.test(id);
}

export function isTextName(name: string): boolean {
  return TEXT_NAME.test(name);
}

export function hashText(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The path of a file of the folder, relative ("lessons/03.json"), checked part by part. */
export function contentPath(root: string, relative: string): string {
  const parts = relative.split('/');
  const ok =
    (parts.length === 1 && parts[0] === 'accords.json') ||
    relative === SCHEMES_FILE ||
    (parts.length === 2 &&
      (RECORD_KINDS as readonly string[]).includes(parts[0]) &&
      ((parts[1].endsWith('.json') && isRecordId(parts[1].slice(0, -5))) || isTextName(parts[1])));
  if (!ok) throw new PathRefused(relative);
  const full = path.join(root, ...parts);
  if (path.relative(root, full).startsWith('..')) throw new PathRefused(relative);
  return full;
}

/** The text of a file and its hash; a missing file reads as "" with the hash of "". */
export function readVersioned(full: string): { text: string; hash: string; exists: boolean } {
  let text = '';
  let exists = true;
  try {
    const stat = fs.lstatSync(full);
    // A link is the folder owner's business; the editor neither follows nor replaces one.
    if (!stat.isFile()) throw new PathRefused(path.basename(full));
    text = fs.readFileSync(full, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    exists = false;
  }
  return { text, hash: hashText(text), exists };
}

/** Writes a file whole or not at all: a temporary file beside it, flushed, then renamed over. */
export function writeWhole(full: string, text: string | Buffer): void {
  const temp = path.join(
    path.dirname(full),
    `.${path.basename(full)}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`,
  );
  const fd = fs.openSync(temp, 'wx', 0o644);
  try {
    fs.writeFileSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    fs.renameSync(temp, full);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The keys of `value` in the order the record's fields are named, unknown keys after. */
function ordered(value: Json, order: readonly string[]): Json {
  const keys = [
    ...order.filter((key) => key in value),
    ...Object.keys(value).filter((key) => !order.includes(key)),
  ];
  return Object.fromEntries(keys.map((key) => [key, value[key]]));
}

const LESSON_ORDER = [...fieldNames(lessonSchema)];
// A track file names who it is before what it holds, as the course's track files are written.
const TRACK_ORDER = [
  'pk',
  'number',
  'title',
  'start_lesson',
  ...fieldNames(trackSchema).filter(
    (key) => !['pk', 'number', 'title', 'start_lesson'].includes(key),
  ),
];
const SOUND_ORDER = [...fieldNames(soundSchema)];
const ADDITION_ORDER = [...fieldNames(additionSchema)];
const ACCORD_ORDER = [...fieldNames(accordSchema)];

/** A lesson or track file's text, as the course's files are written. */
export function formatRecordFile(kind: RecordKind, value: Json): string {
  const record = ordered(value, kind === 'lessons' ? LESSON_ORDER : TRACK_ORDER);
  if (Array.isArray(record.sounds)) {
    record.sounds = record.sounds.map((sound: unknown) =>
      isObject(sound) ? ordered(sound, SOUND_ORDER) : sound,
    );
  }
  if (Array.isArray(record.additions)) {
    record.additions = record.additions.map((addition: unknown) =>
      isObject(addition) ? ordered(addition, ADDITION_ORDER) : addition,
    );
  }
  return `${JSON.stringify(record, null, 2)}\n`;
}

/** accords.json's text: whole records, each string of a diagram on a line of its own. */
export function formatAccordsFile(accords: unknown[]): string {
  const records = accords.map((accord) => {
    if (!isObject(accord)) return `  ${JSON.stringify(accord)}`;
    const lines = Object.entries(ordered(accord, ACCORD_ORDER)).map(([key, value]) => {
      if (key === 'lads' && Array.isArray(value)) {
        const lads = value.map(
          (lad) =>
            `      ${
              isObject(lad)
                ? `{ ${Object.entries(lad)
                    .map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`)
                    .join(', ')} }`
                : JSON.stringify(lad)
            }`,
        );
        return `    "lads": [\n${lads.join(',\n')}\n    ]`;
      }
      return `    ${JSON.stringify(key)}: ${JSON.stringify(value)}`;
    });
    return `  {\n${lines.join(',\n')}\n  }`;
  });
  return `[\n${records.join(',\n')}\n]\n`;
}

/** How wide a line of a pattern's steps may run; a short bar stays on its key's line, a bit wider. */
const SCHEME_LINE = 100;
const SCHEME_BAR_LINE = 110;

/**
 * schemes.json's text: a field to a line, and a pattern's steps on as few lines as fit, so a
 * bar reads across as it is counted.
 */
export function formatSchemesFile(schemes: unknown[]): string {
  const inline = (value: unknown): string =>
    isObject(value)
      ? `{ ${Object.entries(value)
          .map(([k, v]) => `${JSON.stringify(k)}: ${inline(v)}`)
          .join(', ')} }`
      : Array.isArray(value)
        ? `[${value.map(inline).join(', ')}]`
        : JSON.stringify(value);
  const steps = (value: unknown[]) => {
    const one = `      "steps": [${value.map(inline).join(', ')}]`;
    if (one.length <= SCHEME_BAR_LINE) return one;
    const lines: string[] = [];
    for (const step of value.map(inline)) {
      const last = lines.length - 1;
      if (last >= 0 && `${lines[last]}, ${step},`.length <= SCHEME_LINE) {
        lines[last] = `${lines[last]}, ${step}`;
      } else lines.push(`        ${step}`);
    }
    return `      "steps": [\n${lines.join(',\n')}\n      ]`;
  };
  const records = schemes.map((scheme) => {
    if (!isObject(scheme)) return `  ${JSON.stringify(scheme)}`;
    const lines = Object.entries(ordered(scheme, SCHEME_FIELDS)).map(([key, value]) => {
      if (key === 'pattern' && isObject(value)) {
        const fields = Object.entries(ordered(value, ['beats', 'subdivision', 'steps'])).map(
          ([k, v]) =>
            k === 'steps' && Array.isArray(v)
              ? steps(v)
              : `      ${JSON.stringify(k)}: ${JSON.stringify(v)}`,
        );
        return `    "pattern": {\n${fields.join(',\n')}\n    }`;
      }
      return `    ${JSON.stringify(key)}: ${JSON.stringify(value)}`;
    });
    return `  {\n${lines.join(',\n')}\n  }`;
  });
  return `[\n${records.join(',\n')}\n]\n`;
}

/** A sound text with the line ends of the file it replaces (the course writes CR LF). */
export function formatText(text: string, previous: string | undefined): string {
  const crlf = previous === undefined || previous === '' ? true : previous.includes('\r\n');
  const lines = text.replace(/\r\n?/g, '\n');
  const ended = lines.endsWith('\n') || lines === '' ? lines : `${lines}\n`;
  return crlf ? ended.replace(/\n/g, '\r\n') : ended;
}

/** The record files of a kind, by id, sorted. */
export function recordIds(root: string, kind: RecordKind): string[] {
  const dir = path.join(root, kind);
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json') && isRecordId(name.slice(0, -5)))
    .map((name) => name.slice(0, -5))
    .sort();
}
