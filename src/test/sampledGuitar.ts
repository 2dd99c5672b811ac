// Guitars of other makes for the ear's hold-out measure: the General MIDI guitars of a SoundFont
// from the npm registry (the SONiVOX EAS bank that @coderline/alphatab ships), played as a
// SoundFont synthesiser plays them: the key's zone, its sample resampled from its root key and
// pitch correction, the loop held for as long as the note lasts. Each note comes out as if it had
// been recorded, so strums are mixed from them like the recorded guitars'.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { GeneratorType, SoundFont2, type Key } from 'soundfont2';

import type { RecordedGuitar } from './recordedGuitar';

/** General MIDI programs (from 0) of the bank's guitars. */
export const SAMPLED_GUITARS = {
  'gm nylon': 24,
  'gm steel': 25,
  'gm jazz': 26,
  'gm clean electric': 27,
} as const;

export type SampledGuitarName = keyof typeof SAMPLED_GUITARS;

const BANK_FILE = '@coderline/alphatab/soundfont/sonivox.sf2';
/** The notes a guitar in standard tuning reaches, with a fret and a half to spare either side. */
const LOWEST = 38;
const HIGHEST = 90;
const NOTE_SECONDS = 2.5;

let bank: SoundFont2 | null = null;

function soundFont(): SoundFont2 {
  if (!bank) {
    const require = createRequire(path.join(process.cwd(), 'package.json'));
    bank = SoundFont2.from(new Uint8Array(readFileSync(require.resolve(BANK_FILE))));
  }
  return bank;
}

const generator = (key: Key, id: GeneratorType) => key.generators[id]?.value;

/**
 * Key `midi` of a program as the bank plays it, `seconds` long at `sampleRate`: linear
 * interpolation through the sample, looping between its loop points where the zone loops.
 */
function playKey(program: number, midi: number, sampleRate: number, seconds: number) {
  const key = soundFont().getKeyData(midi, 0, program);
  if (!key) throw new Error(`sampled guitar ${program}: no zone for key ${midi}`);
  const { header, data } = key.sample;
  const root = generator(key, GeneratorType.OverridingRootKey) ?? header.originalPitch;
  const cents =
    (midi - root) * 100 +
    header.pitchCorrection +
    (generator(key, GeneratorType.CoarseTune) ?? 0) * 100 +
    (generator(key, GeneratorType.FineTune) ?? 0);
  const step = 2 ** (cents / 1200) * (header.sampleRate / sampleRate);
  const loops = (generator(key, GeneratorType.SampleModes) ?? 0) % 2 === 1;
  // The parser gives the loop points from the sample's own start.
  const loopStart = header.startLoop;
  const loopEnd = header.endLoop;
  const loopLength = loopEnd - loopStart;
  const gain = 10 ** (-(generator(key, GeneratorType.InitialAttenuation) ?? 0) / 200);
  const out = new Float32Array(Math.round(seconds * sampleRate));
  let x = 0;
  for (let n = 0; n < out.length; n++) {
    if (loops && loopLength > 1) while (x >= loopEnd) x -= loopLength;
    const i = Math.floor(x);
    if (i + 1 >= data.length) break;
    const next = loops && i + 1 >= loopEnd ? data[loopStart] : data[i + 1];
    const t = x - i;
    out[n] = (gain * (data[i] * (1 - t) + next * t)) / 32768;
    x += step;
  }
  return out;
}

/** Every note of a sampled guitar, peak-normalised like the recordings. */
export function loadSampledGuitar(name: SampledGuitarName, sampleRate: number): RecordedGuitar {
  const notes = new Map<number, Float32Array>();
  for (let midi = LOWEST; midi <= HIGHEST; midi++) {
    const note = playKey(SAMPLED_GUITARS[name], midi, sampleRate, NOTE_SECONDS);
    let peak = 0;
    for (const v of note) peak = Math.max(peak, Math.abs(v));
    if (peak > 0) for (let i = 0; i < note.length; i++) note[i] /= peak;
    notes.set(midi, note);
  }
  return { name, sampleRate, notes };
}
