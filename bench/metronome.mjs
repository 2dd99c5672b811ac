// metronome: 60 s at 120 bpm through the web engine's look-ahead scheduler, rendered offline in
// Chromium, and a naive setInterval clicker timed in the same page; click onsets against the
// ideal grid, in samples at 48 kHz.
import { bundle, launch, servePage } from './support/browser.mjs';

const seconds = Number(process.env.METRONOME_SECONDS ?? 60);
const bpm = 120;

const page$ = servePage(await bundle('bench/metronome.page.ts'));
const browser = await launch();
try {
  const served = await page$;
  const page = await browser.newPage();
  await page.goto(served.url);
  const { engine, naive } = await page.evaluate(
    ([s, b]) => window.runMetronomeBench(s, b),
    [seconds, bpm],
  );
  for (const [name, d] of [
    ['engine', engine],
    ['setInterval', naive],
  ]) {
    console.log(
      `${name}: ${d.clicks} clicks of ${d.expected}, max ${d.max}, mean ${d.mean.toFixed(2)}`,
    );
    if (d.clicks !== d.expected || !Number.isFinite(d.max)) {
      throw new Error(`${name}: found ${d.clicks} clicks where ${d.expected} were due`);
    }
  }
  console.log(
    `metronome: max ${engine.max} samples, mean ${engine.mean.toFixed(2)} samples; ` +
      `setInterval max ${naive.max.toFixed(0)} samples, mean ${naive.mean.toFixed(1)} samples (target max <= 1)`,
  );
  await served.close();
} catch (error) {
  console.error('metronome: could not measure:', error);
  process.exitCode = 1;
} finally {
  await browser.close();
}
