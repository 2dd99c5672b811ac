// search: a keystroke's results from the search index, as a ratio to a plain substring scan of
// the same texts, on a course ten times the sample's size, timed side by side in one run in
// Chromium; and the time from the keystroke to the laid-out results list, against one frame.
// The real index and results list are bundled on their own, react-native resolved to
// react-native-web as in the web export.

import { bundleComponents, launch, median, servePage } from './support/browser.mjs';
import { repeatedCourse } from './support/course';

const TIMES = 10;
const FRAME_MS = 1000 / 60;
const rounds = Number(process.env.BENCH_ROUNDS ?? 21);
// What people type: a line of a song, a title, a chord, words in another order.
const QUERIES = [
  'кудрява стоя',
  'дорог выхож',
  'Am',
  'люли заломаю',
  'вечерний звон',
  'H7',
  'береза',
];

type Result = {
  samples: { index: number; scan: number }[];
  draws: number[];
  buildMs: number;
  keystrokes: number;
  units: number;
};

async function main(): Promise<void> {
  let browser: Awaited<ReturnType<typeof launch>> | undefined;
  let served: Awaited<ReturnType<typeof servePage>> | undefined;
  try {
    const content = repeatedCourse((size) => size * TIMES);
    served = await servePage(await bundleComponents('bench/search.page.tsx'));
    browser = await launch();
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(served.url);
    if (errors.length > 0) throw errors[0];
    const result: Result = await page.evaluate(([c, q, n]) => window.runSearchBench(c, q, n), [
      content,
      QUERIES,
      rounds,
    ] as const);
    const ratio = median(result.samples.map((s) => s.index / s.scan));
    if (!Number.isFinite(ratio) || ratio <= 0) throw new Error(`no usable figure (${ratio})`);
    const sorted = [...result.draws].sort((a, b) => a - b);
    const within = sorted.filter((ms) => ms <= FRAME_MS).length;
    console.log(
      `search: keystroke to laid-out results ${median(sorted).toFixed(1)} ms median, ` +
        `${sorted[Math.floor(sorted.length * 0.9)].toFixed(1)} ms at 90%, ${sorted[sorted.length - 1].toFixed(1)} ms worst; ` +
        `${within} of ${sorted.length} keys within one frame (${FRAME_MS.toFixed(1)} ms)`,
    );
    console.log(`search: ${ratio.toFixed(2)}x of a scan (target <= 1x)`);
  } finally {
    await browser?.close();
    await served?.close();
  }
}

main().catch((error: unknown) => {
  console.error('search: could not measure:', error);
  process.exit(1);
});
