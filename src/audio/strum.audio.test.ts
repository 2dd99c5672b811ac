/*
 * Renders strums offline and measures the samples, so tuning, fading and damping are checked on
 * the sound itself. Each test builds an OfflineAudioContext, schedules chords from the course's
 * accords.json on it, and only then awaits startRendering. Pitch is read from a Hann-windowed
 * stretch taken after the strings have started, while fades and clicks are read from levels and
 * sample-to-sample steps. The last test drives ChordVoices through a proxy with a settable clock
 * and counts connected nodes and rendered rings.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { OfflineAudioContext } from 'node-web-audio-api';

import { decibels, hann, peakNear, rms } from '@/audio/__fixtures__/spectrum';
import { soundingStrings } from '@/audio/accordStrings';
import { ChordVoices, strum, STRUM_GAP_S } from '@/audio/strum';
import type { Accord } from '@/data/records';
import type { AudioContextLike } from '@/platform/audio';

const SAMPLE_RATE = 48000;
const WINDOW_S = 1;

/**
 * Read while the module loads, because test.each needs its rows before any test runs.
 */
const course: Accord[] = JSON.parse(
  readFileSync(path.join(__dirname, '../../server/content/accords.json'), 'utf8'),
);

/**
 * A chord with no sounding string has nothing to measure, so it gets no test.
 */
const playable = course.filter((accord) => soundingStrings(accord).length > 0);

test.each(playable.map((accord) => [accord.title, accord] as const))(
  '%s sounds each of its strings within 5 cents',
  async (_title, accord) => {
    const strings = soundingStrings(accord);
    const start = 0.01;
    // The last string starts at start + (n - 1) gaps, so the measured stretch begins one gap and
    // 50 ms after it, clear of the plucks.
    const from = start + strings.length * STRUM_GAP_S + 0.05;
    const context = new OfflineAudioContext(
      1,
      Math.ceil((from + WINDOW_S) * SAMPLE_RATE),
      SAMPLE_RATE,
    );
    const played = strum(context as unknown as AudioContextLike, accord, start);
    expect(played.onsets.map((o) => o.string)).toEqual(strings.map((s) => s.string));
    const rendered = await context.startRendering();
    const window = hann(rendered.getChannelData(0).subarray(Math.round(from * SAMPLE_RATE)));
    for (const { frequency } of strings) {
      // The bound is relative to pitch: 5 cents at 123.5 Hz is only about 0.36 Hz.
      expect(Math.abs(peakNear(window, frequency, SAMPLE_RATE))).toBeLessThanOrEqual(5);
    }
  },
);

const chord = (title: string): Accord => {
  const found = course.find((accord) => accord.title === title);
  if (!found) throw new Error(`the sample course has no ${title}`);
  return found;
};

const asContext = (context: OfflineAudioContext) => context as unknown as AudioContextLike;

test('an Am shape with the capo on the 2nd fret sounds B minor, 123.5 to 370 Hz', async () => {
  const am = chord('Am');
  const strings = soundingStrings(am, 2);
  // Two frets multiply a frequency by 2^(2/12), about 1.1225, so the open A at 110 Hz becomes
  // 123.47 and rounds to 123.5.
  expect(strings.map((s) => Math.round(s.frequency * 10) / 10)).toEqual([
    123.5, 185, 246.9, 293.7, 370,
  ]);
  const from = 0.3;
  const context = new OfflineAudioContext(
    1,
    Math.ceil((from + WINDOW_S) * SAMPLE_RATE),
    SAMPLE_RATE,
  );
  const played = strum(asContext(context), am, 0.01, 2);
  expect(played.onsets.map((o) => o.frequency)).toEqual(strings.map((s) => s.frequency));
  const rendered = await context.startRendering();
  const window = hann(rendered.getChannelData(0).subarray(Math.round(from * SAMPLE_RATE)));
  for (const { frequency } of strings) {
    expect(Math.abs(peakNear(window, frequency, SAMPLE_RATE))).toBeLessThanOrEqual(5);
  }
});

test('a strum left alone rings for seconds and ends in silence, not a click', async () => {
  const rate = 16000;
  // Longer than the longest ring: the open low E rings for some 15 s, as the recorded one does.
  const context = new OfflineAudioContext(1, 17 * rate, rate);
  const played = strum(asContext(context), chord('E'), 0);
  expect(played.endsAt).toBeGreaterThan(7);
  const samples = (await context.startRendering()).getChannelData(0);
  const start = rms(samples, rate, 0.1, 0.2);
  // A drop of 20 dB is a tenth of the amplitude, so a string model that dies too fast fails here.
  expect(decibels(rms(samples, rate, 2.4, 0.2) / start)).toBeGreaterThan(-20);
  const end = Math.round(played.endsAt * rate);
  // The last 200 samples, 12.5 ms at this rate, must be under a thousandth of the early level, or
  // the buffer's end would be heard as a step.
  for (let i = end - 200; i < end; i++) expect(Math.abs(samples[i])).toBeLessThan(1e-3 * start);
  expect(samples.subarray(end + 1).every((v) => v === 0)).toBe(true);
});

test('the next strum damps the one before within 50 ms, without a click', async () => {
  const rate = 16000;
  const context = new OfflineAudioContext(1, 2 * rate, rate);
  const first = strum(asContext(context), chord('E'), 0);
  // Stopping at 1 s schedules a 50 ms ramp, hence the 1.05 below; it must be set before rendering
  // starts.
  first.stop(1);
  expect(first.endsAt).toBeCloseTo(1.05, 5);
  const samples = (await context.startRendering()).getChannelData(0);
  expect(samples.subarray(Math.round(1.06 * rate)).every((v) => v === 0)).toBe(true);
  let jump = 0;
  // A click shows as a large step between neighbouring samples. The steps around the damping, 0.9
  // to 1.1 s, may exceed those of the plain ringing before it by 1% at most.
  for (let i = Math.round(0.9 * rate); i < Math.round(1.1 * rate); i++)
    jump = Math.max(jump, Math.abs(samples[i] - samples[i - 1]));
  let ringingJump = 0;
  for (let i = Math.round(0.7 * rate); i < Math.round(0.9 * rate); i++)
    ringingJump = Math.max(ringingJump, Math.abs(samples[i] - samples[i - 1]));
  expect(jump).toBeLessThanOrEqual(ringingJump * 1.01);
});

test('fifty quick strums keep only the ringing ones connected and make each ring once', async () => {
  const rate = 16000;
  const gap = 0.1;
  const context = new OfflineAudioContext(1, Math.ceil((50 * gap + 1) * rate), rate);
  const buffers = jest.spyOn(context, 'createBuffer');
  // The strums are laid out on the clock before the rendering, each at the time it is played:
  // the voices see the clock stand where a live context's would.
  const clock = { now: 0 };
  const nodes: { disconnected: boolean }[] = [];
  const made = (node: { disconnect(): void }) => {
    const entry = { disconnected: false };
    nodes.push(entry);
    const disconnect = node.disconnect.bind(node);
    node.disconnect = () => {
      entry.disconnected = true;
      disconnect();
    };
    return node;
  };
  // Functions are bound to the real context, since its methods need it as their receiver. The ring
  // cache is keyed by this proxy, so all fifty strums share one set of rings.
  const timed = new Proxy(context, {
    get: (target, key) => {
      if (key === 'currentTime') return clock.now;
      if (key === 'createBufferSource') return () => made(target.createBufferSource());
      if (key === 'createGain') return () => made(target.createGain());
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  const voices = new ChordVoices(asContext(timed));
  const titles = ['Am', 'Dm', 'E', 'G', 'C'];
  const connected: number[] = [];
  for (let k = 0; k < 50; k++) {
    clock.now = k * gap;
    // Five titles against two capo positions give all ten pairs, each played five times.
    voices.play(chord(titles[k % titles.length]), k % 2);
    // At time t the previous strum is stopped at t + 0.02 and ends at t + 0.07; the one before it
    // ended at t - 0.03 and is released, which leaves two.
    connected.push(voices.connected);
  }
  // The strum just played and the one before it, still fading out.
  expect(Math.max(...connected)).toBeLessThanOrEqual(2);
  // Every strum but the last two has let go of its strings and its gain.
  const held = nodes.filter((node) => !node.disconnected).length;
  expect(nodes.length).toBeGreaterThan(250);
  // A strum holds at most seven nodes: six string sources and one gain.
  expect(held).toBeLessThanOrEqual(2 * 7);
  const rings = new Set(
    titles.flatMap((title) =>
      [0, 1].flatMap((capo) =>
        soundingStrings(chord(title), capo).map((s) => `${s.string}:${s.fret}`),
      ),
    ),
  );
  // The keys match those of ringFor, so equality means no ring was rendered twice.
  expect(buffers.mock.calls.length).toBe(rings.size);
  const samples = (await context.startRendering()).getChannelData(0);
  // The last strum still rings at the end of the rendering.
  expect(rms(samples, rate, 50 * gap + 0.5, 0.2)).toBeGreaterThan(1e-3);
});
