import { clickSamples } from '@/metronome/click';

/** Where the engine's clicks sound, on an audio clock that runs independently of the page. */
export type ClickOutput = {
  readonly sampleRate: number;
  /** The audio clock, in seconds. */
  now(): number;
  clickAt(time: number): void;
  /** Silences every click scheduled and not yet heard. */
  silenceAll(): void;
  /** Lets the clock run again where the browser suspended it (autoplay rules, interruptions). */
  wake(): void;
};

export function webAudioClicks(
  context: BaseAudioContext,
  wake: () => void = () => {},
): ClickOutput {
  const samples = clickSamples(context.sampleRate);
  const click = context.createBuffer(1, samples.length, context.sampleRate);
  click.copyToChannel(samples, 0);
  const live = new Set<AudioBufferSourceNode>();

  return {
    sampleRate: context.sampleRate,
    now: () => context.currentTime,
    clickAt(time: number): void {
      const source = context.createBufferSource();
      source.buffer = click;
      source.connect(context.destination);
      source.addEventListener('ended', () => {
        live.delete(source);
        source.disconnect();
      });
      source.start(time);
      live.add(source);
    },
    silenceAll(): void {
      for (const source of live) {
        source.stop();
        source.disconnect();
      }
      live.clear();
    },
    wake,
  };
}
