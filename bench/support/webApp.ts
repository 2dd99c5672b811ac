// The app's web export and the content server that serves it, for the benchmarks that start the
// whole app in Chromium.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { type ContentSet, loadContent } from '../../server/src/content';
import { ContentDb } from '../../server/src/db';
import { DEFAULT_CONTENT_DIR } from '../../server/src/paths';
import { createContentServer } from '../../server/src/server';
import { root } from './browser.mjs';

const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/** `expo export` of the project in `cwd`, served the way the project serves its own build. */
export function exportWeb(cwd: string, outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd, env: { ...process.env, ...EXPO_ENV }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`the web build in ${cwd} failed`);
  // Precompressed beside each file, as the project's own build is.
  const compressed = spawnSync(
    'node',
    [path.join(root, 'scripts', 'precompress.mjs'), path.resolve(cwd, outputDir)],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (compressed.status !== 0) throw new Error(`compressing the build in ${cwd} failed`);
}

/** The sample course, or the course given, behind a content server on a free loopback port. */
export async function serve(webRoot: string, dir: string, name: string, content?: ContentSet) {
  const dbPath = path.join(dir, `${name}.sqlite`);
  const db = new ContentDb(dbPath);
  db.importContent(content ?? loadContent(process.env.CONTENT_DIR ?? DEFAULT_CONTENT_DIR));
  db.close();
  const server = createContentServer({ dbPath, webRoot, mediaRoot: dir });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
