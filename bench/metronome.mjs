// metronome: 60 s at 120 bpm through the look-ahead scheduler, rendered offline, against a naive
// setInterval clicker timed in the same thread; click onsets against the ideal grid, in samples at
// 48 kHz. Once in Chromium (the web engine) and once on a Web Audio implementation in Node (the
// phone engine's scheduler and clicks, as on react-native-audio-api). The speed trainer's run
// (120 to 240 bpm by 40 every 2 bars) is rendered the same way, each click against its beat.
import { bundle, launch, servePage } from './support/browser.mjs';
import { runNodeMetronomeBench, runNodeTrainerBench } from './support/metronomeNode.ts';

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

function trainer(label, d) {
  console.log(`${label} trainer: ${d.clicks} clicks of ${d.expected}, max ${d.max}`);
  if (d.clicks !== d.expected || !Number.isFinite(d.max)) {
    throw new Error(`${label} trainer: found ${d.clicks} clicks where ${d.expected} were due`);
  }
  return `${label} max ${d.max} samples`;
}

const page$ = servePage(await bundle('bench/metronome.page.ts'));
const browser = await launch();
try {
  const served = await page$;
  const page = await browser.newPage();
  await page.goto(served.url);
  const web = await page.evaluate(([s, b]) => window.runMetronomeBench(s, b), [seconds, bpm]);
  const webTrainer = await page.evaluate((s) => window.runTrainerBench(s), seconds);
  await served.close();
  const phone = await runNodeMetronomeBench(seconds, bpm);
  const phoneTrainer = await runNodeTrainerBench(seconds);
  const webLine = report('web', web);
  const phoneLine = report('phone', phone);
  const trainerLine = [trainer('web', webTrainer), trainer('phone', phoneTrainer)].join(', ');
  console.log(`metronome: ${webLine}; ${phoneLine}; trainer ${trainerLine} (target max <= 1)`);
} catch (error) {
  console.error('metronome: could not measure:', error);
  process.exitCode = 1;
} finally {
  await browser.close();
}
