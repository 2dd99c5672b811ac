// Runs in Chromium: the web metronome engine rendered through an OfflineAudioContext, driven by
// scheduler ticks on the offline clock, against a naive setInterval clicker timed on the page.
import { runMetronomeBench, runTrainerBench } from '@/metronome/__fixtures__/offlineRender';

const makeContext = (length: number, sampleRate: number) =>
  new OfflineAudioContext(1, length, sampleRate);

function run(seconds: number, bpm: number) {
  return runMetronomeBench(makeContext, seconds, bpm);
}

function runTrainer(seconds: number) {
  return runTrainerBench(makeContext, seconds);
}

declare global {
  interface Window {
    runMetronomeBench: typeof run;
    runTrainerBench: typeof runTrainer;
  }
}

window.runMetronomeBench = run;
window.runTrainerBench = runTrainer;
