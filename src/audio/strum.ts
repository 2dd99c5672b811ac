import { soundingStrings } from '@/audio/accordStrings';
import { pluckString, STRUM_GAP_S } from '@/audio/stringModel';
import type { Accord } from '@/data/records';
import type { AudioBufferLike, AudioBufferSourceLike, AudioContextLike } from '@/platform/audio';

export { STRUM_GAP_S };

/** A hand laid on the strings: quick enough to stop the ring, slow enough not to click. */
const RELEASE_S = 0.05;
/**
 * Rings kept per context: the strings of the five or so chords a song plays. A ring is 1 to 3 MB
 * at 48 kHz (it lasts until it has faded: 5 s on a thin string, 16 s at most on the low E), so
 * this keeps the sound within about 60 MB.
 */
const KEPT_RINGS = 30;

export type Strum = {
  /** When each sounding string starts, on the context's clock, thickest first. */
  readonly onsets: readonly { string: number; frequency: number; time: number }[];
  /** When the last string has rung out or been damped, on the context's clock. */
  readonly endsAt: number;
  /** Damps the strings, as a hand laid on them, at `when` (now by default). */
  stop(when?: number): void;
  /** Disconnects the strum's nodes; call it once it has ended. */
  release(): void;
};

/**
 * Each string's ring at each fret, rendered once per context and reused by every later strum (and
 * every step of a pattern played):
 * most recently used last, the oldest dropped beyond the bound.
 */
const rings = new WeakMap<AudioContextLike, Map<string, AudioBufferLike>>();

export function ringFor(context: AudioContextLike, string: number, fret: number): AudioBufferLike {
  let kept = rings.get(context);
  if (!kept) {
    kept = new Map();
    rings.set(context, kept);
  }
  const key = `${string}:${fret}`;
  let buffer = kept.get(key);
  if (buffer) {
    kept.delete(key);
  } else {
    const samples = pluckString(string, fret, context.sampleRate);
    buffer = context.createBuffer(1, samples.length, context.sampleRate);
    buffer.copyToChannel(samples, 0);
    if (kept.size >= KEPT_RINGS) kept.delete(kept.keys().next().value ?? '');
  }
  kept.set(key, buffer);
  return buffer;
}

/**
 * Plays the chord as a guitarist's downstroke: each sounding string plucked low to high, with a
 * capo raising every string by its fret. Each string rings until it has faded.
 */
export function strum(
  context: AudioContextLike,
  accord: Pick<Accord, 'lads'>,
  when = context.currentTime + 0.02,
  capo = 0,
): Strum {
  const master = context.createGain();
  master.connect(context.destination);
  const sources: AudioBufferSourceLike[] = [];
  let endsAt = when;
  const onsets = soundingStrings(accord, capo).map(({ string, fret, frequency }, k) => {
    const buffer = ringFor(context, string, fret);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(master);
    const time = when + k * STRUM_GAP_S;
    source.start(time);
    sources.push(source);
    endsAt = Math.max(endsAt, time + buffer.duration);
    return { string, frequency, time };
  });
  let stopped = false;
  let released = false;
  return {
    onsets,
    get endsAt() {
      return endsAt;
    },
    stop(at = context.currentTime) {
      if (stopped) return;
      stopped = true;
      if (at >= endsAt) return;
      master.gain.setValueAtTime(1, at);
      master.gain.linearRampToValueAtTime(0, at + RELEASE_S);
      for (const source of sources) source.stop(at + RELEASE_S);
      endsAt = at + RELEASE_S;
    },
    release() {
      if (released) return;
      released = true;
      for (const source of sources) source.disconnect();
      master.disconnect();
    },
  };
}

/**
 * The chords one context plays, one after another: a new strum damps the one before, as a hand
 * does, and every strum that has ended is disconnected, so a quick run of chords keeps only the
 * ones still sounding.
 */
export class ChordVoices {
  private readonly voices: Strum[] = [];

  constructor(private readonly context: AudioContextLike) {}

  /** Strums a chord, damping the one before at its first string. */
  play(accord: Pick<Accord, 'lads'>, capo = 0, when?: number): Strum {
    const started = strum(this.context, accord, when, capo);
    const at = started.onsets[0]?.time ?? this.context.currentTime;
    this.voices[this.voices.length - 1]?.stop(at);
    this.releaseEnded();
    this.voices.push(started);
    return started;
  }

  /** How many strums are still connected: the one ringing and any still fading out. */
  get connected(): number {
    this.releaseEnded();
    return this.voices.length;
  }

  private releaseEnded(): void {
    const now = this.context.currentTime;
    for (let i = this.voices.length - 1; i >= 0; i--) {
      if (this.voices[i].endsAt <= now) {
        this.voices[i].release();
        this.voices.splice(i, 1);
      }
    }
  }
}
