import { alignToFrame, beatsBefore, beatTime } from '@/metronome/schedule';

const grid = { start: 1, bpm: 120 };

describe('beatsBefore', () => {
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
