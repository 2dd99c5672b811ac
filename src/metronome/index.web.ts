import { workerTicker } from '@/metronome/ticker';
import type { RNMetronomeModule } from '@/metronome/types';
import { webAudioClicks } from '@/metronome/webAudioClicks';
import { TICK_MS, WebMetronome } from '@/metronome/WebMetronome';

export { MetronomeNotifier } from '@/metronome/MetronomeNotifier';
export * from '@/metronome/types';

function openOutput() {
  if (typeof AudioContext === 'undefined') return null;
  const context = new AudioContext({ latencyHint: 'interactive' });
  return webAudioClicks(context, () => {
    if (context.state !== 'running') context.resume().catch(() => {});
  });
}

// One engine for the page's whole life: it keeps beating after the metronome screen closes, and
// the next screen reads its state back.
export const RNMetronome = new WebMetronome({
  openOutput,
  makeTicker: (onTick) => workerTicker(onTick, TICK_MS),
}) satisfies RNMetronomeModule;
