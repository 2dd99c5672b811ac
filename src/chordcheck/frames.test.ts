/*
 * Checks the framing, median and recent-value helpers on inputs small enough to work out by hand.
 */
import { FramedStream, hannWindow, median, RecentValues } from './frames';

describe('FramedStream', () => {
  test('cuts the stream into frames one hop apart, each told once its last sample is in', () => {
    const stream = new FramedStream(16, 4, 2);
    const told: [sample: number, start: number][] = [];
    for (let i = 0; i < 10; i++) {
      const start = stream.push(i);
      // Frame 0 is a valid start, so only -1 means no frame was completed.
      if (start >= 0) told.push([i, start]);
    }
    expect(told).toEqual([
      [3, 0],
      [5, 2],
      [7, 4],
      [9, 6],
    ]);
    expect(stream.total).toBe(10);
  });

  test('reads a frame through the ring after it wraps: windowed, with the level unwindowed', () => {
    const stream = new FramedStream(4, 4, 4);
    // Samples 4 to 6 overwrite slots 0 to 2, so the frame at 3 reads slots 3, 0, 1, 2: 3, -3, 3,
    // -3, weighted by 0, 0.5, 1, 0.5.
    for (const sample of [9, 9, 9, 3, -3, 3, -3]) stream.push(sample);
    const into = new Float64Array(4);
    const level = stream.windowed(3, hannWindow(4), into);
    expect(level).toBe(3);
    [0, -1.5, 3, -1.5].forEach((value, n) => expect(into[n]).toBeCloseTo(value, 12));
  });
});

test.each([
  [[], 0],
  [[5], 5],
  [[3, 1, 2], 2],
  [[4, 1, 3, 2], 2.5],
])('median of %j is %d', (values, expected) => {
  expect(median(values)).toBe(expected);
});

test('RecentValues: the usual value is the median of the last few only', () => {
  const recent = new RecentValues(3);
  // Both 100s are pushed out; had they stayed, the median would be 3.
  for (const value of [100, 100, 1, 2, 3]) recent.add(value);
  expect(recent.length).toBe(3);
  expect(recent.usual()).toBe(2);
});
