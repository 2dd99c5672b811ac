/*
 * Runs the rhythm ear from its choice of strings to its events. The choice is checked on bare
 * voicings; then a rendered take with known strum times and a synthetic noise floor pass through
 * `listen`, which gathers the events the assertions sort by kind.
 */
import { planTake, renderTake } from '@/chordcheck/__fixtures__/rhythmTakes';
import { directionStrings, RhythmEar, type RhythmEvent } from '@/chordcheck/rhythmEar';
import type { StrumPattern } from '@/music/strumPattern';
import { loadGuitar } from '@/test/recordedGuitar';

const RATE = 48000;
/**
 * Frets from string 1 to string 6; -1 leaves the 6th out, so the 5th is the thickest sounding.
 */
const AM = [0, 1, 2, 2, 0, -1];
const BEAT2: StrumPattern = {
  beats: 4,
  subdivision: 2,
  steps: ['down', 'up', 'down', 'up', 'down', 'up', 'down', 'up'].map((stroke) => ({
    stroke: stroke as 'down' | 'up',
  })),
};

/**
 * The take goes in as blocks of 128 samples, the last perhaps shorter. Without the flush, a strum
 * still followed when the samples run out would be missing.
 */
function listen(take: Float32Array, voicing: readonly number[]) {
  const ear = new RhythmEar(RATE, { voicing });
  const events: RhythmEvent[] = [];
  for (let i = 0; i < take.length; i += 128) events.push(...ear.push(take.subarray(i, i + 128)));
  events.push(...ear.flush());
  return events;
}

test.each<[string, number[], [number, number] | null]>([
  // The 1st string's E4 is the 5th's third partial: the 2nd string's C4 is followed instead.
  ['Am', AM, [110, 261.6]],
  [
    'E, whose thin strings are partials of the thick ones but the 3rd',
    [0, 0, 1, 2, 2, 0],
    [82.4, 207.7],
  ],
  ['one string sounding', [-1, -1, -1, -1, -1, 0], null],
])('%s: the two strings a direction is told by', (_case, voicing, pair) => {
  const found = directionStrings(voicing);
  if (pair === null) expect(found).toBeNull();
  else expect(found!.map((hz) => Math.round(hz * 10) / 10)).toEqual(pair);
});

test('two bars of "Бой № 2" on a recorded guitar, every up 60 ms late: each strum heard where it began, its direction told', async () => {
  const guitar = await loadGuitar('acoustic', RATE);
  const plan = planTake(BEAT2, {
    bpm: 70,
    bars: 2,
    lead: 1,
    // Steps are 60 / 70 / 2 ≈ 0.43 s apart, so a late up still leaves about 0.37 s before the next
    // down, well past the ear's 0.13 s refractory time.
    errorOf: (_, s) => (s === 'up' ? 0.06 : 0),
  });
  const events = listen(renderTake(guitar, AM, plan), AM);
  const onsets = events.flatMap((e) => (e.kind === 'onset' ? [e] : []));
  // Checked first, since strums and onsets are paired by index below.
  expect(onsets).toHaveLength(plan.strums.length);
  onsets.forEach((onset, i) =>
    expect(Math.abs(onset.time - plan.strums[i].time)).toBeLessThan(0.01),
  );
  // An untold direction (null) counts as a miss here.
  const right = onsets.filter((o, i) => o.direction === plan.strums[i].direction).length;
  expect(right).toBeGreaterThanOrEqual(0.75 * onsets.length);
  // The clock runs on the microphone's samples, a tenth of a second apart.
  const clocks = events.flatMap((e) => (e.kind === 'clock' ? [e.time] : []));
  expect(clocks.slice(0, 3)).toEqual([0.1, 0.2, 0.3]);
});

test('a quiet room and its level: nothing is a strum', () => {
  const room = new Float32Array(RATE * 2);
  let seed = 1;
  for (let i = 0; i < room.length; i++) {
    // The fixed seed repeats the same noise every run; the products stay below 2^53, so they are
    // exact.
    seed = (seed * 16807) % 2147483647;
    room[i] = 0.002 * (seed / 2147483647 - 0.5);
  }
  const events = listen(room, AM);
  expect(events.filter((e) => e.kind === 'onset')).toEqual([]);
  const levels = events.flatMap((e) => (e.kind === 'clock' ? [e.level] : []));
  // Even noise within ±0.001 has an RMS near 0.0006.
  expect(Math.max(...levels)).toBeLessThan(0.001);
});
