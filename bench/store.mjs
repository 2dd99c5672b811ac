// store: 1000 lessons (two sounds, four chords each, a 20 KB scheme picture) saved through the
// store without waiting and read back after a restart, against one batch straight into IndexedDB.
import { bundle, launch, median, servePage } from './support/browser.mjs';

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const page$ = servePage(await bundle('bench/store.page.ts'));
const browser = await launch();
try {
  const served = await page$;
  const page = await browser.newPage();
  await page.goto(served.url);
  const { store, direct } = await page.evaluate((n) => window.runStoreBench(n), rounds);
  const ratio = (field) => median(store.map((s) => s[field])) / median(direct.map((d) => d[field]));
  const save = ratio('save');
  const read = ratio('read');
  console.log(
    `store median ms: save ${median(store.map((s) => s.save)).toFixed(1)} vs ${median(direct.map((d) => d.save)).toFixed(1)}, ` +
      `read ${median(store.map((s) => s.read)).toFixed(1)} vs ${median(direct.map((d) => d.read)).toFixed(1)}`,
  );
  console.log(`store: save ${save.toFixed(2)}x, read ${read.toFixed(2)}x (target <= 1.5x)`);
  await served.close();
} catch (error) {
  console.error('store: could not measure:', error);
  process.exitCode = 1;
} finally {
  await browser.close();
}
