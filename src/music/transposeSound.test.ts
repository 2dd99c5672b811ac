/*
 * Checks the moving of chord names at three levels: the inner text of one chord line, a whole
 * text, and a sound with its chord strip. Lines are compared to the exact space, since names must
 * stay over their syllables. A catalogue of three chords lets the last level show both a record
 * found by name and one that has to be generated.
 */
import type { Accord, Sound } from '@/data/records';
import { transposeChordText, transposeSound, transposeText } from '@/music/transposeSound';

/**
 * Both arrays start at string 1 and are matched by index, so they need the same length; -1 mutes a
 * string.
 */
const chord = (pk: number, title: string, lads: number[], fingers: number[]): Accord => ({
  pk,
  title,
  start_lad: 1,
  lads: lads.map((lad, i) => ({ string: i + 1, lad, number: fingers[i] })),
});

const catalogue = [
  chord(1, 'Am', [0, 1, 2, 2, 0, -1], [0, 1, 3, 2, 0, 0]),
  chord(2, 'Hm', [2, 3, 4, 4, 2, -1], [1, 2, 4, 3, 1, 0]),
  chord(3, 'E', [0, 0, 1, 2, 2, 0], [0, 0, 1, 3, 2, 0]),
];

describe('chord lines', () => {
  // "E    Am" gives up one of its four spaces because F# is one letter longer, while the single
  // space in "E Am" must stay, so that line grows.
  test.each([
    ['Am(1)    Dm(1)', 2, 'Hm(1)    Em(1)'],
    // A name that grows takes the room from the gap after it; one that shrinks gives it back.
    ['E    Am', 2, 'F#   Hm'],
    ['F#   Hm', -2, 'E    Am'],
    ['E Am', 2, 'F# Hm'],
    ['C/E  G', 2, 'D/F# A'],
    // Wide spaces are the course's own spacing and are never taken away.
    ['E\u3000\u3000Am', 2, 'F#\u3000\u3000Hm'],
    ['Припев: Am  E', 3, 'Припев: Cm  G'],
    // Marks among the chords stay as written; songbook spellings move with their suffix kept.
    ['Вступление: Am  x2  (1)', 2, 'Вступление: Hm  x2  (1)'],
    ['Hm7-5(1)  E7+9(1)  Fis', 2, 'C#m7-5(1) F#7+9(1) G#'],
    ['C-7-5  Cm/maj7/G', 2, 'D-7-5  Dm/maj7/A'],
    ['Am', 0, 'Am'],
    ['&nbsp;Am(1)   E(1)', 2, '&nbsp;Hm(1)   F#(1)'],
    ['&nbsp;\u3000\u3000C(1)', 2, '&nbsp;\u3000\u3000D(1)'],
  ])('%j moved by %i reads %j', (inner, shift, moved) => {
    expect(transposeChordText(inner, shift)).toBe(moved);
  });

  test('only bold chord lines move, headings and lyrics stay', () => {
    const text = [
      '# Бой: Am',
      '###### **Куплет 1**',
      '**Am(1)  E(1)**',
      'Во поле Am',
      '##### **E  Am**',
    ].join('\n');
    expect(transposeText(text, 2).split('\n')).toEqual([
      '# Бой: Am',
      '###### **Куплет 1**',
      '**Hm(1)  F#(1)**',
      'Во поле Am',
      '##### **F# Hm**',
    ]);
  });
});

describe('a moved sound', () => {
  const sound: Sound = {
    title: 'Песня',
    accords: [catalogue[0], catalogue[2]],
    text: '**Am  E**',
  };

  test('no move, or a whole octave, gives back the same sound', () => {
    expect(transposeSound(sound, 0, catalogue)).toBe(sound);
    // The remainder of -12 by 12 is zero, so the octave returns early with the same object.
    expect(transposeSound(sound, -12, catalogue)).toBe(sound);
  });

  test('names move in the strip and the text, each drawn from the catalogue or generated', () => {
    const moved = transposeSound(sound, 2, catalogue);
    expect(moved.title).toBe('Песня');
    expect(moved.text).toBe('**Hm  F#**');
    expect(moved.accords[0]).toBe(catalogue[1]);
    // F# is not in the catalogue, so the open E shape moves up (6 - 4 + 12) % 12 = 2 frets.
    expect(moved.accords[1]).toMatchObject({ pk: -1, title: 'F#', bare: true, start_lad: 2 });
  });
});
