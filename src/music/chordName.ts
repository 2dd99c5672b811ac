import * as Chord from '@tonaljs/chord';
import * as Note from '@tonaljs/note';

/** A chord name taken apart: the root and bass as pitch classes 0 (C) to 11 (H). */
export type ChordName = {
  root: number;
  /** The quality exactly as written after the root: "", "m", "7", "maj7", "sus4" ... */
  quality: string;
  /** The bass after "/", or null when the root is the bass. */
  bass: number | null;
};

export type Accidentals = 'sharp' | 'flat';

const NOTE = /^([A-H])([#b]?)/;

// The course writes the B natural as H; an English B means the same note.
function letterToEnglish(letter: string): string {
  return letter === 'H' ? 'B' : letter;
}

function parseNote(text: string): { chroma: number; rest: string } | null {
  const match = NOTE.exec(text);
  if (!match) return null;
  const chroma = Note.chroma(letterToEnglish(match[1]) + match[2]);
  if (chroma === undefined) return null;
  return { chroma, rest: text.slice(match[0].length) };
}

/** The notes a quality adds to a root, as tonal knows them; null for a quality it does not know. */
function qualityNotes(rootChroma: number, quality: string): string[] | null {
  const chord = Chord.get(noteName(rootChroma, 'sharp', 'english') + quality);
  return chord.empty ? null : chord.notes;
}

/**
 * Reads a chord name such as "Am", "F#7", "Hm7", "Bb", "Dsus4" or "C/E". Spaces around it are
 * ignored; anything else that is not a root, a known quality and an optional bass gives null.
 */
export function parseChordName(text: string): ChordName | null {
  const trimmed = text.trim();
  const root = parseNote(trimmed);
  if (!root) return null;
  const slash = root.rest.lastIndexOf('/');
  const quality = slash === -1 ? root.rest : root.rest.slice(0, slash);
  let bass: number | null = null;
  if (slash !== -1) {
    const parsed = parseNote(root.rest.slice(slash + 1));
    if (!parsed || parsed.rest !== '') return null;
    bass = parsed.chroma;
  }
  if (qualityNotes(root.chroma, quality) === null) return null;
  return { root: root.chroma, quality, bass };
}

/** The name of a pitch class: sharps or flats, with H for the B natural unless English is asked. */
export function noteName(
  chroma: number,
  accidentals: Accidentals = 'sharp',
  letters: 'course' | 'english' = 'course',
): string {
  const midi = 60 + (((chroma % 12) + 12) % 12);
  const name = Note.pitchClass(
    accidentals === 'sharp' ? Note.fromMidiSharps(midi) : Note.fromMidi(midi),
  );
  return letters === 'course' && name.startsWith('B') ? `H${name.slice(1)}` : name;
}

export function printChordName(chord: ChordName, accidentals: Accidentals = 'sharp'): string {
  const bass = chord.bass === null ? '' : `/${noteName(chord.bass, accidentals)}`;
  return noteName(chord.root, accidentals) + chord.quality + bass;
}

export function transposeChord(chord: ChordName, semitones: number): ChordName {
  const move = (chroma: number) => (((chroma + semitones) % 12) + 12) % 12;
  return {
    root: move(chord.root),
    quality: chord.quality,
    bass: chord.bass === null ? null : move(chord.bass),
  };
}

/**
 * The name moved by `semitones`, printed in the course's spelling. A name that cannot be read
 * comes back as it was, so a stray word on a chord line is never lost.
 */
export function transposeChordName(
  text: string,
  semitones: number,
  accidentals: Accidentals = 'sharp',
): string {
  const chord = parseChordName(text);
  return chord ? printChordName(transposeChord(chord, semitones), accidentals) : text;
}

export type ChordTones = {
  /** Pitch classes the chord must sound. */
  required: number[];
  /** Pitch classes it may leave out (the perfect fifth). */
  optional: number[];
  /** The pitch class that must sound lowest. */
  bass: number;
};

/** What a chord sounds: its notes as pitch classes, the perfect fifth marked as one to omit. */
export function chordTones(chord: ChordName): ChordTones {
  const english = noteName(chord.root, 'sharp', 'english');
  const info = Chord.get(english + chord.quality);
  const required: number[] = [];
  const optional: number[] = [];
  info.intervals.forEach((interval, i) => {
    const chroma = Note.chroma(info.notes[i]);
    if (chroma === undefined) return;
    (interval === '5P' ? optional : required).push(chroma);
  });
  const bass = chord.bass ?? chord.root;
  if (!required.includes(bass)) {
    required.push(bass);
    const at = optional.indexOf(bass);
    if (at !== -1) optional.splice(at, 1);
  }
  return { required, optional, bass };
}
