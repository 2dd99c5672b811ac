/*
 * Checks the chord ear end to end: synthesized strums go in as sample blocks, and the verdicts'
 * marks, texts and timing are compared with the fault each strum was rendered with. Single takes
 * go through judgeCase, which stops at the first verdict, while streams go through a local helper
 * that keeps one ear listening to the end. The table pins exact sentences for chosen cases, and
 * the score test holds the whole set to minimum shares instead.
 */
import {
  casesOf,
  COURSE_CHORDS,
  judgeCase,
  renderCase,
  scoreSet,
  strumSet,
  type FaultKind,
} from '@/chordcheck/__fixtures__/strumSet';
import { ChordEar, NOISY_TEXT, QUIET_TEXT, type StrumVerdict } from '@/chordcheck/chordEar';
import { CLEAN_TEXT } from '@/chordcheck/verdictText';

// Lower than a microphone's 48 kHz: the whole rendered set stays quick, and the ear sets its
// frames and window from the sample rate it is given.
const RATE = 24000;
/**
 * String 1 comes first, so this reads open, fret 1, fret 2, fret 2, open, and a muted 6th.
 */
const AM = [0, 1, 2, 2, 0, -1];

/**
 * Collects the verdicts of the whole take from a single ear, so an unwanted extra verdict shows up
 * as well as a missing one.
 */
function hear(voicing: readonly number[], take: Float32Array, rate = RATE): StrumVerdict[] {
  const ear = new ChordEar(voicing, rate);
  const verdicts: StrumVerdict[] = [];
  for (let i = 0; i < take.length; i += 128) verdicts.push(...ear.push(take.subarray(i, i + 128)));
  return verdicts;
}

const chord = (title: string) => COURSE_CHORDS.find((c) => c.title === title)!;

describe('a strum of a course chord', () => {
  // A table of chords by faults: what the ear says of each string, and its sentence.
  test.each<[string, string, FaultKind | 'clean', number | null, string]>([
    ['Am', 'clean', 'clean', null, CLEAN_TEXT],
    [
      'Am',
      '2 out',
      'silent',
      2,
      '2-я струна не звучит: прижмите её подушечкой пальца ближе к ладу',
    ],
    ['Am', '4 +1', 'wrong', 4, '4-я струна звучит не той нотой: прижмите её на 2-м ладу'],
    ['Am', '2 −1', 'wrong', 2, '2-я струна звучит открытой: прижмите её на 1-м ладу'],
    ['Am', '6 open', 'extra', 6, '6-я струна лишняя: её не играют'],
    ['C', 'clean', 'clean', null, CLEAN_TEXT],
    ['C', '5 −1', 'wrong', 5, '5-я струна звучит не той нотой: прижмите её на 3-м ладу'],
    ['C', '6 open', 'extra', 6, '6-я струна лишняя: её не играют'],
    ['D', '1 out', 'silent', 1, '1-я струна не звучит: прижмите её подушечкой пальца ближе к ладу'],
    ['D', '5 open', 'extra', 5, '5-я струна лишняя: её не играют'],
    ['Em', 'clean', 'clean', null, CLEAN_TEXT],
    ['Em', '5 +1', 'wrong', 5, '5-я струна звучит не той нотой: прижмите её на 2-м ладу'],
    ['G', '5 out', 'silent', 5, '5-я струна не звучит: прижмите её подушечкой пальца ближе к ладу'],
    ['G', '2 out', 'silent', 2, '2-я струна не звучит: пальцы не должны касаться открытой струны'],
    // The 4th string (F3) is an octave over the 6th (F2), and in this strum its partials' phases
    // cancel the 6th's: it is heard as uncertain, not as a fault.
    [
      'F',
      'clean',
      'clean',
      null,
      '4-ю струну не отличить на слух от других: её ноты звучат и на них',
    ],
    ['F', '3 out', 'silent', 3, '3-я струна не звучит: прижмите её подушечкой пальца ближе к ладу'],
  ])('%s, %s: %s on %s', (title, label, kind, string, text) => {
    const { voicing } = chord(title);
    // A clean case has a null fault and so no label, hence the fallback. Labels must match casesOf
    // to the character, including its “−”, which is not a hyphen.
    const found = casesOf(title, voicing).find((c) => (c.fault?.label ?? 'clean') === label)!;
    const { verdict, right, latency } = judgeCase(found, RATE);
    expect(verdict?.kind).toBe('heard');
    if (verdict?.kind !== 'heard') return;
    expect(verdict.text).toBe(text);
    expect(verdict.worst).toBe(string);
    // Strings count from 1, so only the null of a clean strum skips this check.
    if (string) expect(verdict.strings[string - 1].mark).toBe(kind);
    expect(right).toBe(true);
    // At 24 kHz the window is 8192 samples, so a verdict comes 0.02 + 0.341 = 0.361 s after its
    // onset frame.
    expect(latency).toBeLessThanOrEqual(0.5);
  });

  test('over the rendered set: clean called clean, a single fault named on its string', () => {
    const score = scoreSet(strumSet(), RATE);
    expect(score.clean).toBeGreaterThanOrEqual(0.97);
    expect(score.faults).toBeGreaterThanOrEqual(0.9);
    // A take without a verdict has infinite latency, so this limit also requires an answer for
    // every case.
    expect(score.verdict).toBeLessThanOrEqual(0.5);
  }, 120_000);

  test('a string an octave over another is not called silent: its silence cannot be heard', () => {
    // In Am the 3rd string (A3) shares every partial with the 5th (A2).
    const verdict = judgeCase(
      casesOf('Am', AM).find((c) => c.fault?.label === '3 out')!,
      RATE,
    ).verdict;
    expect(verdict?.kind).toBe('heard');
    if (verdict?.kind !== 'heard') return;
    expect(verdict.strings[2].mark).toBe('unclear');
    // An unclear mark counts as clean and leaves worst null, so scoreSet counts such a case as a
    // missed fault.
    expect(verdict.clean).toBe(true);
    expect(verdict.text).toBe('3-ю струну не отличить на слух от других: её ноты звучат и на них');
  });

  test('at a microphone’s 48 kHz too', () => {
    const take = renderCase({ played: [0, -1, 2, 2, 0, -1], levelDb: 0 }, 48000);
    const [verdict] = hear(AM, take, 48000);
    expect(verdict).toMatchObject({ kind: 'heard', worst: 2 });
  });
});

describe('listening on', () => {
  test('each strum of a stream gets its own verdict', () => {
    const clean = renderCase({ played: AM, levelDb: 0 }, RATE);
    const faulty = renderCase({ played: [0, -1, 2, 2, 0, -1], levelDb: 0 }, RATE, { seed: 7 });
    // The second strum starts at 1.4 + 0.4 = 1.8 s, well after the first one's window has closed
    // and the ear can take a new onset.
    const verdicts = hear(AM, Float32Array.from([...clean, ...faulty]));
    expect(verdicts.map((v) => v.text)).toEqual([
      CLEAN_TEXT,
      '2-я струна не звучит: прижмите её подушечкой пальца ближе к ладу',
    ]);
  });

  // At −36 dB each string peaks near 0.08 × 0.016 = 0.0013, under the ear's quiet limit of 0.002
  // but above its silence limit. An snrDb of −6 makes the noise about twice the strum's RMS.
  test.each<[string, Float32Array, string[]]>([
    ['silence', new Float32Array(RATE * 2), []],
    ['a quiet room', renderCase({ played: [-1, -1, -1, -1, -1, -1], levelDb: 0 }, RATE), []],
    ['a strum far too quiet', renderCase({ played: AM, levelDb: -36 }, RATE), [QUIET_TEXT]],
    [
      'a strum in a loud room',
      renderCase({ played: AM, levelDb: 0 }, RATE, { snrDb: -6 }),
      [NOISY_TEXT],
    ],
  ])('%s: never a verdict on the strings', (_, take, texts) => {
    expect(hear(AM, take).map((v) => v.text)).toEqual(texts);
  });
});
