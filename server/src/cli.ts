// Content commands:
//   tsx server/src/cli.ts import [--content DIR] [--db PATH]
//   tsx server/src/cli.ts export --out DIR [--content DIR] [--db PATH] [--media DIR]
// Both read DB_PATH, CONTENT_DIR and MEDIA_ROOT from the environment when no option is given.
import path from 'node:path';

import { ContentError } from './content';
import { ContentDb } from './db';
import { exportStatic } from './exportStatic';
import { DEFAULT_CONTENT_DIR, DEFAULT_DB_PATH, DEFAULT_MEDIA_ROOT } from './paths';
import { describeImport, importFolder } from './publish';

const USAGE = [
  'usage: tsx server/src/cli.ts import [--content DIR] [--db PATH]',
  '       tsx server/src/cli.ts export --out DIR [--content DIR] [--db PATH] [--media DIR]',
].join('\n');

function parseOptions(args: string[]): Map<string, string> {
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i];
    const value = args[i + 1];
    if (!['--content', '--db', '--out', '--media'].includes(name) || value === undefined) {
      throw new Error(`unknown or incomplete option ${name}\n${USAGE}`);
    }
    options.set(name, value);
  }
  return options;
}

function run(argv: string[]): void {
  const [command, ...rest] = argv;
  if (command !== 'import' && command !== 'export') throw new Error(USAGE);
  const options = parseOptions(rest);
  const contentDir = path.resolve(
    options.get('--content') ?? process.env.CONTENT_DIR ?? DEFAULT_CONTENT_DIR,
  );
  const dbPath = options.get('--db') ?? process.env.DB_PATH ?? DEFAULT_DB_PATH;
  const db = new ContentDb(dbPath);
  try {
    // The export publishes first too, so the files never lag behind the content folder.
    for (const line of describeImport(importFolder(db, contentDir))) console.log(line);
    if (command === 'export') {
      const out = options.get('--out');
      if (!out) throw new Error(`export needs --out DIR\n${USAGE}`);
      const mediaRoot = path.resolve(
        options.get('--media') ?? process.env.MEDIA_ROOT ?? DEFAULT_MEDIA_ROOT,
      );
      const result = exportStatic(db, path.resolve(out), mediaRoot);
      console.log(`exported ${result.paths.length} API paths and ${result.media.length} videos`);
    }
  } finally {
    db.close();
  }
}

try {
  run(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof ContentError ? `content error: ${error.message}` : String(error));
  process.exitCode = 1;
}
