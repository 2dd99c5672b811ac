import { answerApi, API_PREFIX } from './api';
import { loadContent } from './content';
import type { ContentDb, ImportOptions, ImportResult } from './db';
import { KINDS } from './db';
import { CODINGS, compressSync, worthCompressing } from './encoding';
import { etagOf } from './respond';

/**
 * The answers the first learners after a publish ask for, and the slowest to compress: the
 * lists and the changes since each version. A single record is small and compressed when asked.
 */
function answersToPrepare(db: ContentDb): string[] {
  const paths = KINDS.map((kind) => `${API_PREFIX}/${kind}/`);
  for (let n = 0; n <= db.currentVersion(); n += 1) paths.push(`${API_PREFIX}/version/${n}/`);
  return paths;
}

/**
 * Compresses those answers of the content the database now holds and keeps them in it, so the
 * server has them ready from the first request of the version on. A body compressed for an
 * earlier version and still the same is taken over as it is.
 */
function storeCompressedAnswers(db: ContentDb): void {
  const bodies: { etag: string; coding: string; body: Buffer }[] = [];
  const seen = new Set<string>();
  for (const apiPath of answersToPrepare(db)) {
    const answer = answerApi(db, apiPath);
    const plain = Buffer.from(answer.body, 'utf8');
    if (answer.status !== 200 || !worthCompressing(plain.length)) continue;
    const etag = etagOf(plain);
    if (seen.has(etag)) continue;
    seen.add(etag);
    for (const coding of CODINGS) {
      const body = db.compressedBody(etag, coding) ?? compressSync(plain, coding);
      bodies.push({ etag, coding, body });
    }
  }
  db.storeCompressed(bodies);
}

/** Publishes a content folder: its records, and the answers compressed, in one commit. */
export function importFolder(
  db: ContentDb,
  contentDir: string,
  options: ImportOptions = {},
): ImportResult {
  return db.importContent(loadContent(contentDir), {
    ...options,
    beforeCommit: (inside) => {
      storeCompressedAnswers(inside);
      options.beforeCommit?.(inside);
    },
  });
}

/** One line per kind that changed, for the import's log. */
export function describeImport(result: ImportResult): string[] {
  if (!result.created) return [`content unchanged, version ${result.version}`];
  const lines = [`new content version ${result.version}`];
  for (const kind of KINDS) {
    if (result.changed[kind].length > 0) {
      lines.push(`  changed ${kind}: ${result.changed[kind].join(', ')}`);
    }
    if (result.removed[kind].length > 0) {
      lines.push(`  removed ${kind}: ${result.removed[kind].join(', ')}`);
    }
  }
  return lines;
}
