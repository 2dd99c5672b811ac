import { loadContent } from './content';
import type { ContentDb, ImportOptions, ImportResult } from './db';
import { KINDS } from './db';

export function importFolder(
  db: ContentDb,
  contentDir: string,
  options: ImportOptions = {},
): ImportResult {
  return db.importContent(loadContent(contentDir), options);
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
