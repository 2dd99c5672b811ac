/**
 * A small deterministic white-noise source (xorshift), in -1 … 1: the same seed gives the same
 * samples every time, so a pluck's pick or a test's room sounds the same on every run.
 */
export function whiteNoise(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) / 0xffffffff) * 2 - 1;
  };
}
