/*
 * Checks the element list that a chord diagram is painted from, comparing plain objects with
 * expected coordinates, colours and order, so nothing has to be rendered. Chord records come from
 * small fixture builders, go through accordElements for a theme and an orientation, and are then
 * compared whole or filtered down to one kind of part. Array order matters throughout, because a
 * later element covers an earlier one. The expected numbers are written out by hand rather than
 * taken from the layout formulas, so a changed constant there fails here. The closing group runs
 * real course chords and works out the root string again with a music theory library.
 */
import { readThemeName, type ThemeName } from '@/settings/schema';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as Chord from '@tonaljs/chord';
import * as Interval from '@tonaljs/interval';
import * as Note from '@tonaljs/note';

import {
  accordElements,
  fittedSize,
  ladLabel,
  textWidth,
  type AccordElement,
  type ElementPart,
  type Orientation,
} from '@/components/accord/accordGeometry';
import { AM, DM, F_BARRE, accordOf, ladsOf } from '@/test/testAccords';
import type { Accord } from '@/data/records';
import { firstLetterString } from '@/music/chordRoot';
import { fingerColours } from '@/theme/diagramPalette';

/**
 * The two ends of a line, in the order x1, y1, x2, y2.
 */
type Quad = [number, number, number, number];

/**
 * Repeats the field names of a line element by hand, since toEqual compares whole objects: a field
 * with a value added to the drawn lines must be added here too.
 */
const L = (part: ElementPart, [x1, y1, x2, y2]: Quad, stroke: string, strokeWidth: number) => ({
  kind: 'line',
  part,
  x1,
  y1,
  x2,
  y2,
  stroke,
  strokeWidth,
});
/**
 * The arguments run text, size, fill, while the geometry's own text helper takes a point first.
 * The last two defaults match that helper's, so the cases spell out an anchor or a weight just
 * where it differs, as for the bold root marker.
 */
const T = (
  part: ElementPart,
  x: number,
  y: number,
  text: string,
  fontSize: number,
  fill: string,
  textAnchor = 'middle',
  fontWeight = 'normal',
) => ({ kind: 'text', part, x, y, text, fontSize, fill, textAnchor, fontWeight });
/**
 * Part and outline width are fixed because the dots are the one thing drawn as a circle; the barre
 * is an ellipse and is checked separately.
 */
const C = (cx: number, cy: number, r: number, fill: string, stroke: string) => ({
  kind: 'circle',
  part: 'dot',
  cx,
  cy,
  r,
  fill,
  stroke,
  strokeWidth: 0.5,
});

/**
 * Filtering keeps painting order, so index 0 of the strings is string 1. The result stays a union
 * of element kinds, which is why callers test kind before they read text or fill.
 */
const of = (elements: AccordElement[], part: ElementPart) =>
  elements.filter((e) => e.part === part);

describe('the worked example "Am"', () => {
  test('horizontal, light: every element in painting order', () => {
    // The array must match in length and order, so this also fixes what covers what. Column 1 lies
    // at x 168 and each further fret 45 to the left; string 1 lies at y 94 and each further string
    // 12 higher. Finger 3 on string 3 at fret 2 therefore sits at 168 - 45 = 123 and 94 - 24 = 70,
    // with its digit shifted by 0.8 and 3. The root on string 5 gives 46 + 1 = 47.
    expect(accordElements(AM, 'light', 'horizontal')).toEqual([
      // Lying, the symbol and the name stand lower than at first, where their letters fit.
      T('symbol', 100, 8, 'Am', 10, 'black'),
      T('name', 100, 16, 'ля минор', 8, '#555'),
      T('root', 5, 47, 'T', 6, 'black', 'middle', 'bold'),
      L('string', [10, 94, 190, 94], 'gray', 0.5),
      L('string', [10, 82, 190, 82], 'gray', 0.5),
      L('string', [10, 70, 190, 70], 'gray', 0.5),
      L('string', [10, 58, 190, 58], 'gray', 0.7),
      L('string', [10, 46, 190, 46], 'gray', 0.9),
      L('string', [10, 34, 190, 34], 'gray', 1.1),
      L('fret', [10, 25, 10, 94], 'gray', 1),
      L('fret', [55, 25, 55, 94], 'gray', 1),
      L('fret', [100, 25, 100, 94], 'gray', 1),
      L('fret', [145, 25, 145, 94], 'gray', 1),
      L('nut', [190, 25, 190, 94], 'gray', 4),
      T('fretNumber', 168, 25, 'I', 9, 'black', 'start'),
      T('fretNumber', 123, 25, 'II', 9, 'black', 'start'),
      T('fretNumber', 78, 25, 'III', 9, 'black', 'start'),
      T('fretNumber', 33, 25, 'IV', 9, 'black', 'start'),
      C(168, 82, 5, 'pink', 'red'),
      T('digit', 168.8, 85, '1', 9, 'darkred'),
      C(123, 70, 5, 'lightgreen', 'green'),
      T('digit', 123.8, 73, '3', 9, 'darkgreen'),
      C(123, 58, 5, 'yellow', 'orange'),
      T('digit', 123.8, 61, '2', 9, 'saddlebrown'),
    ]);
  });

  test('vertical, light: every element in painting order, the nut line before the frets', () => {
    // Standing, strings run across and frets run down: string s is at x 90 - 15(s - 1) and column
    // p at y 50 + 40(p - 1). Finger 1 on string 2 at fret 1 lands at 75, 50 and its digit two
    // units lower. The nut line ends at x 91, one unit past the frets.
    expect(accordElements(AM, 'light', 'vertical')).toEqual([
      T('symbol', 50, 12, 'Am', 16, 'black'),
      T('name', 50, 20, 'ля минор', 8, '#555'),
      T('root', 30, 197, 'T', 6, 'black', 'middle', 'bold'),
      L('string', [90, 30, 90, 190], 'gray', 0.5),
      L('string', [75, 30, 75, 190], 'gray', 0.5),
      L('string', [60, 30, 60, 190], 'gray', 0.5),
      L('string', [45, 30, 45, 190], 'gray', 0.7),
      L('string', [30, 30, 30, 190], 'gray', 0.9),
      L('string', [15, 30, 15, 190], 'gray', 1.1),
      L('nut', [10, 30, 91, 30], 'gray', 4),
      L('fret', [10, 70, 90, 70], 'gray', 1),
      L('fret', [10, 110, 90, 110], 'gray', 1),
      L('fret', [10, 150, 90, 150], 'gray', 1),
      L('fret', [10, 190, 90, 190], 'gray', 1),
      T('fretNumber', 2, 53, 'I', 8, 'black', 'start'),
      T('fretNumber', 2, 93, 'II', 8, 'black', 'start'),
      T('fretNumber', 2, 133, 'III', 8, 'black', 'start'),
      T('fretNumber', 2, 173, 'IV', 8, 'black', 'start'),
      C(75, 50, 7, 'pink', 'red'),
      T('digit', 75, 52, '1', 8, 'darkred'),
      C(60, 90, 7, 'lightgreen', 'green'),
      T('digit', 60, 92, '3', 8, 'darkgreen'),
      C(45, 90, 7, 'yellow', 'orange'),
      T('digit', 45, 92, '2', 8, 'saddlebrown'),
    ]);
  });
});

describe('"Dm": the muted sixth string and the marker on string 4', () => {
  // Standing, the crosses sit between the name and the nut-side line, clear of the name's letters.
  test.each<[Orientation, Quad, Quad, [number, number]]>([
    ['horizontal', [3, 32, 7, 36], [3, 36, 7, 32], [5, 59]],
    ['vertical', [13, 27, 17, 23], [13, 23, 17, 27], [45, 197]],
  ])('%s', (orientation, first, second, [rootX, rootY]) => {
    const elements = accordElements(DM, 'light', orientation);
    // A cross is two strokes reaching two units to each side of its centre. String 6 is at y 34
    // lying, hence 32 to 36, and at x 15 standing, hence 13 to 17.
    expect(of(elements, 'mute')).toEqual([
      L('mute', first, 'gray', 1),
      L('mute', second, 'gray', 1),
    ]);
    // String 4 is at y 58 lying, where the marker is set one unit lower at 59, and at x 45
    // standing, where markers share the line y 197.
    expect(of(elements, 'root')).toEqual([
      T('root', rootX, rootY, 'T', 6, 'black', 'middle', 'bold'),
    ]);
    // The cross is the last entry of lads, so it is painted last.
    expect(elements.slice(-2).map((e) => e.part)).toEqual(['mute', 'mute']);
  });
});

describe('the first fret shown', () => {
  // Each row gives the first fret, the orientation, the width of the nut line, string 1 and the
  // four labels. Just the value 1 counts as starting from the nut: then the line is 4 wide and the
  // strings stop at it. Any other start, 0 included, draws it 1 wide and lets the strings run five
  // units past, to x 195 or y 25. The rows from 10 also cross the end of the Roman numerals at 13.
  test.each<[number, Orientation, number, Quad, string[]]>([
    [1, 'horizontal', 4, [10, 94, 190, 94], ['I', 'II', 'III', 'IV']],
    [1, 'vertical', 4, [90, 30, 90, 190], ['I', 'II', 'III', 'IV']],
    [5, 'horizontal', 1, [10, 94, 195, 94], ['V', 'VI', 'VII', 'VIII']],
    [5, 'vertical', 1, [90, 25, 90, 190], ['V', 'VI', 'VII', 'VIII']],
    [10, 'horizontal', 1, [10, 94, 195, 94], ['X', 'XI', 'XII', '13']],
    [10, 'vertical', 1, [90, 25, 90, 190], ['X', 'XI', 'XII', '13']],
    [0, 'horizontal', 1, [10, 94, 195, 94], ['0', 'I', 'II', 'III']],
    [0, 'vertical', 1, [90, 25, 90, 190], ['0', 'I', 'II', 'III']],
  ])('start_lad %i %s: nut line %d wide, string 1 %j, numbers %j', (start, o, nut, s1, labels) => {
    const elements = accordElements(accordOf({ start_lad: start }), 'light', o);
    const [nutLine] = of(elements, 'nut');
    expect(nutLine).toMatchObject({ strokeWidth: nut });
    // The nut-side line itself stays put; only the strings run past it.
    expect(nutLine).toMatchObject(
      o === 'horizontal'
        ? { x1: 190, y1: 25, x2: 190, y2: 94 }
        : { x1: 10, y1: 30, x2: 91, y2: 30 },
    );
    expect(of(elements, 'string')[0]).toMatchObject({ x1: s1[0], y1: s1[1], x2: s1[2], y2: s1[3] });
    // The kind test narrows the union so that text can be read; an element of another kind would
    // yield false and fail the comparison.
    expect(of(elements, 'fretNumber').map((e) => e.kind === 'text' && e.text)).toEqual(labels);
  });

  // A fret's column is fret - start_lad + 1, and it is not clamped. Fret 5 from start 1 gives
  // column 5, so x = 168 - 180 = -12 or y = 50 + 160 = 210, and fret 3 from start 5 gives column
  // -1, so x = 168 + 90 = 258. These fall outside the view box, and the cases keep such values
  // placed by formula instead of dropped or refused.
  test.each<[string, Partial<{ start_lad: number }>, number, Orientation, object]>([
    ['start_lad 0 puts fret 1 in column 2', { start_lad: 0 }, 1, 'horizontal', { cx: 123 }],
    ['start_lad 0 puts fret 1 in column 2', { start_lad: 0 }, 1, 'vertical', { cy: 90 }],
    [
      'fret 5 of a chord from the nut lands in column 5',
      { start_lad: 1 },
      5,
      'horizontal',
      { cx: -12 },
    ],
    [
      'fret 5 of a chord from the nut lands in column 5',
      { start_lad: 1 },
      5,
      'vertical',
      { cy: 210 },
    ],
    [
      'fret 3 of a chord from fret 5 lands in column -1',
      { start_lad: 5 },
      3,
      'horizontal',
      { cx: 258 },
    ],
  ])('%s (%s)', (_, fields, lad, orientation, where) => {
    const elements = accordElements(
      accordOf({ ...fields, lads: ladsOf([[lad, 2]]) }),
      'light',
      orientation,
    );
    // Wrapping the matcher in an array also requires that there is exactly one dot.
    expect(of(elements, 'dot')).toEqual([expect.objectContaining(where)]);
  });

  test('a chord without start_lad is drawn from the nut instead of labelling its frets "NaN"', () => {
    // The fallback start is 1, so the chord gets the wide nut line as well as the labels, which
    // the last check below confirms.
    const elements = accordElements(accordOf({ start_lad: undefined }), 'light', 'vertical');
    expect(of(elements, 'fretNumber').map((e) => e.kind === 'text' && e.text)).toEqual([
      'I',
      'II',
      'III',
      'IV',
    ]);
    expect(of(elements, 'nut')[0]).toMatchObject({ strokeWidth: 4 });
  });
});

describe('the barre', () => {
  // The usual place of the digit is midway between strings 3 and 4: (70 + 58) / 2 = 64 lying and
  // (60 + 45) / 2 = 52.5 standing. Standing, the digit's y is 2.5 below the centre of the ellipse.
  test.each<[Orientation, object, object]>([
    ['horizontal', { cx: 168, cy: 64, rx: 5, ry: 32 }, { x: 168, y: 64, fontSize: 7 }],
    ['vertical', { cx: 52.5, cy: 50, rx: 40, ry: 6 }, { x: 52.5, y: 52.5, fontSize: 8 }],
  ])('%s: ellipse and digit after the numbers, under every dot', (orientation, ellipse, digit) => {
    const elements = accordElements(F_BARRE, 'dark', orientation);
    const parts = elements.map((e) => e.part);
    const barreAt = parts.indexOf('barre');
    expect(elements[barreAt]).toEqual({
      kind: 'ellipse',
      part: 'barre',
      ...ellipse,
      fill: 'pink',
      stroke: 'red',
      strokeWidth: 0.5,
    });
    expect(elements[barreAt + 1]).toMatchObject({
      part: 'barreDigit',
      text: '1',
      fill: 'darkred',
      ...digit,
    });
    expect(parts[barreAt - 1]).toBe('fretNumber');
    // The first dot coming after the barre is enough to show that all of them do. Painted the
    // other way round, the ellipse would hide the first-column dots.
    expect(parts.indexOf('dot')).toBeGreaterThan(barreAt);
    expect(of(elements, 'dot')).toHaveLength(6);
  });

  test('no barre is drawn when bare is false', () => {
    // The spread makes a changed copy, so the shared fixture stays as it is for the other tests.
    expect(of(accordElements({ ...F_BARRE, bare: false }, 'light', 'horizontal'), 'barre')).toEqual(
      [],
    );
  });
});

describe('entries', () => {
  // Each pair is fret, then finger. The fingers on the muted and open rows are deliberately not
  // zero, which shows that the fret alone decides what is drawn.
  test.each<[string, [number, number], ElementPart[]]>([
    ['a muted string draws its cross whatever the finger', [-1, 3], ['mute', 'mute']],
    ['an open string draws nothing whatever the finger', [0, 2], []],
    ['a pressed string draws a dot and then its digit', [1, 4], ['dot', 'digit']],
  ])('%s', (_, pair, parts) => {
    const elements = accordElements(accordOf({ lads: ladsOf([pair]) }), 'light', 'horizontal');
    const painted = elements.map((e) => e.part);
    // Without a barre, the fret numbers are the last thing painted before the strings' own marks,
    // so whatever follows them belongs to the single entry.
    expect(painted.slice(painted.lastIndexOf('fretNumber') + 1)).toEqual(parts);
  });

  test('an empty lads list draws the texts, the grid and the numbers only', () => {
    // Symbol and name are pushed even for empty texts, and the grid has its six strings whatever
    // the length of lads. With no strings to sound, there is no root marker.
    const parts = accordElements(accordOf({ title: 'E', lads: [] }), 'light', 'vertical').map(
      (e) => e.part,
    );
    expect(parts).toEqual([
      'symbol',
      'name',
      ...Array(6).fill('string'),
      'nut',
      ...Array(4).fill('fret'),
      ...Array(4).fill('fretNumber'),
    ]);
  });

  // Fingers 0 and 5 stand for values outside 1 to 4: they get the gray pair, and their number is
  // still printed.
  test.each<[number, string, string]>([
    [1, 'pink', 'red'],
    [2, 'yellow', 'orange'],
    [3, 'lightgreen', 'green'],
    [4, 'lightblue', 'blue'],
    [0, 'lightgray', 'gray'],
    [5, 'lightgray', 'gray'],
  ])('finger %i: %s dot with a %s outline, in both themes', (finger, fill, stroke) => {
    expect(fingerColours(finger)).toMatchObject({ fill, stroke });
    for (const theme of ['light', 'dark'] as const) {
      const elements = accordElements(accordOf({ lads: ladsOf([[2, finger]]) }), theme, 'vertical');
      expect(of(elements, 'dot')[0]).toMatchObject({ fill, stroke, strokeWidth: 0.5 });
      expect(of(elements, 'digit')[0]).toMatchObject({
        fill: fingerColours(finger).digit,
        text: String(finger),
      });
    }
  });
});

describe('root marker', () => {
  // Places for the strings that the cases below name: y = 94 - 12(s - 1) + 1 lying, x = 90 - 15(s
  // - 1) standing. A case that expects another string needs its entry here first.
  const at: Record<number, Record<Orientation, [number, number]>> = {
    1: { horizontal: [5, 95], vertical: [90, 197] },
    4: { horizontal: [5, 59], vertical: [45, 197] },
    5: { horizontal: [5, 47], vertical: [30, 197] },
    6: { horizontal: [5, 35], vertical: [15, 197] },
  };
  // Frets as written on a chord chart, string 6 first; x is a muted string.
  const chart = (frets: string) =>
    ladsOf(
      [...frets]
        .reverse()
        .map((fret): [number, number] => [fret === 'x' ? -1 : Number(fret), fret > '0' ? 1 : 0]),
    );

  // The frets decide, not the title alone. In x32010, string 5 at fret 3 and string 2 at fret 1
  // both sound C, and the higher-numbered string wins. In x13331, string 5 at fret 1 sounds B
  // flat, so a chord titled B finds no root and gets no marker. For 200232, the F sharp on string
  // 6 is the bass, so the marker goes to the open D on string 4.
  test.each<[string, string, string, number | null]>([
    ['the fifth string carries the root of an open A minor', 'Am', 'x02210', 5],
    ['the lowest of two strings that carry it', 'C', 'x32010', 5],
    ['not under the muted sixth string of Fmaj7, on the fourth', 'Fmaj7', 'xx3210', 4],
    ['an open E chord is marked on its sixth string', 'E', '022100', 6],
    ['H is the German B', 'Hdim', 'x2343x', 5],
    ['B is B natural, as the transposition reads it', 'B', 'x24442', 5],
    ['so a B-flat shape carries no B', 'B', 'x13331', null],
    ['a sharp root', 'F#m', '244222', 6],
    ['a slash chord is marked at its own root, not its bass', 'D/F#', '200232', 4],
    ['only string 1 sounds the root', 'E', 'xxxxx0', 1],
    ['no sounding string carries the root', 'C', '022100', null],
    ['no strings at all', 'G', '', null],
    ['an unread name keeps the first-letter rule: lower case', 'am', 'x02210', null],
    ['an unread name keeps the first-letter rule: a Cyrillic letter', '\u0410m', 'x02210', null],
    ['an unread name keeps the first-letter rule: empty', '', 'x02210', null],
  ])('%s (%s %s)', (_, title, frets, string) => {
    const accord = accordOf({ title, lads: chart(frets) });
    for (const orientation of ['horizontal', 'vertical'] as const) {
      const marks = of(accordElements(accord, 'light', orientation), 'root');
      // String 0 does not exist, so null can safely stand for a chord without a marker; the
      // comparison then demands an empty list.
      const place = string === null ? null : at[string][orientation];
      expect(marks).toEqual(
        place ? [T('root', place[0], place[1], 'T', 6, 'black', 'middle', 'bold')] : [],
      );
    }
  });

  // This rule sees just the title and no frets. That is why E gives null here, although the table
  // above marks an open E chord on string 6.
  test.each<[string, number | null]>([
    ['D', 4],
    ['H7', 5],
    ['A', 5],
    ['C', 5],
    ['G', 6],
    ['F#', 6],
    ['E', null],
    ['B', null],
    ['am', null],
  ])('the first-letter rule for %j gives string %s', (title, string) => {
    expect(firstLetterString(title)).toBe(string);
  });
});

describe('theme colours', () => {
  // Reduces an element to the one colour its part is judged by: the fill of a text, the stroke of
  // anything else. Dm serves as the sample because it has a mute cross and a root marker as well
  // as the grid.
  const colours = (theme: ThemeName, orientation: Orientation) =>
    accordElements(DM, theme, orientation).map((e) => ({
      part: e.part,
      colour: e.kind === 'text' ? e.fill : e.stroke,
    }));

  test.each<[ElementPart | 'string n', string, string]>([
    ['symbol', 'black', 'white'],
    ['root', 'black', 'white'],
    ['fretNumber', 'black', 'white'],
    ['name', '#555', '#ccc'],
    ['fret', 'gray', '#F9F9F9'],
    ['nut', 'gray', '#F9F9F9'],
    ['mute', 'gray', '#f0f0f0'],
  ])('%s: %s in light, %s otherwise', (part, light, dark) => {
    for (const orientation of ['horizontal', 'vertical'] as const) {
      const pick = (theme: ThemeName) =>
        colours(theme, orientation)
          .filter((c) => c.part === part)
          .map((c) => c.colour);
      // Comparing sets demands a single colour for all elements of the part, and fails when the
      // part is absent, since an empty set is not equal to a set of one.
      expect(new Set(pick('light'))).toEqual(new Set([light]));
      expect(new Set(pick('dark'))).toEqual(new Set([dark]));
      // A theme name read from an unlisted value must still lead to the dark colours.
      expect(new Set(pick(readThemeName('sepia')))).toEqual(new Set([dark]));
    }
  });

  test.each([
    ['light', ['gray', 'gray', 'gray', 'gray', 'gray', 'gray']],
    ['dark', ['#eee', '#eee', '#eee', '#e9e9e9', '#f0f0f0', '#f9f9f9']],
  ] as [ThemeName, string[]][])('strings 1 to 6 in %s', (theme, expected) => {
    // Painting order equals string order, so the expected colours read from string 1 to string 6.
    const strings = of(accordElements(AM, theme, 'horizontal'), 'string');
    expect(strings.map((e) => e.kind === 'line' && e.stroke)).toEqual(expected);
  });

  test('the dark theme keeps the geometry and the finger and barre colours', () => {
    // Drops the colours of texts and lines, which may differ between themes, but returns circles
    // and ellipses whole. Comparing the two results therefore also proves that the dots and the
    // barre keep their fill and outline.
    const geometry = (theme: ThemeName) =>
      accordElements(F_BARRE, theme, 'horizontal').map((e) => {
        const { kind, part } = e;
        if (e.kind === 'text') return { kind, part, x: e.x, y: e.y, text: e.text };
        if (e.kind === 'line') return { kind, part, x1: e.x1, y1: e.y1, w: e.strokeWidth };
        return e;
      });
    expect(geometry('dark')).toEqual(geometry('light'));
    const dark = accordElements(F_BARRE, 'dark', 'horizontal');
    // In string order the fingers are 1, 1, 2, 4, 3, 1.
    expect(of(dark, 'digit').map((e) => e.kind === 'text' && e.fill)).toEqual([
      'darkred',
      'darkred',
      'saddlebrown',
      'blue',
      'darkgreen',
      'darkred',
    ]);
  });
});

// Covers both ends of the Roman range, 1 and 12, and the values next to them, 0 and 13, which are
// printed as plain numbers like the negative one.
test.each([
  [1, 'I'],
  [2, 'II'],
  [3, 'III'],
  [4, 'IV'],
  [5, 'V'],
  [6, 'VI'],
  [7, 'VII'],
  [8, 'VIII'],
  [9, 'IX'],
  [10, 'X'],
  [11, 'XI'],
  [12, 'XII'],
  [13, '13'],
  [0, '0'],
  [-1, '-1'],
])('ladLabel(%i) is %j', (value, label) => {
  expect(ladLabel(value)).toBe(label);
});

// The listed strings are pressed at fret 1, on the barre itself, and the rest at fret 3, where
// their dots cannot cover its digit.
describe('the barre digit stays in sight', () => {
  // Strings 1, 2, 3 and 6 pressed at the barre's fret, as in F#m: dots would hide the usual place.
  const columnOneDots = (strings: number[]) =>
    ladsOf(
      [1, 2, 3, 4, 5, 6].map((s): [number, number] => (strings.includes(s) ? [1, 1] : [3, 3])),
    );

  // When string 3 or 4 has a first-column dot, the free string is sought in the order 3, 4, 2, 5,
  // 1, 6. With dots on 1, 2, 3 and 6 the first free one is 4: x 45 standing, or y 58 + 2.5 = 60.5
  // lying. With dots on 3, 4 and 6 it is string 2, at x 75. If none is free, the digit returns to
  // the middle and has to be painted last to be seen.
  test.each<[string, number[], Orientation, object, 'before dots' | 'over dots']>([
    [
      'strings 3 and 4 free: the usual place',
      [1, 2, 6],
      'vertical',
      { x: 52.5, y: 52.5 },
      'before dots',
    ],
    [
      'strings 3 and 4 free: the usual place',
      [1, 2, 6],
      'horizontal',
      { x: 168, y: 64 },
      'before dots',
    ],
    ['a dot on string 3: on string 4', [1, 2, 3, 6], 'vertical', { x: 45, y: 52.5 }, 'before dots'],
    [
      'a dot on string 3: on string 4',
      [1, 2, 3, 6],
      'horizontal',
      { x: 168, y: 60.5 },
      'before dots',
    ],
    ['dots on 3 and 4: on string 2', [3, 4, 6], 'vertical', { x: 75, y: 52.5 }, 'before dots'],
    [
      'only string 5 free: on it',
      [1, 2, 3, 4, 6],
      'horizontal',
      { x: 168, y: 48.5 },
      'before dots',
    ],
    [
      'every string pressed: over the dots',
      [1, 2, 3, 4, 5, 6],
      'vertical',
      { x: 52.5, y: 52.5 },
      'over dots',
    ],
  ])('%s (%s)', (_, strings, orientation, where, order) => {
    const accord = accordOf({ title: 'F', bare: true, lads: columnOneDots(strings) });
    const elements = accordElements(accord, 'light', orientation);
    const digitAt = elements.findIndex((e) => e.part === 'barreDigit');
    expect(elements[digitAt]).toMatchObject({ ...where, text: '1', fill: 'darkred' });
    // Checking against the last dot settles the order, because the digit is pushed either before
    // the strings' marks or after all of them, never in between.
    const lastDot = elements.map((e) => e.part).lastIndexOf('dot');
    expect(order === 'over dots' ? digitAt > lastDot : digitAt < lastDot).toBe(true);
  });
});

describe('a fret number that a later mark would cover rises above the dots of its column', () => {
  // A standing number starts at x 2 with size 8 and must end one unit short of the mark. A dot on
  // string 6 begins at 15 - 7 - 0.25 = 7.75, so the limit is 6.75: "III" ends at 2 + 1.2 * 8 =
  // 11.6 and rises from 133 to 121, while "I" ends at 5.2 and stays. The barre begins at 12.25, so
  // beside it "VIII", ending at 17.6, rises from 53 to 41.
  test.each<[string, Partial<{ start_lad: number; bare: boolean }>, [number, number][], number[]]>([
    ['no mark beside the numbers', {}, [[3, 3]], [53, 93, 133, 173]],
    // G: string 6 at fret 3 under "III"; the narrow "I" beside a first-column dot stays put.
    [
      'a dot on string 6 under "III"',
      {},
      [0, 0, 0, 0, 2, 3].map((l) => [l, 2]),
      [53, 93, 121, 173],
    ],
    ['a dot on string 6 beside "I"', {}, [0, 0, 0, 0, 0, 1].map((l) => [l, 1]), [53, 93, 133, 173]],
    ['the barre beside "VIII"', { start_lad: 8, bare: true }, [], [41, 93, 133, 173]],
    ['the barre beside "I"', { start_lad: 1, bare: true }, [], [53, 93, 133, 173]],
  ])('%s', (_, fields, pairs, ys) => {
    const accord = accordOf({ ...fields, lads: ladsOf(pairs) });
    const numbers = of(accordElements(accord, 'light', 'vertical'), 'fretNumber');
    expect(numbers.map((e) => e.kind === 'text' && [e.x, e.y])).toEqual(ys.map((y) => [2, y]));
    // Lying, the numbers stand above string 6 and never move.
    const lying = of(accordElements(accord, 'light', 'horizontal'), 'fretNumber');
    // The lying layout reports an infinite reach, so no label can count as blocked.
    expect(lying.map((e) => e.kind === 'text' && e.y)).toEqual([25, 25, 25, 25]);
  });
});

describe('texts shrink to fit the drawing, never cut', () => {
  const LONG = 'до большой мажорный септаккорд';

  // The last two columns are the largest size and the room, which is the view box width less one
  // unit on each side. The symbol C#m7b5/G# is 6.6 wide at size 1, so at 16 it would take 105.6 of
  // 98 units; 98 / 6.6 is about 14.85, rounded down to 14.8. The long name is 19.65 wide at size
  // 1: at size 8 that is 157.2, which fits 198 but not 98.
  test.each<[string, string, Orientation, ElementPart, number, number]>([
    ['a short name keeps its size', 'ля минор', 'vertical', 'name', 8, 98],
    ['a long name keeps its size lying', LONG, 'horizontal', 'name', 8, 198],
    ['a long name shrinks standing', LONG, 'vertical', 'name', 8, 98],
    ['a long symbol shrinks standing', 'C#m7b5/G#', 'vertical', 'symbol', 16, 98],
  ])('%s', (_, value, orientation, part, base, room) => {
    const accord = accordOf(part === 'name' ? { muz_title: value } : { title: value });
    const [drawn] = of(accordElements(accord, 'light', orientation), part);
    if (drawn.kind !== 'text') throw new Error('not a text');
    expect(drawn.text).toBe(value);
    expect(drawn.fontSize).toBeLessThanOrEqual(base);
    // Width is the estimate from the advance table, the same one the shrinking uses, not a
    // measurement of a drawn font. As sizes are rounded down to a tenth, the check after this one
    // allows a step of 0.2 before the text must overflow.
    expect(textWidth(value) * drawn.fontSize).toBeLessThanOrEqual(room);
    // Shrunk no further than it must be.
    if (drawn.fontSize < base)
      expect(textWidth(value) * (drawn.fontSize + 0.2)).toBeGreaterThan(room);
  });

  test('a text in characters the table lacks is taken as wide as the widest', () => {
    // Two unlisted characters count 1.2 each, 2.4 in all, against 2.3 for the widest listed
    // letters.
    expect(textWidth('\u4e2d\u6587')).toBeGreaterThan(textWidth('ЖЖ'));
    // An empty text has width 0 and returns the base size before the division by width is reached.
    expect(fittedSize('', 8, 10)).toBe(8);
  });
});

describe('digits read against their dots', () => {
  // Hex values of the CSS colour names, needed because luminance reads six-digit hex alone; the
  // short form #555 is spelled out for the same reason.
  const RGB: Record<string, string> = {
    pink: '#ffc0cb',
    yellow: '#ffff00',
    lightgreen: '#90ee90',
    lightblue: '#add8e6',
    lightgray: '#d3d3d3',
    darkred: '#8b0000',
    saddlebrown: '#8b4513',
    darkgreen: '#006400',
    blue: '#0000ff',
    '#555': '#555555',
  };
  const luminance = (colour: string) => {
    const hex = RGB[colour] ?? colour;
    // Fails loudly on a colour missing from the table, which would otherwise turn into NaN and
    // give a puzzling contrast failure.
    if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`no value for the colour ${colour}`);
    // The offsets 1, 3 and 5 skip the hash and pick the red, green and blue pairs. Each is scaled
    // to 0 to 1 and then made linear by the sRGB curve, since the weights below apply to linear
    // light.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorting in descending order puts the lighter colour on top, so the ratio is at least 1
    // whichever way round the colours are passed. White on black gives 1.05 / 0.05 = 21.
    const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (high + 0.05) / (low + 0.05);
  };

  test.each(['light', 'dark'] as const)(
    'every finger and the barre reach 4.5 : 1 in the %s theme',
    (theme) => {
      // One finger value per string, 0 to 5, so the gray fallback is tested too. All are at fret
      // 2, which leaves the barre's digit in its usual place on the ellipse.
      const fingers = accordOf({
        bare: true,
        lads: ladsOf([0, 1, 2, 3, 4, 5].map((finger) => [2, finger])),
      });
      for (const orientation of ['horizontal', 'vertical'] as const) {
        const elements = accordElements(fingers, theme, orientation);
        const pairs = elements.flatMap((e, i) => {
          if (e.kind !== 'text') return [];
          if (e.part === 'barreDigit') return [[e.fill, 'pink']];
          // A digit directly follows its own circle in the list, so the element before it is its
          // background. For the very first element this is undefined, which is harmless because
          // the part is tested before the kind is read.
          const dot = elements[i - 1];
          return e.part === 'digit' && dot.kind === 'circle' ? [[e.fill, dot.fill]] : [];
        });
        // Six digits and the barre's one. Without this count, a filter that matched nothing would
        // let the loop below pass without checking a thing.
        expect(pairs).toHaveLength(7);
        for (const [digit, dot] of pairs) expect(contrast(digit, dot)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

describe('the sample course', () => {
  // Read while the tests are being collected, not inside one, because test.each needs the records
  // to create a test per chord.
  const course: Accord[] = JSON.parse(
    readFileSync(path.join(__dirname, '../../../server/content/accords.json'), 'utf8'),
  );
  // Open strings named with their octave, string 1 first; a fretted note is the open note
  // transposed by as many semitones as the fret.
  const OPEN = ['E4', 'B3', 'G3', 'D3', 'A2', 'E2'];
  // String 5 at fret 3 is A2 raised by three semitones, which gives C. Muted strings have fret -1
  // and must be filtered out before this is used on them.
  const noteOf = (s: number, lad: number) =>
    Note.pitchClass(Note.transpose(OPEN[s - 1], Interval.fromSemitones(lad)));
  // The library reads English note names, so a leading German H becomes B first. A title it cannot
  // read gives an empty root.
  const rootOf = (title: string) => Chord.get(title.replace(/^H/, 'B')).tonic ?? '';

  test.each(course.map((accord) => [accord.title, accord] as const))(
    '%s: the marker stands under the lowest string that sounds the root',
    (_, accord) => {
      const [marker] = of(accordElements(accord, 'light', 'vertical'), 'root');
      // Undoes the standing layout's x = 90 - 15(s - 1): a marker at 45 gives string 4. This must
      // change together with the string spacing.
      const s = marker && marker.kind === 'text' ? (90 - marker.x) / 15 + 1 : null;
      // Strings are numbered before the muted ones are dropped, so the remaining entries keep
      // their true numbers. Notes are compared by chroma, which makes F# and Gb count as the same
      // note.
      const sounding = accord.lads
        .map((entry, i) => ({ s: i + 1, lad: entry.lad }))
        .filter(({ lad }) => lad >= 0)
        .filter(
          ({ s: string, lad }) =>
            Note.chroma(noteOf(string, lad)) === Note.chroma(rootOf(accord.title)),
        );
      // Strings are listed from the highest to the lowest, so the last match is the lowest one.
      expect(s).toBe(sounding.length > 0 ? sounding[sounding.length - 1].s : null);
    },
  );
});
