// tuner: how soon the tuner's reading settles after a string starts sounding, counted in audio
// time, and the detector's CPU time per second of audio it analyses (real time = 1x). The same
// tracker, needle and naming as the tuner screen, fed in the audio worklet's 128-sample blocks,
// over sines, the app's own plucked strings, and plucks built like a real guitar's (a weak and
// fading fundamental, stiff partials, the pick's noise).
import { pluckString } from '@/audio/stringModel';
import { guitarPluck } from '@/tuner/__fixtures__/guitarPluck';
import { NeedleFilter } from '@/tuner/needle';
import { PitchTracker } from '@/tuner/pitchTracker';
import { readPitch } from '@/tuner/tuning';

const RATE = 48000;
const BLOCK = 128;
const SILENCE_S = 0.5;
/** A reading is steady once the needle stays within this many cents of the truth. */
const STEADY_CENTS = 2;
const STEADY_FRAMES = 8;

type Tone = { name: string; frequency: number; samples: (seconds: number) => Float32Array };

function sine(frequency: number) {
  return (seconds: number) =>
    new Float32Array(Math.round(seconds * RATE)).map(
      (_, i) => 0.3 * Math.sin((2 * Math.PI * frequency * i) / RATE),
    );
}

const TONES: Tone[] = [
  { name: 'sine 6 E', frequency: 82.41, samples: sine(82.41) },
  { name: 'sine 5 A', frequency: 110, samples: sine(110) },
  { name: 'sine 1 E', frequency: 329.63, samples: sine(329.63) },
  // The open strings, the thickest first, as the app's chord sound plucks them.
  ...[82.41, 110, 146.83, 196, 246.94, 329.63].map((frequency, i) => ({
    name: `plucked ${readPitch(frequency).label}`,
    frequency,
    samples: (seconds: number) => pluckString(6 - i, 0, RATE, { frequency, seconds, seed: 7 }),
  })),
  ...[82.41, 110, 146.83, 196, 246.94, 329.63, 87.31, 207.65].map((frequency) => ({
    name: `guitar-like ${readPitch(frequency, 440, 'chromatic').label}`,
    // A stiff string sounds a little above its nominal pitch.
    frequency: frequency * Math.sqrt(1 + 1e-4),
    samples: (seconds: number) => guitarPluck(frequency, { seconds, sampleRate: RATE, seed: 7 }),
  })),
];

/** Seconds of audio from the tone's first sample to the first frame of a steady reading. */
function settleTime(tone: Tone): number {
  const signal = new Float32Array(Math.round((SILENCE_S + 2) * RATE));
  signal.set(tone.samples(2), Math.round(SILENCE_S * RATE));
  const tracker = new PitchTracker(RATE);
  const needle = new NeedleFilter();
  const expected = readPitch(tone.frequency);
  let steadySince: number | null = null;
  let steadyCount = 0;
  for (let i = 0; i < signal.length; i += BLOCK) {
    for (const frame of tracker.push(signal.subarray(i, i + BLOCK))) {
      const shown = needle.push(frame);
      const reading = shown ? readPitch(shown.frequency) : null;
      const steady =
        reading !== null &&
        reading.label === expected.label &&
        Math.abs(reading.cents - expected.cents) <= STEADY_CENTS;
      if (!steady) {
        steadySince = null;
        steadyCount = 0;
        continue;
      }
      steadySince ??= frame.time;
      steadyCount += 1;
      if (steadyCount >= STEADY_FRAMES) return steadySince - SILENCE_S;
    }
  }
  throw new Error(`${tone.name}: the reading never settled`);
}

/** CPU seconds the tracker and needle spend per second of audio, over a long stretch. */
function cpuPerSecond(seconds: number): number {
  const parts = TONES.map((tone) => tone.samples(seconds / TONES.length));
  const tracker = new PitchTracker(RATE);
  const needle = new NeedleFilter();
  const started = process.cpuUsage();
  for (const part of parts) {
    for (let i = 0; i < part.length; i += BLOCK) {
      for (const frame of tracker.push(part.subarray(i, i + BLOCK))) needle.push(frame);
    }
  }
  const used = process.cpuUsage(started);
  return (used.user + used.system) / 1e6 / seconds;
}

try {
  let worst = 0;
  for (const tone of TONES) {
    const settle = settleTime(tone);
    worst = Math.max(worst, settle);
    console.log(`${tone.name}: settles ${settle.toFixed(3)} s after it starts`);
  }
  // A warm-up pass first, so the figure is the detector's and not the compiler's.
  cpuPerSecond(5);
  const cpu = cpuPerSecond(Number(process.env.TUNER_SECONDS ?? 60));
  console.log(`detector: ${(cpu * 1000).toFixed(1)} ms of CPU per second of audio`);
  console.log(
    `tuner: settle ${worst.toFixed(2)} s, cpu ${cpu.toFixed(3)}x real time ` +
      '(target settle <= 0.3 s, cpu <= 0.1x)',
  );
} catch (error) {
  console.error('tuner: could not measure:', error);
  process.exitCode = 1;
}
