/*
 * Checks the drawing elements that `markElements` makes from string verdicts: how many there are,
 * where they sit, and which colour and sign they carry. Nothing is rendered; the tests filter the
 * returned list by `kind` and compare plain values.
 */
import type { StringVerdict } from '@/chordcheck/chordEar';

import { markElements } from './chordCheckMarks';

describe('the marks under the strings', () => {
  const strings: StringVerdict[] = [
    { string: 1, mark: 'right' },
    { string: 2, mark: 'silent' },
    { string: 5, mark: 'wrong', heardFret: 2 },
    { string: 6, mark: 'muted' },
  ];

  test.each(['vertical', 'horizontal'] as const)(
    '%s: one per judged string, none for a muted one',
    (orientation) => {
      const circles = markElements(strings, orientation).filter((e) => e.kind === 'circle');
      // Four verdicts go in and the muted sixth string is skipped, which leaves three circles.
      expect(circles).toHaveLength(3);
      const place = (e: (typeof circles)[number]) => (e.kind === 'circle' ? [e.cx, e.cy] : []);
      // Each mark on its own string's line: one coordinate follows the string, the other is shared.
      const [a, b, c] = circles.map(place);
      // Index of the shared coordinate in `[cx, cy]`. Vertically strings 1, 2 and 5 get cx 90, 75
      // and 30 with cy 183 for all; horizontally cx is 17 and cy is 94, 82 and 46.
      const along = orientation === 'vertical' ? 1 : 0;
      expect(new Set([a[along], b[along], c[along]]).size).toBe(1);
      expect(new Set([a[1 - along], b[1 - along], c[1 - along]]).size).toBe(3);
    },
  );

  test('a wrong note is drawn apart from a silent string', () => {
    const texts = markElements(strings, 'vertical').flatMap((e) =>
      e.kind === 'text' ? [e.text] : [],
    );
    // Right and silent marks have an empty sign, so no text element is made for them.
    expect(texts).toEqual(['!']);
  });

  test.each<[string, number | undefined, string]>([
    ['sharp', 40, '♯'],
    ['flat', -25, '♭'],
    ['by an amount not told', undefined, '~'],
  ])('a string out of tune, %s: its own colour, signed which way', (_name, cents, sign) => {
    const drawn = markElements(
      [
        { string: 1, mark: 'detuned', cents },
        { string: 2, mark: 'right' },
        { string: 3, mark: 'wrong', heardFret: 1 },
        { string: 4, mark: 'unclear' },
      ],
      'vertical',
    );
    const fills = drawn.flatMap((e) => (e.kind === 'circle' ? [e.fill] : []));
    // Filled, as a string that sounds, in a colour none of the other marks has.
    expect(fills[0]).not.toBe('#ffffff');
    // Circles come out in the order of the verdicts, so `fills[0]` belongs to the detuned string.
    expect(fills.slice(1)).not.toContain(fills[0]);
    const texts = drawn.flatMap((e) => (e.kind === 'text' ? [e.text] : []));
    expect(texts[0]).toBe(sign);
  });
});
