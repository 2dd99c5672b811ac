// chords: in Chromium, in one run, a screen of 24 chord tiles against the same 24 diagrams written
// into the page as static SVG markup, and the catalogue's list of 630 chords against 63 to its
// first drawn row; each figure is the median of the per-round ratios. The real components are
// bundled on their own, with react-native resolved to react-native-web as in the web export, so
// the app needs no benchmark route and the timing holds nothing but what is compared.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bundleComponents, launch, median, root, servePage } from './support/browser.mjs';

const rounds = Number(process.env.BENCH_ROUNDS ?? 41);
const warmup = 5;

const catalogue = JSON.parse(readFileSync(path.join(root, 'server/content/accords.json'), 'utf8'));

let browser;
let served;
try {
  served = await servePage(await bundleComponents('bench/chords.page.tsx'));
  browser = await launch();
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(served.url);
  if (errors.length > 0) throw errors[0];
  const { samples, large, small } = await page.evaluate(
    ([chords, n, w]) => window.runChordsBench(chords, n, w),
    [catalogue, rounds, warmup],
  );
  const figure = (a, b) => {
    const ratio = median(samples.map((s) => s[a] / s[b]));
    if (!Number.isFinite(ratio) || ratio <= 0) throw new Error(`no usable figure (${ratio})`);
    return ratio;
  };
  const ms = (kind) => median(samples.map((s) => s[kind])).toFixed(2);
  const tiles = figure('tiles', 'static');
  const fresh = figure('fresh', 'static');
  const catalogueRatio = figure('large', 'small');
  console.log(
    `chords median ms over ${samples.length} rounds: tiles ${ms('tiles')}, tiles of records ` +
      `never drawn ${ms('fresh')}, static svg ${ms('static')}; catalogue of ${large} ` +
      `${ms('large')}, of ${small} ${ms('small')}`,
  );
  console.log(`chords: tiles of records never drawn before ${fresh.toFixed(2)}x static svg`);
  console.log(
    `chords: tiles ${tiles.toFixed(2)}x static svg, catalogue ${large}/${small} ` +
      `${catalogueRatio.toFixed(2)}x (target <= 1.25x)`,
  );
} catch (error) {
  console.error('chords: could not measure:', error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await served?.close();
}
