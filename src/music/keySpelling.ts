import { objectsOf, type Accord, type Sound } from '@/data/records';
import { chordToken, mapChordLines } from '@/music/chordLines';
import {
  chordTones,
  parseChordName,
  printChordName,
  transposeChord,
  type Accidentals,
  type ChordName,
} from '@/music/chordName';
import type { AccidentalsChoice } from '@/settings/schema';

export { isAccidentalsChoice, type AccidentalsChoice } from '@/settings/schema';

/** A key: its tonic as a pitch class, 0 (C) to 11 (H), major or minor. */
export type Key = { tonic: number; minor: boolean };

const pitchClass = (value: number) => ((value % 12) + 12) % 12;

/** The major scale's steps above its tonic. */
const MAJOR_STEPS = [0, 2, 4, 5, 7, 9, 11];

/**
 * The major keys by their tonic, with the number of signs in the key signature: sharps for C to
 * F♯, flats for F to G♭. F♯ and G♭ have six either way.
 */
const SIGNATURE_SIGNS = [0, 5, 2, 3, 4, 1, 6, 1, 4, 3, 2, 5];
/** F, B♭, E♭, A♭ and D♭ major, and their relative minors, are written with flats. */
const FLAT_MAJORS = new Set([5, 10, 3, 8, 1]);
/** F♯ major and G♭ major are one key; the chords decide, by the signs the key would give them. */
const SIX_SIGNS = 6;
/** Notes the two keys name apart: H, which G♭ major calls C♭, and F, which F♯ major calls E♯. */
const H = 11;
const F = 5;

/** The tonic of the major key that shares the key's signature: a minor key's relative major. */
const signatureOf = (key: Key) => pitchClass(key.tonic + (key.minor ? 3 : 0));

/** Whether a chord's quality has the minor third over its root. */
const isMinor = (chord: ChordName) => {
  const tones = chordTones(chord).required;
  return tones.includes(pitchClass(chord.root + 3)) && !tones.includes(pitchClass(chord.root + 4));
};

/**
 * The key a record names for itself ("Am", "E♭", "F#m", "Hm"), or null when it names none that
 * reads as a major or minor chord name.
 */
export function readKeyName(value: unknown): Key | null {
  if (typeof value !== 'string') return null;
  const chord = parseChordName(value);
  if (!chord || chord.bass !== null || (chord.quality !== '' && chord.quality !== 'm')) return null;
  return { tonic: chord.root, minor: chord.quality === 'm' };
}

/**
 * The key a song's chords are in, `chords` in the order they are played: the major scale (or
 * its relative minor) under which they make the fewest accidentals, the notes of the chords
 * outside the scale. Two scales as good are told apart by the last chord, which is the tonic in
 * most songs: the key whose tonic it is, major or minor as it is; else the one with the fewer
 * signs in its signature. Null for no chords.
 */
export function keyFromChords(chords: readonly ChordName[]): Key | null {
  const last = chords[chords.length - 1];
  if (!last) return null;
  const seen = new Set<string>();
  const distinct = chords.filter((chord) => {
    const name = printChordName(chord);
    if (seen.has(name)) return false;
    seen.add(name);
    return true;
  });
  const tones = distinct.map((chord) => {
    const { required, optional } = chordTones(chord);
    return [...required, ...optional];
  });
  const lastMinor = isMinor(last);
  let best: { key: Key; outside: number; ends: boolean; signs: number } | null = null;
  for (let signature = 0; signature < 12; signature++) {
    const scale = new Set(MAJOR_STEPS.map((step) => pitchClass(signature + step)));
    const outside = tones.reduce(
      (sum, chord) => sum + chord.filter((tone) => !scale.has(tone)).length,
      0,
    );
    const tonic = lastMinor ? pitchClass(signature + 9) : signature;
    const ends = last.root === tonic;
    const key = ends ? { tonic, minor: lastMinor } : { tonic: signature, minor: false };
    const signs = SIGNATURE_SIGNS[signature];
    if (
      best === null ||
      outside < best.outside ||
      (outside === best.outside && ends && !best.ends) ||
      (outside === best.outside && ends === best.ends && signs < best.signs)
    ) {
      best = { key, outside, ends, signs };
    }
  }
  return best?.key ?? null;
}

/** The chords of a sound as it is played: those of its text's chord lines, else its strip's. */
function soundChords(sound: Sound): ChordName[] {
  const fromText: ChordName[] = [];
  if (typeof sound.text === 'string') {
    mapChordLines(sound.text, (inner) => {
      for (const word of inner.split(/(?:\s|&nbsp;)+/u)) {
        const token = word === '' ? null : chordToken(word);
        const chord = token && parseChordName(token.name);
        if (chord) fromText.push(chord);
      }
      return inner;
    });
  }
  if (fromText.length > 0) return fromText;
  return objectsOf<Accord>(sound.accords)
    .map((accord) => (typeof accord.title === 'string' ? parseChordName(accord.title) : null))
    .filter((chord): chord is ChordName => chord !== null);
}

/** The key a sound is written in: the one its record names ("key"), else its chords' key. */
export function keyOfSound(sound: Sound & { key?: unknown }): Key | null {
  return readKeyName(sound.key) ?? keyFromChords(soundChords(sound));
}

/** How many of the chords' roots and basses are the note `chroma`. */
function notesOn(chords: readonly ChordName[], chroma: number): number {
  return chords.reduce(
    (sum, chord) => sum + Number(chord.root === chroma) + Number(chord.bass === chroma),
    0,
  );
}

/**
 * The spelling of a key: flats for F, B♭, E♭, A♭ and D♭ major and their relative minors, sharps
 * for the others. F♯ and G♭ major (D♯ and E♭ minor) both write six signs, and every other note
 * takes one sign either way; they differ on H, a C♭ in G♭, and F, an E♯ in F♯. So `chords` with
 * more roots and basses on F are written in G♭, with flats (the F printed plain), and otherwise
 * in F♯, with sharps.
 */
export function keySpelling(key: Key, chords: readonly ChordName[] = []): Accidentals {
  const signature = signatureOf(key);
  if (FLAT_MAJORS.has(signature)) return 'flat';
  if (SIGNATURE_SIGNS[signature] === SIX_SIGNS) {
    return notesOn(chords, F) > notesOn(chords, H) ? 'flat' : 'sharp';
  }
  return 'sharp';
}

/**
 * The spelling of a sound moved by `semitones`: the one `choice` forces, or, for "auto", that of
 * the key the sound is moved into. A sound whose key cannot be told is spelled with sharps.
 */
export function movedSpelling(
  sound: Sound,
  semitones: number,
  choice: AccidentalsChoice,
): Accidentals {
  if (choice !== 'auto') return choice;
  const key = keyOfSound(sound);
  if (!key) return 'sharp';
  const moved = { tonic: pitchClass(key.tonic + semitones), minor: key.minor };
  const chords = soundChords(sound).map((chord) => transposeChord(chord, semitones));
  return keySpelling(moved, chords);
}
