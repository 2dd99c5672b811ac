/*
 * Pins down which lines of a sound's text count as chord lines, first one line at a time through
 * `isChordLine`, with a table of lines to accept and one to refuse. The last test then sends a
 * single six-line text through search, transposition and `mapChordLines` and checks that each
 * treats the same three lines as chords.
 */
import { isChordLine, mapChordLines } from '@/music/chordLines';
import { transposeText } from '@/music/transposeSound';
import { readableLines } from '@/search/text';

/**
 * A full-width space, which `\s` in SPACING matches like an ordinary one.
 */
const IDEO = '\u3000';

describe('what a chord line is', () => {
  test.each([
    ['chords with variants', `**Am(1)${IDEO}${IDEO}Dm(1)**`],
    ['a level-5 heading', `##### **Am(1)   E(1)**  `],
    ['slash chords and a seventh', '**C/E   F   G7    C**'],
    ['a repeat count and a dash', '**Am  -  E  x2**'],
    ['a label before the chords', '**Вступление: Am  E**'],
    ['a bar line and a bracketed number', '**| Am | E | (2)**'],
    ['songbook spellings', '**Hm7-5  C7+9  C6/9  Cm(maj7)  Fis**'],
    ['a minus for the minor and a slash before a suffix', '**C-7-5  Cm/maj7  Bb/D**'],
    ['the entity for a no-break space', `**&nbsp;${IDEO}C(4)**`],
    ['the entity right before the name', '**&nbsp;Am(1)**'],
  ])('%s is a chord line', (_what, line) => {
    expect(isChordLine(line)).toBe(true);
  });

  // The refusals fail for different reasons: "Смена" is neither chord nor mark, "x2" is a mark but
  // leaves the line without a chord name, and six hashes are not the five BOLD_LINE admits.
  test.each([
    ['a caption', '###### **Куплет 1**'],
    ['a bold word of a lyric', '**Смена Am — E**'],
    ['a chord name in a sentence', 'Играем Am тихо'],
    ['chords that are not bold', 'Am  Dm  E'],
    ['marks without a chord', '**x2**'],
    ['a level-6 heading', '###### **Am**'],
  ])('%s is not', (_what, line) => {
    expect(isChordLine(line)).toBe(false);
  });

  test('search, transposition and spacing agree on every line', () => {
    const lines = [
      '**C/E   F   G7    C**',
      'Листья жёлтые летят',
      '**Вступление: Am  E  x2**',
      '**Смена Am — E**',
      '###### **Куплет 1**',
      '**Hm7-5(1)   Fis(1)**',
    ];
    const text = lines.join('\n');
    const chordLines = lines.filter(isChordLine);
    expect(chordLines).toEqual([lines[0], lines[2], lines[5]]);
    expect(readableLines(text)).toEqual(['Листья жёлтые летят', 'Смена Am — E', 'Куплет 1']);
    const moved = transposeText(text, 2).split('\n');
    // Lines are compared by index, so the moved text must keep its line count. A name that grows
    // takes a space from the gap after it: "C/E   F" becomes "D/F#  G".
    expect(moved.filter((line, i) => line !== lines[i])).toEqual([
      '**D/F#  G   A7    D**',
      '**Вступление: Hm  F# x2**',
      '**C#m7-5(1)  G#(1)**',
    ]);
    const marked = mapChordLines(text, (inner) => `[${inner}]`).split('\n');
    expect(marked.filter((line, i) => line !== lines[i])).toHaveLength(3);
  });
});
