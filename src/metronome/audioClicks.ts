import { clickSamples, CLICK_SECONDS } from '@/metronome/click';
import type { AudioBufferSourceLike, AudioContextLike } from '@/platform/audio';

/** Where the engine's clicks sound, on an audio clock that runs independently of the page. */
export type ClickOutput = {
  readonly sampleRate: number;
  /** The audio clock, in seconds. */
  now(): number;
  clickAt(time: number): void;
  /** Silences every click scheduled and not yet heard. */
  silenceAll(): void;
  /** Lets the clock run again where the system suspended it (autoplay rules, interruptions). */
  wake(): void;
};

/**
 * Clicks on any Web Audio context: the browser's, the phone's audio library's, or an offline one.
 * Finished clicks are forgotten by their end time rather than by an "ended" event, which the two
 * platforms deliver differently.
 */
export function audioClicks(context: AudioContextLike, wake: () => void = () => {}): ClickOutput {
  const samples = clickSamples(context.sampleRate);
  const click = context.createBuffer(1, samples.length, context.sampleRate);
  click.copyToChannel(samples, 0);
  const live: { source: AudioBufferSourceLike; end: number }[] = [];

  function forgetFinished(): void {
    const now = context.currentTime;
    let kept = 0;
    // A source that has played is let go by the audio graph itself once it is not referenced.
    for (const entry of live) if (entry.end > now) live[kept++] = entry;
    live.length = kept;
  }

  return {
    sampleRate: context.sampleRate,
    now: () => context.currentTime,
    clickAt(time: number): void {
      forgetFinished();
      const source = context.createBufferSource();
      source.buffer = click;
      source.connect(context.destination);
      source.start(time);
      live.push({ source, end: time + CLICK_SECONDS });
    },
    silenceAll(): void {
      // Stopped at the clock's own time: a click not begun by then never sounds. Clicks already
      // over are left alone.
      forgetFinished();
      const now = context.currentTime;
      for (const { source } of live) {
        source.stop(now);
        source.disconnect();
      }
      live.length = 0;
    },
    wake,
  };
}
