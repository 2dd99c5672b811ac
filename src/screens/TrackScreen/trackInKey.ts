import type { Accord, Track } from '@/data/records';
import type { AccidentalsChoice } from '@/music/keySpelling';
import { shapeShift, type TrackKey } from '@/music/trackKey';
import { transposeSound } from '@/music/transposeSound';

/**
 * The track as it reads in its chosen key, moved by `shift` semitones (`shapeShift` of the key):
 * or null while it cannot be drawn so yet, until the stored key has been read (`ready`) and, for
 * a moved track, until the catalogue that draws its chords has been read. A track that is not
 * moved is the very record; a moved one is spelled as `accidentals` says.
 */
export function trackInKey(
  track: Track,
  shift: number,
  ready: boolean,
  catalogue: Accord[] | null,
  accidentals: AccidentalsChoice = 'auto',
): Track | null {
  if (!ready) return null;
  if (shift % 12 === 0) return track;
  return catalogue ? transposeSound(track, shift, catalogue, accidentals) : null;
}

/** Whether the track in this key shows other shapes than the written ones, drawn from the catalogue. */
export function movesShapes(key: TrackKey): boolean {
  return shapeShift(key) % 12 !== 0;
}

/**
 * What the reader and the chords modal show of a track played in `key`: the shapes the hand
 * fingers, and the capo's fret they sound with, given only when there is a capo.
 */
export function trackAsPlayed(
  track: Track,
  key: TrackKey,
  catalogue: Accord[],
  accidentals: AccidentalsChoice = 'auto',
): { sound: Track; capo?: number } {
  const sound = transposeSound(track, shapeShift(key), catalogue, accidentals);
  return key.capo === 0 ? { sound } : { sound, capo: key.capo };
}
