import { speakerClicks } from '@/metronome/speaker';
import { LookAheadMetronome, TICK_MS } from '@/metronome/LookAheadMetronome';
import { workerTicker } from '@/metronome/ticker';
import type { RNMetronomeModule } from '@/metronome/types';

export { MetronomeNotifier } from '@/metronome/MetronomeNotifier';
export * from '@/metronome/types';

// One engine for the page's whole life: it keeps beating after the metronome screen closes, and
// the next screen reads its state back.
export const RNMetronome = new LookAheadMetronome({
  openOutput: speakerClicks,
  makeTicker: (onTick) => workerTicker(onTick, TICK_MS),
}) satisfies RNMetronomeModule;
