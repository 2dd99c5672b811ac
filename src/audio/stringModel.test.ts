/*
 * Checks the synthesised strings by measuring their sound: windowed stretches of samples give the
 * levels of single partials and the exact pitch, and these are compared with how a real guitar
 * behaves. The strum tests then build the expected mix from single plucks, so they rely on the
 * pluck being deterministic.
 */
import { decibels, hann, magnitudeAt, peakNear, rms } from '@/audio/__fixtures__/spectrum';
import { pluckString, renderStrum, STRUM_GAP_S } from '@/audio/stringModel';
import { midiToHz, STANDARD_TUNING } from '@/music/standardTuning';

const RATE = 48000;
const openHz = (string: number) => midiToHz(STANDARD_TUNING[string - 1]);

/** The level of partial n of `frequency` in 0.1 s of samples from `from` seconds on. */
function partialLevel(samples: Float32Array, frequency: number, n: number, from: number): number {
  // A tenth of a second is 4800 samples, enough to tell apart the partials of the low E, which lie
  // about 82 Hz from each other, yet short enough to show a level at one moment of the decay.
  const start = Math.round(from * RATE);
  const window = hann(samples.subarray(start, start + Math.round(0.1 * RATE)));
  return magnitudeAt(window, n * frequency, RATE);
}

describe('one plucked string', () => {
  test("the low E's fundamental starts weak and fades faster than its second partial", () => {
    const e = pluckString(6, 0, RATE);
    // The fundamental's level against the second partial's, in decibels: negative means that the
    // fundamental is the quieter one.
    const below = (at: number) =>
      decibels(partialLevel(e, openHz(6), 1, at) / partialLevel(e, openHz(6), 2, at));
    // Measured on a real guitar: 15 dB below a quarter second in, 28 dB below at 2 s.
    expect(below(0.25)).toBeLessThan(-10);
    expect(below(0.25)).toBeGreaterThan(-22);
    expect(below(2)).toBeLessThan(below(0.25) - 8);
  });

  test("the A string's fundamental stands above its second partial", () => {
    const a = pluckString(5, 0, RATE);
    expect(partialLevel(a, openHz(5), 1, 0.25)).toBeGreaterThan(
      partialLevel(a, openHz(5), 2, 0.25),
    );
  });

  test.each([1, 2, 3, 4, 5, 6])('on string %i, low partials ring longer than high ones', (s) => {
    const samples = pluckString(s, 0, RATE);
    // The share of a partial's early level that is left after one second. Being a ratio, it
    // compares decay alone, whatever level each partial started at.
    const kept = (n: number) =>
      partialLevel(samples, openHz(s), n, 1) / partialLevel(samples, openHz(s), n, 0.05);
    expect(kept(3)).toBeGreaterThan(kept(6) * 2);
  });

  test.each([
    [6, 5, 5],
    [5, 5, 4],
    [4, 5, 3],
    [3, 4, 2],
    [2, 5, 1],
  ])(
    'string %i at fret %i is duller than the open string %i of the same pitch, and sounds otherwise',
    (thick, fret, thin) => {
      const f = openHz(thin);
      // Energy of partials 4 to 16 against the second partial, so overall loudness cancels out.
      // Both strings are measured at the same pitch: string 6 at fret 5 and open string 5 are both
      // 110 Hz.
      const brightness = (samples: Float32Array) => {
        let highs = 0;
        for (let n = 4; n * f < 6000 && n <= 16; n++)
          highs += partialLevel(samples, f, n, 0.1) ** 2;
        return Math.sqrt(highs) / partialLevel(samples, f, 2, 0.1);
      };
      const fretted = pluckString(thick, fret, RATE);
      const open = pluckString(thin, 0, RATE);
      expect(decibels(brightness(fretted) / brightness(open))).toBeLessThan(-3);
      // Being duller is not enough: over the first second the two waveforms must also differ by
      // more than a quarter of the open string's own level.
      let difference = 0;
      for (let i = 0; i < RATE; i++) difference += (fretted[i] - open[i]) ** 2;
      expect(Math.sqrt(difference / RATE)).toBeGreaterThan(0.25 * rms(open, RATE, 0, 1));
    },
  );

  test.each([
    [6, 0],
    [5, 3],
    [3, 0],
    [1, 0],
    [1, 12],
  ])('string %i at fret %i sounds its note within a cent', (s, fret) => {
    const samples = pluckString(s, fret, RATE);
    const expected = midiToHz(STANDARD_TUNING[s - 1] + fret);
    // The window starts after the pick noise has gone, and its full second gives a peak sharp
    // enough to place within a cent.
    const window = hann(samples.subarray(Math.round(0.2 * RATE), Math.round(1.2 * RATE)));
    expect(Math.abs(peakNear(window, expected, RATE))).toBeLessThan(1);
  });

  test('a given frequency is sounded instead of the fret, as a detuned string does', () => {
    const samples = pluckString(6, 0, RATE, { frequency: 78 });
    const window = hann(samples.subarray(Math.round(0.2 * RATE), Math.round(1.2 * RATE)));
    // Measured on the second partial, 156 Hz, because the low E's fundamental is weak. If the
    // given frequency were ignored, the peak would lie about 95 cents higher, beyond the 40 cents
    // searched.
    expect(Math.abs(peakNear(window, 2 * 78, RATE))).toBeLessThan(1.5);
  });

  test('the low E rings for seconds, until it has faded by 60 dB, and ends without a click', () => {
    const e = pluckString(6, 0, RATE);
    const start = rms(e, RATE, 0, 0.1);
    const peak = e.reduce((most, v) => Math.max(most, Math.abs(v)), 0);
    expect(e.length / RATE).toBeGreaterThan(7);
    // A real low E is 12 dB under its start at 2.4 s.
    expect(decibels(rms(e, RATE, 2.4, 0.1) / start)).toBeGreaterThan(-20);
    expect(decibels(rms(e, RATE, e.length / RATE - 0.1, 0.1) / peak)).toBeLessThan(-60);
    expect(Math.abs(e[e.length - 1])).toBeLessThan(1e-6);
    // The default level is 0.3, and the rest leaves a little room for the pick noise added on top.
    expect(peak).toBeLessThanOrEqual(0.31);
  });
});

describe('a rendered strum', () => {
  // Am, string 1 first: x02210 as a chord chart writes it from string 6.
  const AM = [0, 1, 2, 2, 0, -1];

  test('sounds the strings from the thickest down, 30 ms apart, muted ones silent', () => {
    const strum = renderStrum(AM, RATE, { seconds: 2 });
    const gap = Math.round(STRUM_GAP_S * RATE);
    const expected = new Float32Array(strum.length);
    // k counts the strings that sound, so muted string 6 takes up no gap: string 5 starts at 0 and
    // string 1 at 4 * 1440 = 5760 samples.
    [5, 4, 3, 2, 1].forEach((s, k) => {
      const ring = pluckString(s, AM[s - 1], RATE);
      for (let i = 0; i + k * gap < expected.length; i++) expected[i + k * gap] += ring[i];
    });
    expect(strum.length).toBe(2 * RATE);
    // Sampling every 97th value keeps the number of assertions small while still reaching across
    // the whole strum.
    for (let i = 0; i < strum.length; i += 97) expect(strum[i]).toBeCloseTo(expected[i], 5);
  });

  test('a capo raises every string by its fret', () => {
    const raised = renderStrum(AM, RATE, { capo: 2, seconds: 1 });
    const moved = renderStrum(
      AM.map((fret) => (fret < 0 ? fret : fret + 2)),
      RATE,
      { seconds: 1 },
    );
    expect(raised).toEqual(moved);
  });

  test('rings until its last string has faded', () => {
    const strum = renderStrum(AM, RATE);
    expect(strum.length / RATE).toBeGreaterThan(5);
    expect(Math.abs(strum[strum.length - 1])).toBeLessThan(1e-6);
  });
});
