import {
  judgeRecorded,
  OTHER_MIX,
  recordedSet,
  renderRecordedCase,
  voicingOf,
  type Instrument,
  type RecordedCase,
  type RecordedKind,
} from '@/chordcheck/__fixtures__/recordedSet';
import { renderCase } from '@/chordcheck/__fixtures__/strumSet';
import {
  ChordEar,
  NOISY_TEXT,
  QUIET_TEXT,
  unclearStrings,
  type StrumVerdict,
} from '@/chordcheck/chordEar';
import { CLEAN_TEXT, detunedText } from '@/chordcheck/verdictText';
import { loadGuitar, type RecordedGuitar } from '@/test/recordedGuitar';
import { loadSampledGuitar } from '@/test/sampledGuitar';

// Lower than a microphone's 48 kHz: the whole recorded set stays quick, and the ear sets its
// frames and window from the sample rate it is given.
const RATE = 24000;
const AM = voicingOf('Am');

let acoustic: RecordedGuitar;
let nylon: RecordedGuitar;
let electric: RecordedGuitar;

beforeAll(async () => {
  [acoustic, nylon, electric] = await Promise.all([
    loadGuitar('acoustic', RATE),
    loadGuitar('nylon', RATE),
    loadGuitar('electric', RATE),
  ]);
});

function hear(voicing: readonly number[], take: Float32Array, rate = RATE): StrumVerdict[] {
  const ear = new ChordEar(voicing, rate, { title: 'Am' });
  const verdicts: StrumVerdict[] = [];
  for (let i = 0; i < take.length; i += 128) verdicts.push(...ear.push(take.subarray(i, i + 128)));
  return verdicts;
}

/** One strum of `chord` on the acoustic guitar, as `played`, a string `cents` off. */
function strum(
  chord: string,
  kind: RecordedKind,
  played = voicingOf(chord),
  string = 0,
  cents = 0,
) {
  const c: RecordedCase = {
    chord,
    kind,
    voicing: voicingOf(chord),
    played,
    string: string || null,
    cents,
    levelDb: 0,
    snrDb: 40,
    direction: 'down',
    seed: 3,
  };
  return c;
}

const change = (chord: string, string: number, fret: number) =>
  voicingOf(chord).map((f, i) => (i === string - 1 ? fret : f));

describe('a strum of a common chord on a recorded steel-string guitar', () => {
  test.each<[string, RecordedCase, string]>([
    ['clean Am', strum('Am', 'clean'), CLEAN_TEXT],
    ['clean F, a barre chord', strum('F', 'clean'), CLEAN_TEXT],
    ['clean G7', strum('G7', 'clean'), CLEAN_TEXT],
    [
      'Am without its 2nd string',
      strum('Am', 'muted', change('Am', 2, -1), 2),
      '2-я струна не звучит: прижмите её подушечкой пальца ближе к ладу',
    ],
    [
      'Am with its 4th string a fret low',
      strum('Am', 'fret off', change('Am', 4, 1), 4),
      '4-я струна звучит не той нотой: прижмите её на 2-м ладу',
    ],
    [
      'Am with its 6th string ringing open',
      strum('Am', 'extra open', change('Am', 6, 0), 6),
      '6-я струна лишняя: её не играют',
    ],
    [
      // The low E's third partial is the open B: its ringing alone is the fault.
      'A with its 6th string ringing open, its 2nd string still heard at its fret',
      strum('A', 'extra open', change('A', 6, 0), 6),
      '6-я струна лишняя: её не играют',
    ],
    [
      'Am with its 1st string 40 cents sharp',
      strum('Am', 'detuned 30', voicingOf('Am'), 1, 40),
      '^1-я струна расстроена \\(\\+\\d+ цент.*\\): ослабьте её$',
    ],
    [
      'Em with its 5th string 60 cents flat',
      strum('Em', 'detuned 60', voicingOf('Em'), 5, -60),
      '^5-я струна расстроена \\(−\\d+ цент.*\\): подтяните её$',
    ],
    [
      // E3 and E4 share every partial of E4: the 4th string's own (odd) partials moved too.
      'E with its 4th string 30 cents sharp, not the 1st an octave over it',
      strum('E', 'detuned 30', voicingOf('E'), 4, 30),
      '^4-я струна расстроена \\(\\+\\d+ цент.*\\): ослабьте её$',
    ],
    [
      'E with its 1st string 40 cents flat, not the 4th an octave under it',
      strum('E', 'detuned 30', voicingOf('E'), 1, -40),
      '^1-я струна расстроена \\(−\\d+ цент.*\\): подтяните её$',
    ],
    [
      'clean Am on a guitar tuned to itself 12 cents flat',
      { ...strum('Am', 'clean'), tuning: -12 },
      CLEAN_TEXT,
    ],
    [
      'G strummed for Am',
      { ...strum('Am', 'other chord', voicingOf('G')), other: 'G' },
      'Звучит не Am: неверны 2-я, 3-я и 4-я струны',
    ],
  ])('%s', (_, c, text) => {
    const { verdict, right, latency } = judgeRecorded(acoustic, c);
    expect(verdict?.kind).toBe('heard');
    if (verdict?.kind !== 'heard') return;
    if (c.cents) {
      // The cents said are the ear's reading: within a few of the truth.
      const said = verdict.strings[c.string! - 1].cents!;
      expect(Math.abs(said - c.cents)).toBeLessThanOrEqual(8);
      expect(verdict.text).toBe(detunedText(c.string!, said));
      expect(verdict.text).toMatch(new RegExp(text));
    } else expect(verdict.text).toBe(text);
    // The sentence and the marks tell one story: the string named is the string marked.
    if (c.string && c.kind !== 'clean') expect(verdict.worst).toBe(c.string);
    expect(right).toBe(true);
    expect(latency).toBeLessThanOrEqual(0.6);
  });

  test('a string an octave over another is marked as not to be told, and the strum is clean', () => {
    // In Am the 3rd string (A3) shares every partial with the 5th (A2), the 1st (E4) with the
    // 4th (E3).
    expect(unclearStrings(AM, RATE)).toEqual([1, 3]);
    const { verdict } = judgeRecorded(acoustic, strum('Am', 'muted', change('Am', 3, -1), 3));
    expect(verdict).toMatchObject({ kind: 'heard', clean: true, text: CLEAN_TEXT });
    if (verdict?.kind === 'heard') expect(verdict.strings[2].mark).toBe('unclear');
  });
});

describe('over the whole recorded set', () => {
  // Lower bars than the bench's targets, at half the microphone's rate: a fall under them is a
  // fault in the ear, not a figure to chase.
  // The last three the ear was never tuned on: another guitar, another make of sampled guitar,
  // another hand strumming.
  test.each<[string, () => Instrument, number, number, typeof OTHER_MIX | object]>([
    ['the steel-string acoustic', () => acoustic, 0.9, 0.6, {}],
    ['the nylon-string guitar', () => nylon, 0.9, 0.6, {}],
    ['the string model', () => ({ name: 'string model', sampleRate: RATE }), 0.9, 0.6, {}],
    ['a recorded clean electric guitar', () => electric, 0.9, 0.6, {}],
    ['a General MIDI steel guitar', () => loadSampledGuitar('gm steel', RATE), 0.9, 0.5, {}],
    ['the acoustic strummed by another hand', () => acoustic, 0.9, 0.6, OTHER_MIX],
  ])(
    '%s: clean strums called clean, each fault kind named on its string',
    (_, of, clean, fault, mix) => {
      const instrument = of();
      const byKind = new Map<string, { right: number; all: number }>();
      // Every other case: each kind on every chord still, in half the time.
      for (const c of recordedSet().filter((_, i) => i % 2 === 0)) {
        const { right } = judgeRecorded(instrument, c, mix);
        const tally = byKind.get(c.kind) ?? { right: 0, all: 0 };
        byKind.set(c.kind, { right: tally.right + (right ? 1 : 0), all: tally.all + 1 });
      }
      const shares = Object.fromEntries([...byKind].map(([k, t]) => [k, t.right / t.all]));
      expect(shares.clean).toBeGreaterThanOrEqual(clean);
      // Named, so that a failure says which kind fell.
      expect(Object.entries(shares).filter(([, share]) => share < fault)).toEqual([]);
    },
    240_000,
  );
});

describe('listening on', () => {
  test('each strum of a stream gets its own verdict', () => {
    const clean = renderRecordedCase(acoustic, strum('Am', 'clean'));
    const faulty = renderRecordedCase(acoustic, strum('Am', 'muted', change('Am', 2, -1), 2));
    const verdicts = hear(AM, Float32Array.from([...clean, ...faulty]));
    expect(verdicts.map((v) => v.text)).toEqual([
      CLEAN_TEXT,
      '2-я струна не звучит: прижмите её подушечкой пальца ближе к ладу',
    ]);
  });

  test('at a microphone’s 48 kHz too', async () => {
    const guitar = await loadGuitar('acoustic', 48000);
    const take = renderRecordedCase(guitar, strum('Am', 'muted', change('Am', 2, -1), 2));
    const [verdict] = hear(AM, take, 48000);
    expect(verdict).toMatchObject({ kind: 'heard', worst: 2 });
  });

  test.each<[string, () => Float32Array, string[]]>([
    ['silence', () => new Float32Array(RATE * 2), []],
    ['a quiet room', () => renderCase({ played: [-1, -1, -1, -1, -1, -1], levelDb: 0 }, RATE), []],
    [
      'a strum far too quiet',
      () => renderRecordedCase(acoustic, { ...strum('Am', 'clean'), levelDb: -40 }),
      [QUIET_TEXT],
    ],
    [
      'a strum in a loud room',
      () => renderRecordedCase(acoustic, { ...strum('Am', 'clean'), snrDb: -6 }),
      [NOISY_TEXT],
    ],
  ])('%s: never a verdict on the strings', (_, take, texts) => {
    // A loud room may be said more than once: for the room, and for the strum drowned in it.
    expect([...new Set(hear(AM, take()).map((v) => v.text))]).toEqual(texts);
  });
});
