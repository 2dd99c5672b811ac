// metronome: 60 s at 120 bpm through the look-ahead scheduler, rendered offline, against a naive
// setInterval clicker timed in the same thread; click onsets against the ideal grid, in samples at
// 48 kHz. Once in Chromium (the web engine) and once on a Web Audio implementation in Node (the
// phone engine's scheduler and clicks, as on react-native-audio-api).
import { bundle, launch, servePage } from './support/browser.mjs';
import { runNodeMetronomeBench } from './support/metronomeNode.ts';

const seconds = Number(process.env.METRONOME_SECONDS ?? 60);
const bpm = 120;

function report(label, { engine, naive }) {
  for (const [name, d] of [
    [`${label} engine`, engine],
    [`${label} setInterval`, naive],
  ]) {
    console.log(
      `${name}: ${d.clicks} clicks of ${d.expected}, max ${d.max}, mean ${d.mean.toFixed(2)}`,
    );
    if (d.clicks !== d.expected || !Number.isFinite(d.max)) {
      throw new Error(`${name}: found ${d.clicks} clicks where ${d.expected} were due`);
    }
  }
  return (
    `${label} max ${engine.max} samples, mean ${engine.mean.toFixed(2)}; ` +
    `setInterval max ${naive.max.toFixed(0)}, mean ${naive.mean.toFixed(1)}`
  );
}

const page$ = servePage(await bundle('bench/metronome.page.ts'));
const browser = await launch();
try {
  const served = await page$;
  const page = await browser.newPage();
  await page.goto(served.url);
  const web = await page.evaluate(([s, b]) => window.runMetronomeBench(s, b), [seconds, bpm]);
  await served.close();
  const phone = await runNodeMetronomeBench(seconds, bpm);
  const webLine = report('web', web);
  const phoneLine = report('phone', phone);
  console.log(`metronome: ${webLine}; ${phoneLine} (target max <= 1)`);
} catch (error) {
  console.error('metronome: could not measure:', error);
  process.exitCode = 1;
} finally {
  await browser.close();
}
