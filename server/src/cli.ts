// Content commands:
//   node --import tsx server/src/cli.ts import [--content DIR] [--db PATH] [--allow-removals]
//   node --import tsx server/src/cli.ts export --out DIR [--content DIR] [--db PATH] [--media DIR]
//                                              [--allow-removals]
// Both read DB_PATH, CONTENT_DIR and MEDIA_ROOT from the environment when no option is given.
//
// Everything runs in this one process and synchronously, so a SIGINT or SIGTERM ends it at once:
// the import's transaction is then never committed, and the export never reaches its renames.
// `npm run content:import` execs this process, so a signal sent to npm reaches it. A SIGKILL of
// npm reaches nobody else: the import then finds its parent gone right before its commit
// (the parent's pid changes as the process is handed to another) and stops without committing.
// npm's script names its own pid in STRUNOLAD_PARENT_PID, as npm may be gone before this process
// has even loaded: its parent is then already another when it starts.
import path from 'node:path';

import { messageOf } from '@/data/messageOf';

import { ContentError } from './content';
import { ContentDb, RemovalRefused } from './db';
import { exportStatic } from './exportStatic';
import { DEFAULT_CONTENT_DIR, DEFAULT_DB_PATH, DEFAULT_MEDIA_ROOT } from './paths';
import { describeImport, importFolder } from './publish';

const USAGE = [
  'usage: tsx server/src/cli.ts import [--content DIR] [--db PATH] [--allow-removals]',
  '       tsx server/src/cli.ts export --out DIR [--content DIR] [--db PATH] [--media DIR]',
  '                                    [--allow-removals]',
].join('\n');

const VALUED = ['--content', '--db', '--out', '--media'];
const FLAGS = ['--allow-removals'];

function parseOptions(args: string[]): Map<string, string> {
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i += 1) {
    const name = args[i];
    if (FLAGS.includes(name)) {
      options.set(name, 'yes');
      continue;
    }
    const value = args[i + 1];
    if (!VALUED.includes(name) || value === undefined) {
      throw new Error(`unknown or incomplete option ${name}\n${USAGE}`);
    }
    options.set(name, value);
    i += 1;
  }
  return options;
}

/**
 * From the export's first rename on, a signal waits until the new folders are in place, so a
 * stop never falls between the two renames.
 */
function holdSignals(): void {
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const) {
    process.on(signal, () => {
      console.error(`export finished before ${signal} could stop it`);
      process.exit(code);
    });
  }
}

/** The import's parent went away: the one who asked for it is no longer there to see it end. */
class ParentGone extends Error {}

/** The process that started this one: the one npm's script names, or else the parent now. */
function startingParent(): number {
  const named = Number(process.env.STRUNOLAD_PARENT_PID);
  return Number.isSafeInteger(named) && named > 0 ? named : process.ppid;
}

function run(argv: string[]): void {
  const parent = startingParent();
  const [command, ...rest] = argv;
  if (command !== 'import' && command !== 'export') throw new Error(USAGE);
  const options = parseOptions(rest);
  const contentDir = path.resolve(
    options.get('--content') ?? process.env.CONTENT_DIR ?? DEFAULT_CONTENT_DIR,
  );
  const out = options.get('--out');
  if (command === 'export' && !out) throw new Error(`export needs --out DIR\n${USAGE}`);
  const dbPath = options.get('--db') ?? process.env.DB_PATH ?? DEFAULT_DB_PATH;
  const db = new ContentDb(dbPath);
  try {
    // The export publishes first too, so the files never lag behind the content folder.
    const result = importFolder(db, contentDir, {
      allowRemovals: options.has('--allow-removals'),
      beforeCommit: () => {
        if (process.ppid !== parent)
          throw new ParentGone('the import was stopped: its parent is gone');
      },
    });
    for (const line of describeImport(result)) console.log(line);
    if (command === 'export' && out) {
      const mediaRoot = path.resolve(
        options.get('--media') ?? process.env.MEDIA_ROOT ?? DEFAULT_MEDIA_ROOT,
      );
      const exported = exportStatic(db, path.resolve(out), mediaRoot, { beforeSwap: holdSignals });
      console.log(
        `exported ${exported.paths.length} API paths and ${exported.media.length} videos`,
      );
    }
  } finally {
    db.close();
  }
}

try {
  run(process.argv.slice(2));
} catch (error) {
  if (error instanceof ContentError) console.error(`content error: ${error.message}`);
  else if (error instanceof RemovalRefused) console.error(`import refused: ${error.message}`);
  else console.error(messageOf(error));
  process.exitCode = 1;
}
