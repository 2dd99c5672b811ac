import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { REPO_ROOT } from './paths';
import { editJson, tempDbPath, writeFixture } from './testFixture';

function cli(...args: string[]) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/cli.ts'), ...args],
    { cwd: REPO_ROOT, encoding: 'utf8' },
  );
  return { status: result.status, out: result.stdout, err: result.stderr };
}

test('import logs the changed pks once and then reports the content unchanged', () => {
  const content = writeFixture();
  const db = tempDbPath();
  const first = cli('import', '--content', content, '--db', db);
  expect(first.status).toBe(0);
  expect(first.out).toContain('new content version 1');
  expect(first.out).toContain('changed lessons: 1, 7');
  expect(cli('import', '--content', content, '--db', db).out).toContain(
    'content unchanged, version 1',
  );
});

test('a faulty course stops the import with the file and field and a failing exit code', () => {
  const content = writeFixture();
  editJson<Record<string, unknown>>(content, 'tracks/01.json', (track) => (track.start_lesson = 5));
  const result = cli('import', '--content', content, '--db', tempDbPath());
  expect(result.status).toBe(1);
  expect(result.err).toContain('content error: tracks/01.json: start_lesson: no lesson with pk 5');
});
