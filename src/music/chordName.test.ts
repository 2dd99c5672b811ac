import { chordTones, parseChordName, printChordName, transposeChordName } from '@/music/chordName';

const ROOTS = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'H'];
const FLAT_ROOTS = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Hb', 'H'];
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
      expect(parseChordName(name)).toEqual({ root: chroma, quality, bass: null });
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
    expect(transposeChordName(text, 0)).toBe(printed);
  });

  test.each(['', 'X', 'am', 'Cxyz', 'C/', 'C/X', 'C/E7', 'H#m#', '(1)', 'Куплет'])(
    '%j is not a chord name and is left as written',
    (text) => {
      expect(parseChordName(text)).toBeNull();
      expect(transposeChordName(text, 3)).toBe(text);
    },
  );

  test('flats are printed on request, with Hb for the B flat', () => {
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

describe('chord tones', () => {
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
