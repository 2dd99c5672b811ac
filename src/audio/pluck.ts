/**
 * A plucked string by the Karplus–Strong model: a burst of noise circulating in a delay line one
 * period long, averaged at each pass so that its overtones die away first, as on a real string.
 * An all-pass filter takes up the fraction of a sample left over from the period, so the string
 * sounds its exact frequency at any sample rate instead of the nearest whole-sample period.
 */
export type PluckOptions = {
  seconds?: number;
  /** Loss per pass, just below 1: how long the string rings. */
  decay?: number;
  /** Peak level of the pluck. */
  level?: number;
  /** Seed of the noise burst, so the same pluck sounds the same every time. */
  seed?: number;
};

/** A small deterministic noise source (xorshift), in -1 … 1. */
function noise(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) / 0xffffffff) * 2 - 1;
  };
}

export function pluckSamples(
  frequency: number,
  sampleRate: number,
  { seconds = 2.5, decay = 0.996, level = 0.3, seed = 1 }: PluckOptions = {},
): Float32Array<ArrayBuffer> {
  const length = Math.round(seconds * sampleRate);
  const out = new Float32Array(length);
  // The averaging filter delays by half a sample; the all-pass makes up the rest of the fraction.
  const period = sampleRate / frequency;
  const whole = Math.floor(period - 0.5 - 0.1);
  const fraction = period - 0.5 - whole;
  const coefficient = (1 - fraction) / (1 + fraction);

  const line = new Float32Array(whole);
  const random = noise(seed);
  let mean = 0;
  for (let i = 0; i < whole; i++) {
    line[i] = random();
    mean += line[i];
  }
  // A burst without a constant part, so the string does not start with a thump.
  mean /= whole;
  let peak = 0;
  for (let i = 0; i < whole; i++) {
    line[i] -= mean;
    peak = Math.max(peak, Math.abs(line[i]));
  }
  const scale = peak > 0 ? level / peak : 0;

  let index = 0;
  let previous = 0;
  let allpassIn = 0;
  let allpassOut = 0;
  for (let n = 0; n < length; n++) {
    const current = line[index];
    out[n] = current * scale;
    const averaged = decay * 0.5 * (current + previous);
    previous = current;
    const shifted = coefficient * averaged + allpassIn - coefficient * allpassOut;
    allpassIn = averaged;
    allpassOut = shifted;
    line[index] = shifted;
    index = index + 1 === whole ? 0 : index + 1;
  }
  // The last twentieth of a second fades out, so a cut-off ring does not click.
  const fade = Math.min(length, Math.round(0.05 * sampleRate));
  for (let i = 0; i < fade; i++) out[length - 1 - i] *= i / fade;
  return out;
}
