import * as Chord from '@tonaljs/chord';
import * as ChordType from '@tonaljs/chord-type';
import * as Note from '@tonaljs/note';

/** A chord name taken apart: the root and bass as pitch classes 0 (C) to 11 (H). */
export type ChordName = {
  root: number;
  /** The quality exactly as written after the root: "", "m", "7", "maj7", "sus4" ... */
  quality: string;
  /** The bass after "/", or null when the root is the bass. */
  bass: number | null;
  /**
   * The root and bass as they were written, in the course's letters: H for the B natural, "Hb"
   * for the B flat, German names as a letter and its sign ("Hes" and "Bb" are "Hb", "Fis" is
   * "F#", "Es" is "Eb"). A chord that was not read from a name, such as a moved one, has none.
   */
  spelled?: { root: string; bass: string | null };
};

export type Accidentals = 'sharp' | 'flat';

/*
 * How names are spelled, and what each spelling means.
 *
 * Roots. The course writes the B natural as H, and an English B means the same note (the app
 * never reads B as the German B flat). A root is a letter A to H with an optional "#" or "b", or
 * a German name: a letter with "is" raises it (Cis = C#, Fis, Gis, Dis, Ais, Eis, His), with "es"
 * lowers it (Des = Db, Ges, Ces, Fes, Hes = B flat), and "Es" and "As" are E flat and A flat.
 * The English reading wins where both read ("Esus4" is E sus4, not E flat "us4"). The printed
 * signs read as the typed ones: "B♭" is "Bb" and "F♯" is "F#" (the app prints its flats so).
 *
 * Qualities. What follows the root is kept exactly as written; to know its notes it is rewritten
 * step by step into a symbol the music library knows:
 * - Russian songbooks write a lowered or raised note as "-" or "+" before its number: "m7-5" is
 *   m7b5 (half-diminished), "7+5" is 7#5, "9+5" is 9#5, "maj7-5" is maj7b5, "7-9" is 7b9, "7+9"
 *   is 7#9.
 * - Brackets hold an alteration written inline: "m7(b5)" is m7b5, "m(maj7)" is mmaj7.
 * - "7/9" is the seventh chord with its ninth, a ninth chord; "6/9" is the sixth chord with the
 *   ninth. A "/" followed by a number is part of the quality; one followed by a note is the bass.
 * - The suffixes of the guitar chord dictionary: "alt" is the altered dominant (1 3 #5 b7 #9),
 *   "aug9" the ninth with a raised fifth, "maj7b5" the major seventh with a lowered fifth,
 *   "mmaj7", "mmaj9", "mmaj11" the minor chord with a major seventh (and ninth, and eleventh),
 *   "mmaj7b5" the same with a lowered fifth, and "7sg" a dominant seventh under another name
 *   there, sounding 1 3 5 b7.
 * - A lone altered fifth, "-5" or "(b5)", is the major chord with its fifth lowered; "(#5)" or
 *   "(+5)" raises it, the augmented chord.
 * - A minus right after the root, the way jazz charts and some songbooks write the minor, is the
 *   minor ("C-7" is Cm7, "C-6" is Cm6), and the songbook signs may follow it: "C-7-5" and
 *   "C-7(-5)" are Cm7-5, the half-diminished seventh. A lone "-5" stays the major chord with its
 *   fifth lowered. The minor is written once: "Am-7-5" is no spelling songbooks use.
 * - "m/maj7" is the minor chord with a major seventh, written with a slash: what follows a "/"
 *   is the bass only when it is a note name.
 * A quality is matched against the library's chord symbols exactly: "C#b5" is C sharp with a
 * lowered fifth, never the power chord on C flat that the library would make of "Cb5".
 */
const ENGLISH_ROOT = /^([A-H])([#b♯♭]?)/;
/** The printed signs read as the typed ones: "B♭" is "Bb", "F♯" is "F#". */
const ASCII_SIGN: Record<string, string> = { '♯': '#', '♭': 'b' };
/** How the app prints a flat: the sign, which no reader takes for a letter or a flat fifth. */
const FLAT_SIGN = '♭';
const GERMAN_ROOT = /^([A-H])(is|es|s)/;

/** Dictionary and songbook suffixes, as rewritten below, with the library's symbol for each. */
const QUALITY_ALIASES: Record<string, string> = {
  alt: '7alt',
  aug9: '9#5',
  maj7b5: 'M7b5',
  mmaj7: 'mMaj7',
  mmaj7b5: 'oM7',
  mmaj9: 'mMaj9',
  mmaj11: 'mMaj11',
  '7sg': '7',
  '7/9': '9',
  'm7/9': 'm9',
  b5: 'Mb5',
  '#5': 'aug',
};

// The one chord the dictionary names that the music library lacks: minor, major seventh, ninth
// and eleventh.
if (ChordType.get('mMaj11').empty) {
  ChordType.add(['1P', '3m', '5P', '7M', '9M', '11P'], ['mMaj11'], 'minor/major eleventh');
}

/** Qualities read before: the same few recur on every chord line of every text. */
const readQualities = new Map<string, string | null>();
const KEPT_QUALITIES = 500;

/**
 * The symbol the music library reads for a written quality, or null for one it cannot. The
 * symbol is looked up among the chord types themselves: glued to a root, a leading "#" or "b"
 * would be read as part of that root.
 */
function libraryQuality(quality: string): string | null {
  const kept = readQualities.get(quality);
  if (kept !== undefined) return kept;
  const known = (symbol: string) => !ChordType.get(symbol).empty;
  const spellings = (written: string) => {
    const unbracketed = written.replace(/[()]/g, '');
    const rewritten = unbracketed.replace(/[-+](?=\d)/g, (sign) => (sign === '-' ? 'b' : '#'));
    return [written, unbracketed, rewritten, QUALITY_ALIASES[rewritten]];
  };
  // A leading minus read as a lowering sign first ("-5"), then as the minor ("-7-5").
  const candidates = quality.startsWith('-')
    ? [...spellings(quality), ...spellings(`m${quality.slice(1)}`)]
    : spellings(quality);
  const read = candidates.find((symbol) => symbol !== undefined && known(symbol)) ?? null;
  if (readQualities.size >= KEPT_QUALITIES) readQualities.clear();
  readQualities.set(quality, read);
  return read;
}

// The course writes the B natural as H; an English B means the same note.
function letterToEnglish(letter: string): string {
  return letter === 'H' ? 'B' : letter;
}

/**
 * What the library makes of a written quality: its own symbol for it and the intervals above
 * the root ("1P", "3m", "5d", "7m" ...), or null for a quality that is no chord.
 */
export function qualityReading(quality: string): { symbol: string; intervals: string[] } | null {
  const symbol = libraryQuality(quality);
  return symbol === null ? null : { symbol, intervals: ChordType.get(symbol).intervals };
}

/** A note read from the start of a text: its pitch class, its spelling, and what follows it. */
type NoteReading = { chroma: number; spelled: string; rest: string };

/** The course's letter for a written one: the English B is the course's H. */
const courseLetter = (letter: string) => (letter === 'B' ? 'H' : letter);

/** The ways the start of a text reads as a note: the English spelling first, then the German. */
function noteReadings(text: string): NoteReading[] {
  const readings: NoteReading[] = [];
  const english = ENGLISH_ROOT.exec(text);
  if (english) {
    const [written, letter, printedSign] = english;
    const sign = ASCII_SIGN[printedSign] ?? printedSign;
    const chroma = Note.chroma(letterToEnglish(letter) + sign);
    if (chroma !== undefined) {
      readings.push({
        chroma,
        spelled: courseLetter(letter) + sign,
        rest: text.slice(written.length),
      });
    }
  }
  const german = GERMAN_ROOT.exec(text);
  if (german) {
    const [, letter, ending] = german;
    // A bare "s" lowers only the vowels (Es, As); the others take "es" (Des, Hes).
    const vowel = letter === 'A' || letter === 'E';
    if (ending === 'is' || (ending === 's') === vowel) {
      const sign = ending === 'is' ? '#' : 'b';
      const chroma = Note.chroma(letterToEnglish(letter) + sign);
      if (chroma !== undefined) {
        readings.push({ chroma, spelled: letter + sign, rest: text.slice(german[0].length) });
      }
    }
  }
  return readings;
}

/** A whole text as one note ("E", "F#", "Fis"), or null. */
function wholeNote(text: string): NoteReading | null {
  return noteReadings(text).find((reading) => reading.rest === '') ?? null;
}

/** A quality and bass read from what follows a root, or null when they are no chord. */
function readRest(root: NoteReading): ChordName | null {
  const { rest } = root;
  const slash = rest.lastIndexOf('/');
  // A bass is a note name; what else follows a slash is part of the quality ("6/9", "m/maj7").
  const bass = slash === -1 ? null : wholeNote(rest.slice(slash + 1));
  const quality = bass === null ? rest : rest.slice(0, slash);
  if (libraryQuality(quality) === null) return null;
  return {
    root: root.chroma,
    quality,
    bass: bass?.chroma ?? null,
    spelled: { root: root.spelled, bass: bass?.spelled ?? null },
  };
}

/**
 * Reads a chord name such as "Am", "F#7", "Hm7", "Bb", "Dsus4", "C/E", "Hm7-5" or "Fis". Spaces
 * around it are ignored; anything else that is not a root, a known quality and an optional bass
 * gives null.
 */
export function parseChordName(text: string): ChordName | null {
  const trimmed = text.trim();
  for (const root of noteReadings(trimmed)) {
    const chord = readRest(root);
    if (chord) return chord;
  }
  return null;
}

/**
 * The name of a pitch class, with sharps or flats. In the course's letters a bare B is never
 * printed, as readers take it for the B natural or the B flat by where they learned: the B
 * natural is H, as the course writes it, and the B flat is B♭, every flat taking the sign ("E♭",
 * "D♭"). English letters are the music library's own ("B", "Bb").
 */
export function noteName(
  chroma: number,
  accidentals: Accidentals = 'sharp',
  letters: 'course' | 'english' = 'course',
): string {
  const midi = 60 + (((chroma % 12) + 12) % 12);
  const name = Note.pitchClass(
    accidentals === 'sharp' ? Note.fromMidiSharps(midi) : Note.fromMidi(midi),
  );
  if (letters === 'english') return name;
  return name === 'B' ? 'H' : name.replace('b', FLAT_SIGN);
}

/**
 * The name in the course's spelling, from the pitch classes: a flat or German name the chord was
 * read with is printed as the course prints it ("Bb" and "Hes" as A#, or B♭ with flats asked).
 */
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
  const info = Chord.getChord(libraryQuality(chord.quality) ?? '', english);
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
