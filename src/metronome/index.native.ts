import { audioClicks } from '@/metronome/audioClicks';
import { LookAheadMetronome, TICK_MS } from '@/metronome/LookAheadMetronome';
import { intervalTicker } from '@/metronome/ticker';
import type { RNMetronomeModule } from '@/metronome/types';
import { audioContexts } from '@/platform/audio';

export { MetronomeNotifier } from '@/metronome/MetronomeNotifier';
export * from '@/metronome/types';

function openOutput() {
  const context = audioContexts.open({ latencyHint: 'interactive' });
  // Without the audio library's native part the metronome stays silent but keeps its state, so
  // the screen behaves as everywhere else (the adapter has said why in the log).
  if (!context) return null;
  return audioClicks(context, () => {
    if (context.state !== 'running') context.resume().catch(() => {});
  });
}

// The phone's JavaScript timers keep running while the audio session holds the app in the
// background; the look-ahead covers their pauses.
export const RNMetronome = new LookAheadMetronome({
  openOutput,
  makeTicker: (onTick) => intervalTicker(onTick, TICK_MS),
}) satisfies RNMetronomeModule;
