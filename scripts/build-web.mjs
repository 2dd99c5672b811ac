// Exports the web app into dist/. Every expo command runs offline: the machine reaches no Expo
// service, and the export needs none.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: process.env.CI ?? '1',
  EXPO_NO_TELEMETRY: '1',
};

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear']);

const postBuild = path.join(root, 'scripts', 'post-build-web.mjs');
if (existsSync(postBuild)) run('node', [postBuild]);

// The course editor: its own folder, after the service worker's lists so no learner caches it.
run('node', [path.join(root, 'scripts', 'build-author.mjs'), path.join(root, 'dist')]);

// Last, once every file of the build is final.
run('node', [path.join(root, 'scripts', 'precompress.mjs'), path.join(root, 'dist')]);
