import { speakerContext, speakerRingsUntil } from '@/audio/speaker';
import { ChordVoices, type Strum } from '@/audio/strum';
import type { Accord } from '@/data/records';

let voices: ChordVoices | null = null;

/**
 * Strums a chord through the speaker, damping the one before; with a capo on a fret, the shape
 * sounds that many frets higher, as on the guitar. Gives the strum, or null without audio output.
 */
export function playAccord(accord: Pick<Accord, 'lads'>, capo = 0): Strum | null {
  const context = speakerContext();
  if (!context) return null;
  voices ??= new ChordVoices(context);
  const played = voices.play(accord, capo);
  speakerRingsUntil(played.endsAt);
  return played;
}
