// Saving files of the content folder: every file is checked against the version the editor
// opened and against the import's size limits, then all are written, or none.
import fs from 'node:fs';

import { MAX_JSON_FILE_BYTES, MAX_RECORD_BYTES, MAX_TEXT_BYTES, SCHEMES_FILE } from '../content';
import {
  contentPath,
  formatAccordsFile,
  formatRecordFile,
  formatSchemesFile,
  formatText,
  hashText,
  PathRefused,
  readVersioned,
  type RecordKind,
  writeWhole,
} from './contentFiles';

export type FileSaveBody = {
  path: string;
  hash: string;
  text?: string;
  value?: unknown;
  /** A text no sound names any more: it goes, if it is still the version the editor saw. */
  remove?: boolean;
};

/** The bytes a file may hold, as the import's limits say; a save is refused as a publish would be. */
class TooLarge extends Error {
  readonly statusCode = 413;
  constructor(file: string, limit: number) {
    super(`${file}: больше ${Math.round(limit / 1024)} КиБ`);
  }
}

/** Checks every file against the version the editor opened; writes them all, or none. */
export function saveFiles(contentDir: string, files: FileSaveBody[]) {
  const prepared = files.map((file) => {
    const full = contentPath(contentDir, file.path);
    const current = readVersioned(full);
    let text: string;
    if (file.remove === true) {
      if (!file.path.endsWith('.md')) throw new PathRefused(file.path);
      text = '';
    } else if (file.path.endsWith('.md')) {
      if (typeof file.text !== 'string') throw new PathRefused(file.path);
      text = formatText(file.text, current.exists ? current.text : undefined);
      if (Buffer.byteLength(text) > MAX_TEXT_BYTES) throw new TooLarge(file.path, MAX_TEXT_BYTES);
    } else if (file.path === 'accords.json') {
      if (!Array.isArray(file.value)) throw new PathRefused(file.path);
      text = formatAccordsFile(file.value);
    } else if (file.path === SCHEMES_FILE) {
      if (!Array.isArray(file.value)) throw new PathRefused(file.path);
      text = formatSchemesFile(file.value);
      if (Buffer.byteLength(text) > MAX_JSON_FILE_BYTES) {
        throw new TooLarge(file.path, MAX_JSON_FILE_BYTES);
      }
    } else {
      const value = file.value;
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new PathRefused(file.path);
      }
      text = formatRecordFile(
        file.path.split('/')[0] as RecordKind,
        value as Record<string, unknown>,
      );
      if (Buffer.byteLength(text) > MAX_RECORD_BYTES) {
        throw new TooLarge(file.path, MAX_RECORD_BYTES);
      }
    }
    // A text compares as the editor shows it, with its line ends made one.
    const opened = file.path.endsWith('.md')
      ? hashText(current.text.replace(/\r\n?/g, '\n'))
      : current.hash;
    return { file, full, text, current, conflict: opened !== file.hash };
  });
  const conflicts = prepared.filter((p) => p.conflict);
  if (conflicts.length > 0) return { conflicts, saved: undefined };
  for (const p of prepared) {
    if (p.file.remove === true) fs.rmSync(p.full, { force: true });
    else if (!p.current.exists || p.text !== p.current.text) writeWhole(p.full, p.text);
  }
  return {
    conflicts: undefined,
    saved: prepared.map((p) => ({
      path: p.file.path,
      hash: p.file.path.endsWith('.md')
        ? hashText(p.text.replace(/\r\n?/g, '\n'))
        : hashText(p.text),
      changed:
        p.file.remove === true ? p.current.exists : !p.current.exists || p.text !== p.current.text,
    })),
  };
}

export function conflictAnswer(conflicts: NonNullable<ReturnType<typeof saveFiles>['conflicts']>) {
  return {
    conflicts: conflicts.map((c) => {
      const text = c.file.path.endsWith('.md')
        ? c.current.text.replace(/\r\n?/g, '\n')
        : c.current.text;
      return {
        path: c.file.path,
        text,
        hash: c.file.path.endsWith('.md') ? hashText(text) : c.current.hash,
      };
    }),
  };
}
