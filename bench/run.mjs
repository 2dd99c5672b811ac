// npm run bench [-- NAME ...]: runs each benchmark bench/NAME.mjs (or .ts) in turn.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
/**
 * Only a lowercase name with a single dot counts, so metronome.page.ts and search.page.tsx, which
 * run in the browser, are left out.
 */
const all = readdirSync(dir)
  .filter((f) => /^[a-z]+\.(mjs|ts)$/.test(f) && f !== 'run.mjs')
  .map((f) => f.replace(/\.(mjs|ts)$/, ''));
const names = process.argv.slice(2).length > 0 ? process.argv.slice(2) : [...new Set(all)];

let failed = 0;
for (const name of names) {
  // With both extensions present, the .mjs file wins.
  const file = ['mjs', 'ts'].map((ext) => path.join(dir, `${name}.${ext}`)).find(existsSync);
  if (!file) {
    console.error(`${name}: no such benchmark`);
    failed++;
    continue;
  }
  const result = spawnSync('npx', ['tsx', file], { stdio: 'inherit' });
  // A run killed by a signal has a null status and counts as failed too; the remaining benchmarks
  // still run.
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
