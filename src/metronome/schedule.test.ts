/*
 * Pins the beat arithmetic to hand-worked numbers, for a steady tempo and for a speed trainer's
 * ramp. Single calls cover the edges of the horizon and late ticks; the loops feed each returned
 * `nextIndex` into the next call and compare all the times handed over with `beatTime`.
 */
import { alignToFrame, beatsBefore, beatTime, tempoAt } from '@/metronome/schedule';

const grid = { start: 1, bpm: 120 };

describe('beatsBefore', () => {
  // Beat k falls at 1 + k / 2 s. In the late case, 3.2 s is 4.4 beats after the start, so beats 3
  // and 4 are dropped, beat 5 plays at 3.5 s, and beat 6 at 4 s waits on the horizon.
  test.each([
    // [label, nextIndex, now, horizon, expected times, expected next index]
    ['the first look-ahead from the start', 0, 1, 2, [1, 1.5], 2],
    ['a beat exactly on the horizon waits for the next tick', 2, 1.9, 2.5, [2], 3],
    ['a tick with nothing new due', 3, 2.05, 2.4, [], 3],
    ['a late tick skips the beats already past and stays on the grid', 3, 3.2, 4, [3.5], 6],
    ['before the start nothing is skipped', 0, 0.5, 1.2, [1], 1],
  ])('%s', (_label, nextIndex, now, horizon, times, next) => {
    expect(beatsBefore(grid, nextIndex, now, horizon)).toEqual({ times, nextIndex: next });
  });

  test('consecutive ticks hand over every beat exactly once', () => {
    const sixty = { start: 0.05, bpm: 77 };
    const seen: number[] = [];
    let next = 0;
    for (let now = 0; now < 60; now += 0.025) {
      const due = beatsBefore(sixty, next, now, now + 1.5);
      seen.push(...due.times);
      next = due.nextIndex;
    }
    // `next` advances past skipped beats too, so a gap would leave `seen` shorter than this list,
    // and a repeat would make it longer.
    const expected = Array.from({ length: next }, (_, k) => beatTime(sixty, k));
    expect(seen).toEqual(expected);
  });
});

describe('alignToFrame', () => {
  test.each([
    [0.05, 48000, 2400],
    [0.050001, 48000, 2401],
    [1 / 3, 44100, 14700],
  ])('%f s at %d Hz starts on frame %d', (time, rate, frame) => {
    expect(alignToFrame(time, rate) * rate).toBeCloseTo(frame, 6);
  });
});

describe('speed trainer', () => {
  // 60 → 120 by 30 every bar of 4: four beats at 60, four at 90, then 120 for good.
  const ramp = { start: 0, bpm: 60, ramp: { target: 120, step: 30, everyBars: 1, beatsPerBar: 4 } };

  // Beat 12 lies one bar into the held tempo: 4 s at 60, 8/3 s at 90, then 2 s at 120, which makes
  // 6 + 8/3.
  test.each([
    [0, 0, 60],
    [3, 3, 60],
    [4, 4, 90],
    [7, 4 + 3 * (2 / 3), 90],
    [8, 4 + 8 / 3, 120],
    [12, 6 + 8 / 3, 120],
  ])('beat %i sounds at %f s at %i bpm', (index, time, bpm) => {
    expect(beatTime(ramp, index)).toBeCloseTo(time, 9);
    expect(tempoAt(ramp, index)).toBe(bpm);
  });

  test.each([
    ['a step that overshoots holds at the target', 100, 30, 130, [100, 130, 130]],
    ['a target below the start steps down', 120, 25, 70, [120, 95, 70]],
    ['no step keeps the start', 90, 0, 200, [90, 90, 90]],
  ])('%s', (_label, bpm, step, target, tempi) => {
    const grid = { start: 0, bpm, ramp: { target, step, everyBars: 2, beatsPerBar: 4 } };
    expect([0, 8, 16].map((index) => tempoAt(grid, index))).toEqual(tempi);
  });

  test('ticks across the steps hand over every beat exactly once, late ticks skip past beats', () => {
    const seen: number[] = [];
    let next = 0;
    for (let now = 0; now < 30; now += 0.025) {
      const due = beatsBefore(ramp, next, now, now + 1.5);
      seen.push(...due.times);
      next = due.nextIndex;
    }
    expect(seen).toEqual(Array.from({ length: next }, (_, k) => beatTime(ramp, k)));
    // At 5 s the 90 bpm bar has run for 1 s, or 1.5 beats, so the first beat not yet past is 4 + 2
    // = 6, at 4 + 4/3 s. Beat 7, at 6 s, is beyond the horizon.
    expect(beatsBefore(ramp, 0, 5, 5.5)).toEqual({ times: [4 + 4 / 3], nextIndex: 7 });
  });
});
