/*
 * Feeds synthetic strum times through the rhythm check, from matching strums to steps up to the
 * Russian text the learner reads. Onsets start as exact multiples of the step length and are then
 * shifted, dropped or added to, so each expected mark, count or message follows from one known
 * error. The fixtures near the top serve both the one-bar judging and the habit sentences; the
 * four-bar takes and the calibration derive their times from takeGrid and calibrationClicks
 * instead. No microphone, audio or timer is involved, and the cases do not depend on the order
 * they run in.
 */
import { directionText, habitText, judgeTake, type HeardOnset } from '@/chordcheck/rhythmJudge';
import {
  CALIBRATION_TEXTS,
  calibrationClicks,
  calibrationResult,
  fallbackLatency,
  finishTake,
  NOISY_TEXT,
  NOT_PLAYING_TEXT,
  takeGrid,
  type TakeOnset,
} from '@/chordcheck/rhythmTake';
import type { StrumPattern } from '@/music/strumPattern';

const strokes = (...names: StrumPattern['steps'][number]['stroke'][]) =>
  names.map((stroke) => ({ stroke }));
/** "Бой № 2": down on the count, up on «и». */
const BEAT2: StrumPattern = {
  beats: 4,
  subdivision: 2,
  steps: strokes('down', 'up', 'down', 'up', 'down', 'up', 'down', 'up'),
};
/** "Бой «шестёрка»", with its two rests. */
const BEAT6: StrumPattern = {
  beats: 4,
  subdivision: 2,
  steps: strokes('down', 'rest', 'down', 'up', 'rest', 'up', 'down', 'up'),
};

/** At 60 bpm each step of BEAT2 is half a second; the grid starts at 1 s. */
const grid = { pattern: BEAT2, bpm: 60, bars: 1, start: 1 };
/**
 * The defaults fill exactly one bar of BEAT2, at 1, 1.5, 2 and so on up to 4.5 s. The direction is
 * null, so tests that need one must set it themselves.
 */
const inTime = (steps = 8) =>
  [...Array(steps).keys()].map((n): HeardOnset => ({ time: 1 + n * 0.5, direction: null }));
/**
 * `n` is the position in the list given, which equals the step number only while no onset has been
 * dropped. Shift before filtering.
 */
const shifted = (onsets: HeardOnset[], by: (n: number) => number) =>
  onsets.map((o, n) => ({ ...o, time: o.time + by(n) }));

describe('judgeTake', () => {
  // A step here is 0.5 s, so a strum can be matched up to 0.15 s away (the smaller of 0.15 and
  // 0.45 × 0.5) and is in time up to 0.04 s. The marks are one letter per sounding step; BEAT2 has
  // no rests, so a letter's place is also its step number.
  test.each<[string, HeardOnset[], string, number[]]>([
    ['every strum on its step', inTime(), 'iiiiiiii', []],
    ['the second up 60 ms late', shifted(inTime(), (n) => (n === 3 ? 0.06 : 0)), 'iiiLiiii', []],
    ['the first down 50 ms early', shifted(inTime(), (n) => (n === 0 ? -0.05 : 0)), 'Eiiiiiii', []],
    ['a strum left out', inTime().filter((_, n) => n !== 5), 'iiiiiMii', []],
    [
      'a strum added between two steps',
      [...inTime(), { time: 2.25, direction: null }].sort((a, b) => a.time - b.time),
      'iiiiiiii',
      [2.25],
    ],
    // Out of its step's reach: the step was not played, and the strum is extra.
    ['a strum 200 ms late', shifted(inTime(), (n) => (n === 2 ? 0.2 : 0)), 'iiMiiiii', [2.2]],
  ])('%s', (_case, onsets, marks, extra) => {
    const result = judgeTake(grid, onsets);
    const letters = { inTime: 'i', late: 'L', early: 'E', missing: 'M' } as const;
    expect(result.steps.map((s) => letters[s.mark]).join('')).toBe(marks);
    // Exact equality on fractions holds because judgeTake hands back the onset's own time, with no
    // arithmetic done on it.
    expect(result.extra).toEqual(extra);
  });

  test('the direction heard is set against the stroke, where it was told', () => {
    const onsets = inTime(3).map((o, n) => ({
      ...o,
      direction: (['down', 'down', null] as const)[n],
    }));
    const result = judgeTake(grid, onsets);
    expect(result.steps.slice(0, 3).map((s) => s.direction)).toEqual(['right', 'wrong', 'unclear']);
    // Steps 4 to 8 were not played, and have no way to tell.
    expect(directionText(result)).toBe(
      'Направление: верно 1 из 3, в другую сторону 1, не различить 1',
    );
  });

  test('a rest waits for no strum, and a strum on it is extra', () => {
    // The rests of BEAT6 are steps 1 and 4, at 1.5 s and 3 s. The nearest sounding steps are half
    // a second off, beyond the 0.15 s reach, so neither strum can be claimed by a neighbour.
    const result = judgeTake({ ...grid, pattern: BEAT6 }, inTime());
    expect(result.total).toBe(6);
    expect(result.extra).toEqual([1.5, 3]);
  });
});

describe('habitText', () => {
  // Each row gives the error in seconds for step `n`, the steps left out, and the sentence
  // expected. In the second row the median of the downs is 20 ms, within tolerance, and the ups
  // are measured from their own beat's down: 80 − 20 = 60 ms. In the last row 2 of 4 downs are
  // missing, scoring 1 + 0.5, which outranks the ups' 0.05.
  test.each<[string, (n: number) => number, number[], string | null]>([
    ['every strum in time', () => 0, [], null],
    [
      'every up 60 ms late, the downs 20 ms late with the device',
      (n) => (n % 2 ? 0.08 : 0.02),
      [],
      'Вверх на «и» запаздывает на 60 мс: двигайте руку без остановки',
    ],
    [
      'every up 60 ms after its down, the take 30 ms later from its second half on',
      (n) => (n % 2 ? 0.06 : 0) + (n >= 4 ? 0.03 : 0),
      [],
      'Вверх на «и» запаздывает на 60 мс: двигайте руку без остановки',
    ],
    [
      'every up 50 ms early',
      (n) => (n % 2 ? -0.05 : 0),
      [],
      'Вверх на «и» спешит на 50 мс: не торопитесь, слушайте щелчки',
    ],
    [
      'the whole hand 60 ms behind the click',
      () => 0.06,
      [],
      'Удары на счёт запаздывают на 60 мс: вступайте вместе со щелчком',
    ],
    [
      'two downs of four left out, the ups a little late',
      (n) => (n % 2 ? 0.05 : 0),
      [2, 6],
      'Вниз на счёт пропадает 2 раза из 4: не останавливайте руку, даже когда не задеваете струны',
    ],
  ])('%s', (_case, error, missing, text) => {
    // Errors are applied before strums are removed, so `n` means the step number in both
    // callbacks.
    const onsets = shifted(inTime(), error).filter((_, n) => !missing.includes(n));
    expect(habitText(BEAT2, judgeTake(grid, onsets))).toBe(text);
  });
});

describe('finishTake', () => {
  // With the first clock at 0.1 s the count-in starts at 0.6 s, and after four beats of one second
  // the take starts at 4.6 s.
  const take = takeGrid(BEAT2, 60, 0.1);
  const played = (n: number, error = 0): HeardOnset => ({
    time: take.start + n * 0.5 + error,
    direction: null,
  });
  // 32 strums are four bars of eight steps, or 16 beats; `n` runs over the whole take, not within
  // a bar.
  const fourBars = (error: (n: number) => number = () => 0) =>
    [...Array(32).keys()].map((n) => played(n, error(n)));
  // The default room level lies below the 0.03 noise limit. None of the onsets is flagged as a
  // click, so the latency passed in is the one used.
  const finish = (onsets: HeardOnset[], roomLevel = 0.001, latency = 0) =>
    finishTake({ pattern: BEAT2, bpm: 60, grid: take, latency, onsets, roomLevel });

  // The outcomes are computed while this table is built, so an exception in finishTake would break
  // the collecting of the tests rather than fail one row. The added strum lies 0.25 s after step
  // 8, out of reach of both neighbours, and spoils beat 4 alone. The stray strum makes 1 step
  // heard of 32, under the 8 needed. The clatter leaves 32 extras against 32 steps, exactly the
  // limit for noise.
  test.each<[string, ReturnType<typeof finish>, Record<string, unknown>]>([
    ['four bars in time', finish(fourBars()), { kind: 'result', beatsInTime: 16, beats: 16 }],
    [
      'one up late spoils its beat only',
      finish(fourBars((n) => (n === 5 ? 0.07 : 0))),
      { kind: 'result', beatsInTime: 15, beats: 16 },
    ],
    [
      'a strum added spoils the beat it falls in',
      finish([...fourBars(), played(8, 0.25)]),
      { kind: 'result', beatsInTime: 15 },
    ],
    [
      'every strum 80 ms late on a device that hears 80 ms late',
      finish(
        fourBars(() => 0.08),
        0.001,
        0.08,
      ),
      { kind: 'result', beatsInTime: 16 },
    ],
    [
      'a loud room before the count-in',
      finish(fourBars(), 0.1),
      { kind: 'problem', text: NOISY_TEXT },
    ],
    ['nothing played', finish([]), { kind: 'problem', text: NOT_PLAYING_TEXT }],
    [
      'strums before the take and a stray one',
      finish([{ time: 1, direction: null }, played(3)]),
      { kind: 'problem', text: NOT_PLAYING_TEXT },
    ],
    [
      'a clatter of strums',
      finish([...fourBars(), ...fourBars().map((o) => ({ ...o, time: o.time + 0.25 }))]),
      { kind: 'problem', text: NOISY_TEXT },
    ],
  ])('%s', (_case, outcome, expected) => {
    // A partial match: the fields a row does not list, such as the habit sentence, go unchecked.
    expect(outcome).toMatchObject(expected);
  });
});

describe('calibrationResult', () => {
  const clicks = calibrationClicks(0.1);
  const claps = (delay: (k: number) => number, count = 8) =>
    clicks.slice(0, count).map((c, k): TakeOnset => ({ time: c + delay(k), direction: null }));
  // Clicks are 0.75 s apart. Were the flagged clicks counted as claps, their zero delays would
  // pull the median from 80 to 40 ms. Six claps are the fewest accepted. In the last row every
  // delay is near enough to its click to count, but the median is 125 ms and no clap lies within
  // 60 ms of it, so the answer is uneven and not too few.
  test.each<[string, TakeOnset[], ReturnType<typeof calibrationResult>]>([
    ['eight claps 120 ms after their clicks', claps(() => 0.12), { latencyMs: 120 }],
    [
      'the clicks heard from the speaker beside the claps',
      [...claps(() => 0.08), ...clicks.map((time) => ({ time, direction: null, click: true }))],
      { latencyMs: 80 },
    ],
    [
      'six claps of eight, a little uneven',
      claps((k) => 0.1 + 0.01 * (k % 3), 6),
      { latencyMs: 110 },
    ],
    ['five claps', claps(() => 0.1, 5), { problem: CALIBRATION_TEXTS.tooFew }],
    [
      'claps anywhere but on the clicks',
      claps((k) => [0, 0.3, -0.15, 0.2, 0.05, 0.35, -0.1, 0.25][k]),
      { problem: CALIBRATION_TEXTS.uneven },
    ],
  ])('%s', (_case, onsets, result) => {
    expect(calibrationResult(clicks, onsets)).toEqual(result);
  });
});

// A calibrated figure wins over whatever the speaker reports; zero means not calibrated, and a
// missing speaker or field adds nothing.
test.each<[string, number, { outputLatency?: number; baseLatency?: number } | null, number]>([
  ['a calibrated device', 120, { outputLatency: 0.04 }, 0.12],
  ['a speaker that tells its delay', 0, { outputLatency: 0.04, baseLatency: 0.01 }, 0.05],
  ['a speaker that tells nothing', 0, {}, 0],
  ['no speaker', 0, null, 0],
])('the latency of %s, where the count-in is not heard', (_case, ms, speaker, seconds) => {
  // Compared with a tolerance, since the two reported delays are added as floating-point numbers.
  expect(fallbackLatency(ms, speaker)).toBeCloseTo(seconds, 6);
});
