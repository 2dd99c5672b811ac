// sync: a full reload of a course ten times the sample's size from the local content server, as
// a ratio to fetching the same answers without storing them, in Chromium in one run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadContent } from '../server/src/content';
import { DEFAULT_CONTENT_DIR } from '../server/src/paths';
import { bundle, launch, median } from './support/browser.mjs';
import { serve } from './support/webApp';

const SCALE = 10;
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);

function scaled() {
  const sample = loadContent(process.env.CONTENT_DIR ?? DEFAULT_CONTENT_DIR);
  // One more than the highest pk, so copies shifted by whole spans cannot share a pk as long as
  // none is negative. With pks 1 to 12 the span is 13: copy 0 keeps 1 to 12, copy 1 gets 14 to 25.
  // The 0 makes an empty list give a span of 1.
  const span = (list: { pk: number }[]) => Math.max(0, ...list.map((r) => r.pk)) + 1;
  const lessonSpan = span(sample.lessons);
  const trackSpan = span(sample.tracks);
  const accordSpan = span(sample.accords);
  const copies = Array.from({ length: SCALE }, (_, i) => i);
  return {
    lessons: copies.flatMap((i) =>
      sample.lessons.map((l) => ({ ...l, pk: l.pk + i * lessonSpan })),
    ),
    tracks: copies.flatMap((i) => sample.tracks.map((t) => ({ ...t, pk: t.pk + i * trackSpan }))),
    accords: copies.flatMap((i) =>
      sample.accords.map((a) => ({ ...a, pk: a.pk + i * accordSpan })),
    ),
  };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'strunolad-bench-sync-'));
  const course = scaled();
  const webRoot = path.join(dir, 'web');
  fs.mkdirSync(webRoot);
  const script = await bundle('bench/sync.page.ts');
  // The bundled script is written into the page itself, so the web root needs no other file and
  // the script's relative API paths reach this same server.
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!doctype html><meta charset="utf-8"><body><script>${script}</script></body>`,
  );
  const server = await serve(webRoot, dir, 'content', course);

  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    // The promise is awaited inside the page. It runs one unrecorded reload and fetch first, then
    // records `rounds` pairs.
    const { reload, fetch } = await page.evaluate((n: number) => window.runSyncBench(n), rounds);
    // Medians keep one slow round from moving the figure: 300 ms against 200 ms gives 1.50x. The
    // target is only printed, so a higher ratio does not fail the run.
    const ratio = median(reload) / median(fetch);
    console.log(
      `sync: ${course.lessons.length} lessons, ${course.tracks.length} tracks, ${course.accords.length} chords; ` +
        `median full reload ${median(reload).toFixed(1)} ms, fetch only ${median(fetch).toFixed(1)} ms`,
    );
    console.log(`sync: ${ratio.toFixed(2)}x (target <= 2x)`);
  } finally {
    await browser.close();
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Repeats the declaration in bench/sync.page.ts, which assigns the function; the two types have to
 * stay identical.
 */
declare global {
  interface Window {
    runSyncBench: (rounds: number) => Promise<{ reload: number[]; fetch: number[] }>;
  }
}

main().catch((error: unknown) => {
  console.error('sync: could not measure:', error);
  process.exit(1);
});
