import { clickSamples, CLICK_SECONDS } from '@/metronome/click';
import type { AudioContextLike, GainLike } from '@/platform/audio';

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

/** What the clicks tell the speaker under them: a run begins, a run is over. */
type ClickSpeaker = {
  wake(): void;
  /** The run is silenced; the last click handed over ends at `quietAt` on the audio clock. */
  rest(quietAt: number): void;
};

const NO_SPEAKER: ClickSpeaker = { wake: () => {}, rest: () => {} };

/**
 * Clicks on any Web Audio context: the browser's, the phone's audio library's, or an offline one.
 * Finished clicks are forgotten by their end time rather than by an "ended" event, which the two
 * platforms deliver differently.
 *
 * A click handed over is never stopped before its start: the phone's audio library keeps such a
 * source (and its buffer) for good on Android. Each run plays through a gain of its own instead,
 * and silencing the run closes that gain: its clicks still to come play into it unheard, end, and
 * are let go like any other.
 */
export function audioClicks(
  context: AudioContextLike,
  speaker: ClickSpeaker = NO_SPEAKER,
): ClickOutput {
  const samples = clickSamples(context.sampleRate);
  const click = context.createBuffer(1, samples.length, context.sampleRate);
  click.copyToChannel(samples, 0);
  let run: { gain: GainLike; end: number } | null = null;
  /** Silenced runs whose last clicks are still playing, unheard. */
  const closing: { gain: GainLike; end: number }[] = [];

  function forgetFinished(): void {
    const now = context.currentTime;
    let kept = 0;
    for (const entry of closing) {
      if (entry.end > now) closing[kept++] = entry;
      else entry.gain.disconnect();
    }
    closing.length = kept;
  }

  return {
    sampleRate: context.sampleRate,
    now: () => context.currentTime,
    clickAt(time: number): void {
      forgetFinished();
      if (!run) {
        const gain = context.createGain();
        gain.connect(context.destination);
        run = { gain, end: 0 };
      }
      // A source that has played is let go by the audio graph itself once it is not referenced.
      const source = context.createBufferSource();
      source.buffer = click;
      source.connect(run.gain);
      source.start(time);
      run.end = Math.max(run.end, time + CLICK_SECONDS);
    },
    silenceAll(): void {
      forgetFinished();
      const now = context.currentTime;
      const silenced = run;
      run = null;
      // Closed at the clock's own time: a click not begun by then is never heard.
      if (silenced && silenced.end > now) {
        silenced.gain.gain.setValueAtTime(0, now);
        closing.push(silenced);
      } else silenced?.gain.disconnect();
      speaker.rest(Math.max(now, silenced?.end ?? now));
    },
    wake: () => speaker.wake(),
  };
}
