import { midiToHz, STANDARD_TUNING } from '@/music/standardTuning';

/** The frequency of a string at a fret in standard tuning. */
export function noteHz(string: number, fret: number, a4 = 440): number {
  return midiToHz(STANDARD_TUNING[string - 1] + fret, a4);
}

/**
 * The Hann window's magnitude response `d` bins from a sinusoid, as a fraction of its peak
 * (N/4 for a unit sinusoid over N samples): the main lobe and the first side lobes.
 */
export function hannLobe(d: number): number {
  const sinc = (x: number) => (Math.abs(x) < 1e-9 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x));
  return Math.abs(sinc(d) + 0.5 * sinc(d - 1) + 0.5 * sinc(d + 1));
}
