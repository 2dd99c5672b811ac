// Runs in Chromium: the web metronome engine rendered through an OfflineAudioContext, driven by
// scheduler ticks on the offline clock, against a naive setInterval clicker timed on the page.
import { runMetronomeBench } from '@/metronome/__fixtures__/offlineRender';

function run(seconds: number, bpm: number) {
  return runMetronomeBench(
    (length, sampleRate) => new OfflineAudioContext(1, length, sampleRate),
    seconds,
    bpm,
  );
}

declare global {
  interface Window {
    runMetronomeBench: typeof run;
  }
}

window.runMetronomeBench = run;
