/*
 * Rendered strums are mixed into one noisy take and fed in small blocks to a `ChordPairEar`; the
 * chord indexes it returns are folded through `strumHeard` into a count of changes. The tables at
 * the end skip the audio: they give `playedChord` hand-made pairs of verdicts and `strumHeard`
 * single steps, so the choice between two chords and the counting rule are each tested alone.
 */
import { renderStrum } from '@/audio/stringModel';
import { ChordPairEar, playedChord } from '@/chordcheck/chordPair';
import type { StrumVerdict } from '@/chordcheck/chordEar';
import { strumHeard, type HeardChord } from '@/practice/changesDrill';

const RATE = 24000;
/**
 * Frets from the first string to the sixth, the order in which `heard` numbers its marks; -1 is a
 * string left out.
 */
const AM = [0, 1, 2, 2, 0, -1];
const C = [0, 1, 0, 2, 3, -1];
const G = [3, 0, 0, 0, 2, 3];
const CHORDS: Record<string, number[]> = { Am: AM, C, G };

/** The strums one after another, `gap` seconds apart, in a quiet room's noise. */
function stream(names: string[], gap = 1.5): Float32Array {
  // Leaves 0.2 s of noise after the last strum's gap: three names make 5 s, with strums starting
  // at 0.3, 1.8 and 3.3 s.
  const out = new Float32Array(Math.round((names.length * gap + 0.5) * RATE));
  // A fixed seed gives the same noise on every run, so a failure can be repeated.
  let seed = 7;
  for (let i = 0; i < out.length; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    out[i] = (seed / 2 ** 31 - 0.5) * 2e-4;
  }
  names.forEach((name, k) => {
    const strum = renderStrum(CHORDS[name], RATE, { seconds: gap, level: 0.2 });
    const at = Math.round((0.3 + k * gap) * RATE);
    for (let n = 0; n < strum.length && at + n < out.length; n++) out[at + n] += strum[n];
  });
  return out;
}

function heardIn(take: Float32Array, pair: [number[], number[]] = [AM, C]): HeardChord[] {
  const ear = new ChordPairEar(pair, RATE);
  const heard: HeardChord[] = [];
  // Nothing is flushed after the loop, so a strum is listed only if its verdict comes out before
  // the take ends.
  for (let i = 0; i < take.length; i += 128)
    heard.push(...ear.push(take.subarray(i, i + 128)).map((v) => v.chord));
  return heard;
}

function changesIn(heard: HeardChord[]): number {
  let last: 0 | 1 | null = null;
  let changes = 0;
  for (const chord of heard) {
    const next = strumHeard(last, chord);
    last = next.last;
    if (next.change) changes += 1;
  }
  return changes;
}

describe('counting changes by ear over rendered strums of Am and C', () => {
  test.each<[string[], HeardChord[], number]>([
    [['Am', 'C', 'Am', 'C', 'Am'], [0, 1, 0, 1, 0], 4],
    [['Am', 'Am', 'C'], [0, 0, 1], 1],
    // A chord that is neither is heard as neither and breaks no alternation.
    [['Am', 'G', 'C'], [0, null, 1], 1],
  ])(
    '%j: heard as %j, %d changes',
    (names, chords, changes) => {
      const heard = heardIn(stream(names));
      expect(heard).toEqual(chords);
      expect(changesIn(heard)).toBe(changes);
    },
    60_000,
  );

  test('the pair in the other order names the other index', () => {
    expect(heardIn(stream(['Am', 'C']), [C, AM])).toEqual([1, 0]);
  }, 30_000);
});

const MARKS = {
  r: 'right',
  s: 'silent',
  w: 'wrong',
  x: 'extra',
  m: 'muted',
  u: 'unclear',
  d: 'detuned',
} as const;

/**
 * `m` and `u` leave a verdict clean; `s`, `w`, `x` and `d` do not: `rrsrwm` has string 3 silent
 * and string 5 wrong, so `clean` is false.
 */
const heard = (marks: string): StrumVerdict => ({
  kind: 'heard',
  strings: [...marks].map((m, i) => ({
    string: i + 1,
    mark: MARKS[m as keyof typeof MARKS],
  })),
  worst: null,
  clean: !/[swxd]/.test(marks),
  otherChord: false,
  text: '',
  onset: 0,
  time: 0,
});
const quiet: StrumVerdict = { kind: 'quiet', text: '', onset: 0, time: 0 };

// Fewer faults win only up to a limit: one beats two, but two against four gives null.
test.each<[string, StrumVerdict, StrumVerdict, HeardChord]>([
  ['clean against faulty', heard('rrrrrm'), heard('rrsrwm'), 0],
  ['one fault against two', heard('rrsrwm'), heard('rrrrwm'), 1],
  ['both clean: either could be', heard('rrrrrm'), heard('rrrrru'), null],
  ['both too faulty', heard('swrrrm'), heard('rrswwx'), null],
  // Strings out of tune still sound the chord: two of them beat one string left out.
  ['two detuned against one fault', heard('rddrrm'), heard('rrsrrm'), 0],
  ['detuned against clean: either could be', heard('drrrrm'), heard('rrrrrm'), null],
  ['one not heard, the other clean', quiet, heard('rrrrrm'), 1],
  ['neither heard', quiet, quiet, null],
])('two verdicts on one strum, %s', (_name, first, second, chord) => {
  expect(playedChord(first, second)).toBe(chord);
});

test.each<[0 | 1 | null, HeardChord, 0 | 1 | null, boolean]>([
  [null, 0, 0, false],
  [0, 0, 0, false],
  [0, 1, 1, true],
  [1, null, 1, false],
])('after %s, a strum of %s: last %s, change %s', (last, played, next, change) => {
  expect(strumHeard(last, played)).toEqual({ last: next, change });
});
