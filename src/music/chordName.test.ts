import {
  chordTones,
  noteName,
  parseChordName,
  printChordName,
  transposeChord,
  transposeChordName,
} from '@/music/chordName';

const ROOTS = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'H'];
const FLAT_ROOTS = ['C', 'D♭', 'D', 'E♭', 'E', 'F', 'G♭', 'G', 'A♭', 'A', 'B♭', 'H'];
const QUALITIES = [
  '',
  'm',
  '7',
  'm7',
  'maj7',
  '6',
  'm6',
  '9',
  'add9',
  'sus2',
  'sus4',
  'dim',
  'dim7',
  'aug',
];

const everyName = ROOTS.flatMap((root, chroma) =>
  QUALITIES.map((quality) => ({ root, chroma, quality })),
);

describe('chord names', () => {
  test.each(everyName)(
    '$root$quality reads back and prints unchanged',
    ({ root, chroma, quality }) => {
      const name = root + quality;
      expect(parseChordName(name)).toEqual({
        root: chroma,
        quality,
        bass: null,
        spelled: { root, bass: null },
      });
      expect(printChordName({ root: chroma, quality, bass: null })).toBe(name);
    },
  );

  test.each([
    ['B', 'H'],
    ['Bm7', 'Hm7'],
    ['Hb', 'A#'],
    ['Bb', 'A#'],
    ['Db', 'C#'],
    ['Cb', 'H'],
    ['E#', 'F'],
    [' Am ', 'Am'],
    ['C/E', 'C/E'],
    ['Am/G', 'Am/G'],
    ['D/F#', 'D/F#'],
    ['G/B', 'G/H'],
    ['Em7/Db', 'Em7/C#'],
  ])('%j is printed in the course spelling as %j', (text, printed) => {
    // A move by 0 still parses and prints, so the name comes out in sharps with H whatever it was
    // written with: "Cb" is pitch class 11 and prints as "H". The bass goes the same way, "G/B" to
    // "G/H".
    expect(transposeChordName(text, 0)).toBe(printed);
  });

  // Each text fails at its own step. In "C/E7" the part after the slash is not a whole note, so
  // "/E7" is tried as a quality and is unknown. "Aes" and "Hs" break the German rule that only A
  // and E take a bare "s" while the other letters take "es".
  test.each([
    ...['', 'X', 'am', 'Cxyz', 'C/', 'C/X', 'C/E7', 'H#m#', '(1)', 'Куплет', 'x2'],
    ...['Вступление:', 'Aes', 'Hs', 'Cm7-', 'C7/x', 'C##', 'Cx', 'C maj7'],
    // The minor is written once, as "m" or as a minus: no songbook writes both.
    ...['Am-7-5', 'Cm/maj', 'Cm/', 'C/maj7x'],
  ])('%j is not a chord name and is left as written', (text) => {
    expect(parseChordName(text)).toBeNull();
    expect(transposeChordName(text, 3)).toBe(text);
  });

  test('flats are printed on request, with the sign, B♭ for the B flat', () => {
    FLAT_ROOTS.forEach((root, chroma) => {
      expect(printChordName({ root: chroma, quality: 'm', bass: null }, 'flat')).toBe(`${root}m`);
    });
  });
});

describe('transposition', () => {
  test.each(everyName)(
    '$root$quality moves through all twelve keys',
    ({ chroma, root, quality }) => {
      for (let shift = -12; shift <= 12; shift++) {
        // `%` keeps the sign of a negative number, hence the second step: C moved by -1 gives -1,
        // then 11, which is H.
        const expected = ROOTS[(((chroma + shift) % 12) + 12) % 12] + quality;
        expect(transposeChordName(root + quality, shift)).toBe(expected);
      }
    },
  );

  test.each([
    ['Am', 2, 'Hm'],
    ['E', 2, 'F#'],
    ['H7', 1, 'C7'],
    ['C', -1, 'H'],
    ['C/E', 2, 'D/F#'],
    ['Am/G', -3, 'F#m/E'],
    ['G/H', 5, 'C/E'],
    ['F#m', -6, 'Cm'],
    ['Dm', 12, 'Dm'],
  ])('%s moved by %i is %s', (name, shift, moved) => {
    expect(transposeChordName(name, shift)).toBe(moved);
  });
});

// Russian songbooks, German root names and a chord dictionary's suffixes, each moved with its
// suffix kept as written and its root printed in the course's spelling.
describe('songbook spellings', () => {
  // Several rows depend on the order of reading. "Esus4" is taken as E with "sus4" before the
  // German Es is tried, while "Essus4" reaches Es only because "ssus4" is no quality. The last
  // slash alone can start a bass: "C6/9/E" has the quality "6/9" and the bass E, but in "C6/9" the
  // 9 is no note and stays in the quality.
  test.each([
    ['Hm7-5', 2, 'C#m7-5'],
    ['Em7-5', -2, 'Dm7-5'],
    ['C7+5', 5, 'F7+5'],
    ['C9+5', -6, 'F#9+5'],
    ['Cmaj7-5', 1, 'C#maj7-5'],
    ['C7-9', 3, 'D#7-9'],
    ['C7+9', -1, 'H7+9'],
    ['C7/9', 4, 'E7/9'],
    ['C6/9', 6, 'F#6/9'],
    ['C6/9/E', 2, 'D6/9/F#'],
    ['Am7(b5)', 2, 'Hm7(b5)'],
    ['Cm(maj7)', -3, 'Am(maj7)'],
    ['Cis', 1, 'D'],
    ['Fis', 1, 'G'],
    ['Gis', -1, 'G'],
    ['Dis', 2, 'F'],
    ['Es', 2, 'F'],
    ['As', 1, 'A'],
    ['Hes', 2, 'C'],
    ['Fism7', 3, 'Am7'],
    ['Essus4', 0, 'D#sus4'],
    ['Esus4', 1, 'Fsus4'],
    ['Asus2', 2, 'Hsus2'],
    ['C/Fis', 2, 'D/G#'],
    ['Calt', 2, 'Dalt'],
    ['Caug9', -2, 'A#aug9'],
    ['Cmaj7b5', 4, 'Emaj7b5'],
    ['Ammaj7', 3, 'Cmmaj7'],
    ['Cmmaj7b5', 1, 'C#mmaj7b5'],
    ['Cmmaj9', -5, 'Gmmaj9'],
    ['Cmmaj11', 6, 'F#mmaj11'],
    ['G7sg', 2, 'A7sg'],
    // A minus after the root is the minor, and a slash before a suffix no bass.
    ['C-7-5', 2, 'D-7-5'],
    ['Hm7-5', 0, 'Hm7-5'],
    ['E-7(-5)', -1, 'D#-7(-5)'],
    ['Cm/maj7', -3, 'Am/maj7'],
    ['Cm/maj7/G', 2, 'Dm/maj7/A'],
  ])('%s moved by %i is %s', (name, shift, moved) => {
    expect(transposeChordName(name, shift)).toBe(moved);
  });

  // No name in these three lists has a bass, though some have a slash in the quality; the loop
  // below therefore expects `bass: null` throughout.
  const SPELLINGS = ['Hm7-5', 'Em7-5', 'C7+5', 'C9+5', 'Cmaj7-5', 'C7-9', 'C7+9', 'C7/9'];
  const MORE = ['C6/9', 'Am7(b5)', 'Cm(maj7)', 'Cis', 'Fis', 'Gis', 'Dis', 'Es', 'As', 'Hes'];
  const MINUS_MINOR = ['C-7-5', 'C-7(-5)', 'Cm/maj7'];
  test.each([...SPELLINGS, ...MORE, ...MINUS_MINOR])(
    '%s moves by -6 to +6 with its suffix kept',
    (name) => {
      const chord = parseChordName(name);
      expect(chord).not.toBeNull();
      if (!chord) return;
      for (let shift = -6; shift <= 6; shift++) {
        const moved = transposeChordName(name, shift);
        const root = (((chord.root + shift) % 12) + 12) % 12;
        expect(moved.endsWith(chord.quality)).toBe(true);
        // The moved name is read again, so its spelling is the printed sharp one and not the
        // original: "Es" moved by 0 comes back spelled "D#".
        expect(parseChordName(moved)).toEqual({
          root,
          quality: chord.quality,
          bass: null,
          spelled: { root: noteName(root), bass: null },
        });
      }
    },
  );

  // What each spelling means, as the same notes as the usual name.
  test.each([
    ['Hm7-5', 'Hm7b5'],
    ['C7+5', 'C7#5'],
    ['C9+5', 'C9#5'],
    ['Cmaj7-5', 'CM7b5'],
    ['C7-9', 'C7b9'],
    ['C7+9', 'C7#9'],
    ['C7/9', 'C9'],
    ['Cm7/9', 'Cm9'],
    ['C6/9', 'C69'],
    ['Am7(b5)', 'Am7b5'],
    ['Cm(maj7)', 'CmMaj7'],
    ['Cmmaj7', 'CmMaj7'],
    ['Cmmaj7b5', 'CoM7'],
    ['Caug9', 'C9#5'],
    ['Calt', 'C7alt'],
    ['C-5', 'CMb5'],
    ['C(b5)', 'CMb5'],
    ['C(#5)', 'Caug'],
    ['C(+5)', 'Caug'],
    ['C-7', 'Cm7'],
    ['C-7-5', 'Cm7b5'],
    ['C-7(-5)', 'Cm7b5'],
    ['C-7(b5)', 'Cm7b5'],
    ['C-6', 'Cm6'],
    ['Cm/maj7', 'CmMaj7'],
    ['Cm/maj7/G', 'CmMaj7/G'],
    // A quality that starts with an accidental is read on its own, not glued to the root.
    ['C#b5', 'C#Mb5'],
    ['Dbb9sus', 'C#7b9sus4'],
    ['C7sg', 'C7'],
    ['Cis', 'C#'],
    ['Des', 'C#'],
    ['Es', 'D#'],
    ['As', 'G#'],
    ['Hes', 'A#'],
    ['Ces', 'H'],
    ['His', 'C'],
  ])('%s sounds as %s', (spelling, usual) => {
    const tones = (name: string) => {
      const chord = parseChordName(name);
      return chord && chordTones(chord);
    };
    // Two unreadable names would both give null and compare equal, so this has to come before the
    // comparison.
    expect(tones(spelling)).not.toBeNull();
    expect(tones(spelling)).toEqual(tones(usual));
  });

  test('mmaj11 adds the eleventh to the minor-major ninth', () => {
    const chord = parseChordName('Cmmaj11');
    // The notes keep the order of the intervals: root 0, minor third 3, major seventh 11, ninth 14
    // as 2, eleventh 17 as 5. The perfect fifth, 7, goes to `optional`.
    expect(chord && chordTones(chord)).toEqual({
      required: [0, 3, 11, 2, 5],
      optional: [7],
      bass: 0,
    });
  });
});

describe('H and B', () => {
  // A bare B is the B natural to some readers and the B flat to others, so a moved chord never
  // prints one: the B natural is H, as the course writes it, and the B flat B♭, as every flat.
  test.each<[string, number, 'sharp' | 'flat', string]>([
    ['the B natural with sharps', 2, 'sharp', 'H'],
    ['the B natural with flats', 2, 'flat', 'H'],
    ['the B flat with flats', 1, 'flat', 'B♭'],
    ['the B flat with sharps', 1, 'sharp', 'A#'],
    ['the B natural in the bass', 2, 'flat', 'G/H'],
    ['the B flat in the bass', 1, 'flat', 'G♭/B♭'],
  ])('%s: moved by %i with %ss prints %j', (_case, shift, accidentals, printed) => {
    const name = printed.includes('/') ? 'F/A' : 'A';
    expect(transposeChordName(name, shift, accidentals)).toBe(printed);
  });

  // Reading stays as it was: an English B is the B natural, and every way of writing the B flat
  // reads as one, the printed B♭ too.
  test.each([
    ['B', 11],
    ['H', 11],
    ['Bb', 10],
    ['B♭', 10],
    ['Hb', 10],
    ['Hes', 10],
    ['A#', 10],
    ['A♯', 10],
  ])('%s reads as the pitch class %i', (name, chroma) => {
    expect(parseChordName(name)?.root).toBe(chroma);
  });
});

describe('spelling as written', () => {
  // The pitch classes are the course's; the spelling is what the name was written with, so
  // words and captions can follow it.
  test.each([
    ['Bb', 10, 'Hb', null],
    ['Hb7', 10, 'Hb', null],
    ['Hes', 10, 'Hb', null],
    ['B', 11, 'H', null],
    ['Es', 3, 'Eb', null],
    ['Asus4', 9, 'A', null],
    ['As', 8, 'Ab', null],
    ['Des', 1, 'Db', null],
    ['Fis', 6, 'F#', null],
    ['Ces', 11, 'Cb', null],
    ['E#', 5, 'E#', null],
    ['C/Bb', 0, 'C', 'Hb'],
    ['Gm/B', 7, 'G', 'H'],
    ['C/Fis', 0, 'C', 'F#'],
    ['Ebmaj7/Ges', 3, 'Eb', 'Gb'],
  ])('%s is read with the root %i, spelled %j, and the bass %j', (name, root, spelled, bass) => {
    const chord = parseChordName(name);
    expect(chord?.root).toBe(root);
    expect(chord?.spelled).toEqual({ root: spelled, bass });
  });

  test('a moved chord has no spelling of its own, and is printed in the one asked for', () => {
    const chord = parseChordName('Es/B');
    expect(chord && transposeChord(chord, 2)).toEqual({ root: 5, quality: '', bass: 1 });
    expect(transposeChordName('Es/B', 2)).toBe('F/C#');
    expect(transposeChordName('Es/B', 2, 'flat')).toBe('F/D♭');
  });
});

describe('chord tones', () => {
  // Only a perfect fifth may be left out, so the altered fifths of Hdim and Caug are required. A
  // fifth in the bass becomes required too: C/G moves 7 from the optional notes to the end of the
  // required ones. In Am/G the bass is no note of the chord, so 7 is added and the fifth, 4, stays
  // optional.
  test.each([
    ['C', [0, 4], [7], 0],
    ['Am', [9, 0], [4], 9],
    ['H7', [11, 3, 9], [6], 11],
    ['Hdim', [11, 2, 5], [], 11],
    ['Caug', [0, 4, 8], [], 0],
    ['C/E', [0, 4], [7], 4],
    ['C/G', [0, 4, 7], [], 7],
    ['Am/G', [9, 0, 7], [4], 7],
  ])('%s sounds %j, may omit %j, with %i in the bass', (name, required, optional, bass) => {
    const chord = parseChordName(name);
    expect(chord).not.toBeNull();
    if (!chord) return;
    expect(chordTones(chord)).toEqual({ required, optional, bass });
  });
});
