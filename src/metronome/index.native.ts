import { speakerClicks } from '@/metronome/speaker';
import { LookAheadMetronome, TICK_MS } from '@/metronome/LookAheadMetronome';
import { intervalTicker } from '@/metronome/ticker';
import type { RNMetronomeModule } from '@/metronome/types';

export { MetronomeNotifier } from '@/metronome/MetronomeNotifier';
export * from '@/metronome/types';

// The phone's JavaScript timers keep running while the audio session holds the app in the
// background; the look-ahead covers their pauses.
export const RNMetronome = new LookAheadMetronome({
  openOutput: speakerClicks,
  makeTicker: (onTick) => intervalTicker(onTick, TICK_MS),
}) satisfies RNMetronomeModule;
