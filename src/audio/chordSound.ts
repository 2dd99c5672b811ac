import { speakerContext } from '@/audio/speaker';
import { ChordVoices } from '@/audio/strum';
import type { Accord } from '@/data/records';

let voices: ChordVoices | null = null;

/**
 * Strums a chord through the speaker, damping the one before; with a capo on a fret, the shape
 * sounds that many frets higher, as on the guitar. Without audio output, nothing.
 */
export function playAccord(accord: Pick<Accord, 'lads'>, capo = 0): void {
  const context = speakerContext();
  if (!context) return;
  voices ??= new ChordVoices(context);
  voices.play(accord, capo);
}
