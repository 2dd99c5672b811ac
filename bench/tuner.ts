// tuner: how soon the tuner's reading settles after a string starts sounding, counted in audio
// time, and the detector's CPU time per second of audio it analyses (real time = 1x). The same
// tracker, needle and naming as the tuner screen, fed in the audio worklet's 128-sample blocks,
// over sines, the app's own plucked strings, and plucks built like a real guitar's (a weak and
// fading fundamental, stiff partials, the pick's noise).
//
// Then real guitars: the recorded notes of a steel-string acoustic and of a nylon-string guitar
// (src/test/recordedGuitar.ts), each open string as recorded, 30 cents flat and sharp, and a
// semitone flat and sharp (the recordings of the notes beside it), read in "Авто". Each note is
// fed after silence of four lengths a quarter of a hop apart, since where the frames fall on the
// attack is chance. "recorded right" is the share, over every note and start, of the readings
// shown in the two seconds from the first reading on that name the note's string and, for a
// string put out of tune, tell the right way to turn the peg ("Подтяните" when flat, "Ослабьте"
// when sharp); the recordings as they are count on the string alone, their own tuning straying by
// some cents as they ring. "first right" is the worst, over the notes and starts, of the audio
// time from the note's first sample to its first right reading.
//
// A hold-out follows, which the tuner was never tuned on: the recorded notes of a clean electric
// guitar and the four General MIDI guitars of a SoundFont bank (src/test/sampledGuitar.ts).
import { pluckString } from '@/audio/stringModel';
import { guitarNote, loadGuitar, type RecordedGuitar } from '@/test/recordedGuitar';
import { loadSampledGuitar, SAMPLED_GUITARS, type SampledGuitarName } from '@/test/sampledGuitar';
import { guitarPluck } from '@/tuner/__fixtures__/guitarPluck';
import { NeedleFilter } from '@/tuner/needle';
import { HOP_SIZE, PitchTracker } from '@/tuner/pitchTracker';
import { GUITAR_STRINGS, readPitch, stringLabel, turnText } from '@/tuner/tuning';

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

/** Cents off the open string the recorded notes are played at: ±30, and a semitone either way. */
const RECORDED_OFFSETS = [0, 30, -30, -100, 100];
const RECORDED_SECONDS = 3;
/** Readings counted from the first one shown. */
const COUNTED_S = 2;

type RecordedFigures = { right: number; shown: number; firstRight: number };

/** The readings of one recorded note `off` cents from its string, after `lead` seconds of silence. */
function readRecorded(
  guitar: RecordedGuitar,
  string: (typeof GUITAR_STRINGS)[number],
  off: number,
  lead: number,
): RecordedFigures {
  const note = guitarNote(guitar, string.midi, { cents: off, seconds: RECORDED_SECONDS });
  const start = Math.round(lead * RATE);
  const signal = new Float32Array(start + note.length);
  for (let i = 0; i < note.length; i++) signal[start + i] = 0.5 * note[i];
  const label = stringLabel(string.number);
  const turn = off === 0 ? null : turnText(off);
  const tracker = new PitchTracker(RATE);
  const needle = new NeedleFilter();
  let firstShown: number | null = null;
  let firstRight = Infinity;
  let right = 0;
  let shown = 0;
  for (let i = 0; i < signal.length; i += BLOCK) {
    for (const frame of tracker.push(signal.subarray(i, i + BLOCK))) {
      const state = needle.push(frame);
      if (state === null && firstShown === null) continue;
      firstShown ??= frame.time;
      const reading = state && readPitch(state.frequency, 440, 'auto');
      const ok =
        reading !== null &&
        reading.label === label &&
        (turn === null || turnText(reading.cents) === turn);
      if (ok) firstRight = Math.min(firstRight, frame.time - start / RATE);
      if (frame.time > firstShown + COUNTED_S) continue;
      shown += 1;
      if (ok) right += 1;
    }
  }
  return { right, shown, firstRight };
}

const timeText = (s: number) => (Number.isFinite(s) ? `${s.toFixed(2)} s` : 'never');

/** Every recorded note of the guitars from each start: the share read right, the worst start. */
function recordedFigures(
  guitars: readonly RecordedGuitar[],
  eachNote = true,
): { share: number; firstRight: number } {
  let right = 0;
  let shown = 0;
  let worstFirst = 0;
  for (const guitar of guitars) {
    const name = guitar.name;
    for (const string of GUITAR_STRINGS) {
      for (const off of RECORDED_OFFSETS) {
        const runs = [0, 1, 2, 3].map((quarter) =>
          readRecorded(guitar, string, off, SILENCE_S + (quarter * HOP_SIZE) / 4 / RATE),
        );
        const noteRight = runs.reduce((sum, run) => sum + run.right, 0);
        const noteShown = runs.reduce((sum, run) => sum + run.shown, 0);
        const noteFirst = Math.max(...runs.map((run) => run.firstRight));
        right += noteRight;
        shown += noteShown;
        worstFirst = Math.max(worstFirst, noteFirst);
        if (eachNote || noteRight < noteShown)
          console.log(
            `${name} ${stringLabel(string.number)} ${off > 0 ? '+' : ''}${off} cents: ` +
              `${noteRight}/${noteShown} readings right, first right ${timeText(noteFirst)}`,
          );
      }
    }
  }
  return { share: shown > 0 ? right / shown : 0, firstRight: worstFirst };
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

async function main() {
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
  const recorded = recordedFigures([
    await loadGuitar('acoustic', RATE),
    await loadGuitar('nylon', RATE),
  ]);
  const holdOut = recordedFigures(
    [
      await loadGuitar('electric', RATE),
      ...(Object.keys(SAMPLED_GUITARS) as SampledGuitarName[]).map((name) =>
        loadSampledGuitar(name, RATE),
      ),
    ],
    false,
  );
  console.log(
    `hold-out: ${holdOut.share.toFixed(3)} right, first right ${timeText(holdOut.firstRight)}`,
  );
  console.log(
    `tuner: settle ${worst.toFixed(2)} s, cpu ${cpu.toFixed(3)}x real time, ` +
      `recorded ${recorded.share.toFixed(3)} right, first right ${timeText(recorded.firstRight)} ` +
      '(target settle <= 0.3 s, cpu <= 0.1x, recorded >= 0.98, first right <= 0.5 s)',
  );
}

main().catch((error) => {
  console.error('tuner: could not measure:', error);
  process.exitCode = 1;
});
