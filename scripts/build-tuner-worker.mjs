// Bundles the tuner's pitch worker (src/tuner/pitchWorker.ts with the pitch detection library)
// into one script and writes it as a string module the app starts a worker from:
// `node scripts/build-tuner-worker.mjs`. The result is committed; `--check` (run by the tests)
// fails when it no longer matches its sources.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const OUTPUT = path.join(root, 'src/tuner/pitchWorkerSource.ts');

async function bundleTunerWorker() {
  const result = await build({
    entryPoints: [path.join(root, 'src/tuner/pitchWorker.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2019',
    legalComments: 'inline',
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
  const source = result.outputFiles[0].text;
  return (
    '// Made by scripts/build-tuner-worker.mjs from src/tuner/pitchWorker.ts: do not edit.\n' +
    `export const PITCH_WORKER_SOURCE = ${JSON.stringify(source)};\n`
  );
}

const fresh = await bundleTunerWorker();
if (process.argv.includes('--check')) {
  const current = existsSync(OUTPUT) ? readFileSync(OUTPUT, 'utf8') : '';
  if (current !== fresh) {
    console.error(
      `${path.relative(root, OUTPUT)} is out of date: run node scripts/build-tuner-worker.mjs`,
    );
    process.exit(1);
  }
} else {
  writeFileSync(OUTPUT, fresh);
  console.log(`wrote ${path.relative(root, OUTPUT)}`);
}
