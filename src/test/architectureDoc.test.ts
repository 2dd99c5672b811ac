// The map of the code stays true: every folder of `src/` and every worker file the web build
// writes has its line in docs/ARCHITECTURE.md.
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

const root = path.join(__dirname, '..', '..');
const doc = readFileSync(path.join(root, 'docs', 'ARCHITECTURE.md'), 'utf8');

/** Folders whose children the doc describes by a pattern ("one folder per screen") instead. */
const BY_PATTERN = new Set(['screens', 'platform', 'assets']);

function foldersOf(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== '__fixtures__')
    .map((entry) => entry.name);
}

/** `src/x/` for a folder of `src/`, `x/y/` for one below it (the doc names it in x's line). */
function srcFolders(): string[] {
  return foldersOf('src').flatMap((top) => [
    `src/${top}/`,
    ...(BY_PATTERN.has(top) ? [] : foldersOf(`src/${top}`).map((inner) => `${top}/${inner}/`)),
  ]);
}

/** The row of the folders table for `src/x/`, where x's own folders are named as `y/`. */
function rowOf(top: string): string {
  return doc.split('\n').find((line) => line.startsWith(`| \`src/${top}/\``)) ?? '';
}

function missingFolders(folders: string[], text: string): string[] {
  return folders.filter((folder) => {
    if (text.includes(`\`${folder}\``)) return false;
    const [top, inner] = folder.replace(/^src\//, '').split('/');
    if (folder.startsWith('src/') || inner === undefined) return true;
    return !rowOf(top!).includes(`\`${inner}/\``) && !text.includes(`\`src/${folder}\``);
  });
}

/** The worker and worklet files the post-build step writes, by the names the app loads them by. */
function workerFiles(): string[] {
  const script = readFileSync(path.join(root, 'scripts', 'post-build-web.mjs'), 'utf8');
  const files = [...script.matchAll(/file: '([^']+\.js)'/g)].map((match) => match[1]!);
  const extra = [...script.matchAll(/WORKER_FILES = \[[^\]]*'([^']+\.js)'\]/g)].map((m) => m[1]!);
  return [...files, ...extra];
}

describe('docs/ARCHITECTURE.md', () => {
  test('names every folder of src/', () => {
    expect(missingFolders(srcFolders(), doc)).toEqual([]);
  });

  test('names every worker file of the web build', () => {
    const workers = workerFiles();
    expect(workers.length).toBeGreaterThan(0);
    expect(workers.filter((file) => !doc.includes(`/${file}`))).toEqual([]);
  });

  test.each([
    ['a new folder of src/', ['src/newlayer/'], ['src/newlayer/']],
    ['a new folder of components/', ['components/newpiece/'], ['components/newpiece/']],
    ['a folder the doc names', ['src/data/', 'components/accord/'], []],
  ])('a missing line is found: %s', (_case, folders, missing) => {
    expect(missingFolders(folders, doc)).toEqual(missing);
  });
});
