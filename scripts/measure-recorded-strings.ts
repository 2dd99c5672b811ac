// Measures the recorded acoustic guitar's six open strings as the string model's test compares
// them: `npx tsx scripts/measure-recorded-strings.ts` prints one row a string, T60 and spectral
// centroid, for the table in src/audio/stringModel.recorded.audio.test.ts.
import { centroid, t60 } from '@/audio/__fixtures__/ringFigures';
import { STANDARD_TUNING } from '@/music/standardTuning';
import { GUITARS, loadGuitar } from '@/test/recordedGuitar';

const RATE = 48000;

async function main(): Promise<void> {
  const guitar = await loadGuitar('acoustic', RATE);
  console.log(`${GUITARS.acoustic} at ${RATE} Hz`);
  for (let string = 1; string <= 6; string++) {
    const midi = STANDARD_TUNING[string - 1];
    const samples = guitar.notes.get(midi);
    if (!samples) throw new Error(`no recording of MIDI note ${midi}`);
    const seconds = t60(samples, RATE).toFixed(2);
    console.log(`[${string}, ${midi}, ${seconds}, ${Math.round(centroid(samples, RATE))}],`);
  }
}

void main();
