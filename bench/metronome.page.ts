// Runs in Chromium: the web metronome engine rendered through an OfflineAudioContext, driven by
// scheduler ticks on the offline clock, against a naive setInterval clicker timed on the page.
import {
  deviation,
  lengthFor,
  onsets,
  quietFor,
  renderEngine,
  type Deviation,
} from '@/metronome/__fixtures__/offlineRender';
import { audioClicks } from '@/metronome/audioClicks';

const SAMPLE_RATE = 48000;
const NAIVE_START_S = 0.05;

function renderWebEngine(seconds: number, bpm: number): Promise<Deviation> {
  const context = new OfflineAudioContext(1, lengthFor(seconds, SAMPLE_RATE), SAMPLE_RATE);
  return renderEngine(context, seconds, bpm);
}

/** When a setInterval clicker's callbacks really run, relative to the first ideal beat. */
function timeSetInterval(seconds: number, bpm: number): Promise<number[]> {
  const interval = 60000 / bpm;
  const beats = Math.round((seconds * bpm) / 60);
  return new Promise((resolve) => {
    const fired: number[] = [];
    const t0 = performance.now();
    const id = setInterval(() => {
      fired.push((performance.now() - t0 - interval) / 1000);
      if (fired.length === beats) {
        clearInterval(id);
        resolve(fired);
      }
    }, interval);
  });
}

/** Places a click where each naive callback ran, through the same click output and detector. */
async function renderNaive(fired: number[], seconds: number, bpm: number): Promise<Deviation> {
  const context = new OfflineAudioContext(1, Math.ceil((seconds + 1) * SAMPLE_RATE), SAMPLE_RATE);
  const output = audioClicks(context);
  fired.forEach((offset) => output.clickAt(NAIVE_START_S + offset));
  const rendered = await context.startRendering();
  const period = (SAMPLE_RATE * 60) / bpm;
  return deviation(
    onsets(rendered.getChannelData(0), quietFor(bpm, SAMPLE_RATE)),
    NAIVE_START_S * SAMPLE_RATE,
    period,
    fired.length,
  );
}

async function runMetronomeBench(
  seconds: number,
  bpm: number,
): Promise<{ engine: Deviation; naive: Deviation }> {
  // Both run at once, so the naive timer sees the page as busy as the engine's ticks make it.
  const naiveTimes = timeSetInterval(seconds, bpm);
  const engine = await renderWebEngine(seconds, bpm);
  const naive = await renderNaive(await naiveTimes, seconds, bpm);
  return { engine, naive };
}

declare global {
  interface Window {
    runMetronomeBench: typeof runMetronomeBench;
  }
}

window.runMetronomeBench = runMetronomeBench;
