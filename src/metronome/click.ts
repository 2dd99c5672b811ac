/** Length of one click. Short enough that clicks never overlap below 1000 bpm (60 ms apart). */
export const CLICK_SECONDS = 0.03;
export const CLICK_HZ = 1500;
const DECAY_SECONDS = 0.006;
const PEAK = 0.8;

/**
 * One click: a decaying tone that starts at its peak, so its onset is the very first sample and
 * the click is heard where it was scheduled, not a few samples later.
 */
export function clickSamples(sampleRate: number): Float32Array<ArrayBuffer> {
  const length = Math.round(CLICK_SECONDS * sampleRate);
  const samples = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    // The last millisecond fades to zero so the click ends without a crack.
    const fade = Math.min(1, (length - i) / (0.001 * sampleRate));
    samples[i] = PEAK * Math.exp(-t / DECAY_SECONDS) * Math.cos(2 * Math.PI * CLICK_HZ * t) * fade;
  }
  return samples;
}
