import { NeedleFilter } from '@/tuner/needle';
import { FRAME_SIZE, HOP_SIZE, PitchTracker } from '@/tuner/pitchTracker';
import { readPitch, tuneText } from '@/tuner/tuning';

const RATE = 48000;

function tone(frequency: number, seconds: number, level = 0.3): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < out.length; i++)
    out[i] = level * Math.sin((2 * Math.PI * frequency * i) / RATE);
  return out;
}

describe('naming a pitch', () => {
  test.each([
    [110, 440, '5 A', 5, 0],
    [112, 440, '5 A', 5, 31.2],
    [329.6, 440, '1 E', 1, -0.1],
    [82.41, 440, '6 E', 6, 0],
    [146.83, 440, '4 D', 4, 0],
    [196, 440, '3 G', 3, 0],
    [246.94, 440, '2 H', 2, 0],
    [130.81, 440, 'C3', null, 0],
    [466.16, 440, 'A#4', null, 0],
    [493.88, 440, 'H4', null, 0],
    [108, 432, '5 A', 5, 0],
    [107, 440, '5 A', 5, -48.1],
  ])('%f Hz at A4 = %i is %s', (hz, a4, label, string, cents) => {
    const reading = readPitch(hz, a4);
    expect(reading).toMatchObject({ label, string });
    expect(reading.cents).toBeCloseTo(cents, 0);
  });

  test.each([
    [0, 'Точно'],
    [-5, 'Точно'],
    [31.2, 'Выше на 31 цент'],
    [-12, 'Ниже на 12 центов'],
    [22, 'Выше на 22 цента'],
    [11, 'Выше на 11 центов'],
    [-44, 'Ниже на 44 цента'],
  ])('%f cents reads "%s"', (cents, text) => {
    expect(tuneText(cents)).toBe(text);
  });
});

describe('the tracker', () => {
  test.each([82.41, 110, 112, 196, 329.6, 659.26])('finds %f Hz within a cent', (hz) => {
    const frames = new PitchTracker(RATE).push(tone(hz, 0.5));
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) {
      expect(frame.frequency).not.toBeNull();
      expect(Math.abs(1200 * Math.log2((frame.frequency ?? 0) / hz))).toBeLessThan(1);
    }
  });

  test('hears nothing in silence or a whisper of noise', () => {
    const quiet = new Float32Array(RATE / 2).map(() => (Math.random() - 0.5) * 0.001);
    expect(new PitchTracker(RATE).push(quiet).every((f) => f.frequency === null)).toBe(true);
  });

  test('one analysis per hop once a frame is full, in chunks of any size, timed in audio', () => {
    const tracker = new PitchTracker(RATE);
    const signal = tone(110, 1);
    const frames = [];
    for (let i = 0; i < signal.length; i += 128)
      frames.push(...tracker.push(signal.subarray(i, i + 128)));
    const times = frames.map((f) => Math.round(f.time * RATE));
    expect(times[0]).toBe(FRAME_SIZE);
    expect(times[1] - times[0]).toBe(HOP_SIZE);
    expect(frames).toHaveLength(Math.floor((signal.length - FRAME_SIZE) / HOP_SIZE) + 1);
  });
});

describe('the needle', () => {
  test('a single octave slip does not move it; a new note held twice does', () => {
    const needle = new NeedleFilter();
    for (let i = 0; i < 5; i++) needle.push(110);
    expect(needle.push(220)?.frequency).toBeCloseTo(110, 3);
    expect(needle.push(110)?.frequency).toBeCloseTo(110, 3);
    needle.push(147);
    expect(needle.push(147)?.frequency).toBeCloseTo(147, 3);
  });

  test('eases towards a change instead of jumping, and lets go after silence', () => {
    const needle = new NeedleFilter();
    for (let i = 0; i < 5; i++) needle.push(110);
    const moved = needle.push(111)?.frequency ?? 0;
    expect(moved).toBeCloseTo(110, 3);
    for (let i = 0; i < 4; i++) needle.push(111);
    const later = needle.push(111)?.frequency ?? 0;
    expect(later).toBeGreaterThan(110.3);
    expect(later).toBeLessThanOrEqual(111);
    expect(needle.push(null)).not.toBeNull();
    let state = needle.push(null);
    for (let i = 0; i < 20 && state; i++) state = needle.push(null);
    expect(state).toBeNull();
  });
});
