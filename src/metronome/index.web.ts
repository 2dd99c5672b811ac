import { audioClicks } from '@/metronome/audioClicks';
import { LookAheadMetronome, TICK_MS } from '@/metronome/LookAheadMetronome';
import { workerTicker } from '@/metronome/ticker';
import type { RNMetronomeModule } from '@/metronome/types';
import { audioContexts } from '@/platform/audio';

export { MetronomeNotifier } from '@/metronome/MetronomeNotifier';
export * from '@/metronome/types';

function openOutput() {
  const context = audioContexts.open({ latencyHint: 'interactive' });
  if (!context) return null;
  return audioClicks(context, () => {
    if (context.state !== 'running') context.resume().catch(() => {});
  });
}

// One engine for the page's whole life: it keeps beating after the metronome screen closes, and
// the next screen reads its state back.
export const RNMetronome = new LookAheadMetronome({
  openOutput,
  makeTicker: (onTick) => workerTicker(onTick, TICK_MS),
}) satisfies RNMetronomeModule;
