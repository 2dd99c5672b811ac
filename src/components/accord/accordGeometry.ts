import { byTheme } from '@/app/ThemeContext';
import type { Accord, LadEntry } from '@/data/records';

export type Orientation = 'horizontal' | 'vertical';

/** What an element stands for; the renderer ignores it, tests and labels find elements by it. */
export type ElementPart =
  | 'symbol'
  | 'name'
  | 'root'
  | 'string'
  | 'fret'
  | 'nut'
  | 'fretNumber'
  | 'barre'
  | 'barreDigit'
  | 'mute'
  | 'dot'
  | 'digit';

export type LineElement = {
  kind: 'line';
  part: ElementPart;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stroke: string;
  strokeWidth: number;
};

export type CircleElement = {
  kind: 'circle';
  part: ElementPart;
  cx: number;
  cy: number;
  r: number;
  fill: string;
  stroke: string;
  strokeWidth: number;
};

export type EllipseElement = {
  kind: 'ellipse';
  part: ElementPart;
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  fill: string;
  stroke: string;
  strokeWidth: number;
};

export type TextElement = {
  kind: 'text';
  part: ElementPart;
  x: number;
  y: number;
  fontSize: number;
  fontWeight: 'normal' | 'bold';
  textAnchor: 'middle' | 'start' | 'end';
  fill: string;
  text: string;
};

export type AccordElement = LineElement | CircleElement | EllipseElement | TextElement;

export const VIEW_BOX: Record<Orientation, string> = {
  horizontal: '0 0 200 100',
  vertical: '0 0 100 200',
};

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII'];

/** The label of a fret column: Roman numerals up to twelve, the plain number beyond. */
export function getRoomeNumber(value: number): string {
  return Number.isInteger(value) && value >= 1 && value <= 12 ? ROMAN[value - 1] : String(value);
}

/**
 * The string that carries the chord's root note in the usual open and barre shapes, chosen by the
 * exact first character of the symbol (H is the German name of B). E and B shapes get no marker.
 */
export function rootString(title: string): number | null {
  switch (title.charAt(0)) {
    case 'D':
      return 4;
    case 'H':
    case 'A':
    case 'C':
      return 5;
    case 'G':
    case 'F':
      return 6;
    default:
      return null;
  }
}

/**
 * A chord record without a first fret would label its columns "NaN": it is drawn from the nut,
 * where nearly every chord starts.
 */
export function firstLad(accord: Accord): number {
  return typeof accord.start_lad === 'number' && Number.isFinite(accord.start_lad)
    ? accord.start_lad
    : 1;
}

type FingerColours = { fill: string; stroke: string };

const FINGER_COLOURS: Record<number, FingerColours> = {
  1: { fill: 'pink', stroke: 'red' },
  2: { fill: 'yellow', stroke: 'orange' },
  3: { fill: 'lightgreen', stroke: 'green' },
  4: { fill: 'lightblue', stroke: 'blue' },
};
const OTHER_FINGER: FingerColours = { fill: 'lightgray', stroke: 'gray' };

export function fingerColours(finger: number): FingerColours {
  return FINGER_COLOURS[finger] ?? OTHER_FINGER;
}

const BARRE = { fill: 'pink', stroke: 'red', strokeWidth: 0.5, digit: 'red' };

type Palette = {
  text: string;
  name: string;
  strings: readonly string[];
  frets: string;
  mute: string;
};

const LIGHT: Palette = {
  text: 'black',
  name: '#555',
  strings: ['gray', 'gray', 'gray', 'gray', 'gray', 'gray'],
  frets: 'gray',
  mute: 'gray',
};

const DARK: Palette = {
  text: 'white',
  name: '#ccc',
  strings: ['#eee', '#eee', '#eee', '#e9e9e9', '#f0f0f0', '#f9f9f9'],
  frets: '#F9F9F9',
  mute: '#f0f0f0',
};

export function accordPalette(theme: string): Palette {
  return byTheme(theme, LIGHT, DARK);
}

const STRING_WIDTHS = [0.5, 0.5, 0.5, 0.7, 0.9, 1.1];

/** The geometry of one orientation, in view-box units; strings count from 1, columns from 1. */
type Layout = {
  symbol: { x: number; y: number; fontSize: number };
  name: { x: number; y: number; fontSize: number };
  root: (s: number) => { x: number; y: number };
  /** The six strings, each from its far end to the nut side N. */
  string: (s: number, nutEnd: number) => [number, number, number, number];
  nutEnd: (fromNut: boolean) => number;
  /** The nut-side line and the fret lines, each as [x1, y1, x2, y2], in drawing order. */
  crossLines: { line: [number, number, number, number]; nut: boolean }[];
  fretNumber: (k: number) => { x: number; y: number };
  fretNumberSize: number;
  barre: { cx: number; cy: number; rx: number; ry: number };
  barreDigit: { x: number; y: number; fontSize: number };
  mute: (s: number) => [[number, number, number, number], [number, number, number, number]];
  dot: (s: number, p: number) => { cx: number; cy: number };
  dotRadius: number;
  digit: (s: number, p: number) => { x: number; y: number };
  digitSize: number;
};

const stringY = (s: number) => 94 - 12 * (s - 1);
const columnX = (p: number) => 168 - 45 * (p - 1);
const stringX = (s: number) => 90 - 15 * (s - 1);
const columnY = (p: number) => 40 * (p - 1) + 50;

const HORIZONTAL: Layout = {
  symbol: { x: 100, y: 7, fontSize: 10 },
  name: { x: 100, y: 14, fontSize: 8 },
  root: (s) => ({ x: 5, y: stringY(s) + 1 }),
  string: (s, n) => [10, stringY(s), n, stringY(s)],
  nutEnd: (fromNut) => (fromNut ? 190 : 195),
  crossLines: [
    ...[10, 55, 100, 145].map((x) => ({
      line: [x, 25, x, 94] as [number, number, number, number],
      nut: false,
    })),
    { line: [190, 25, 190, 94], nut: true },
  ],
  fretNumber: (k) => ({ x: 168 - 45 * k, y: 25 }),
  fretNumberSize: 9,
  barre: { cx: 168, cy: 64, rx: 5, ry: 32 },
  barreDigit: { x: 168, y: 64, fontSize: 7 },
  mute: (s) => {
    const y = stringY(s);
    return [
      [3, y - 2, 7, y + 2],
      [3, y + 2, 7, y - 2],
    ];
  },
  dot: (s, p) => ({ cx: columnX(p), cy: stringY(s) }),
  dotRadius: 5,
  // Added to the whole column position so that 123.8 stays 123.8 and not 123.80000000000001.
  digit: (s, p) => ({ x: columnX(p) + 0.8, y: stringY(s) + 3 }),
  digitSize: 9,
};

const VERTICAL: Layout = {
  symbol: { x: 50, y: 12, fontSize: 16 },
  name: { x: 50, y: 20, fontSize: 8 },
  root: (s) => ({ x: stringX(s), y: 197 }),
  string: (s, n) => [stringX(s), n, stringX(s), 190],
  nutEnd: (fromNut) => (fromNut ? 30 : 25),
  crossLines: [
    { line: [10, 30, 91, 30], nut: true },
    ...[70, 110, 150, 190].map((y) => ({
      line: [10, y, 90, y] as [number, number, number, number],
      nut: false,
    })),
  ],
  fretNumber: (k) => ({ x: 2, y: 53 + 40 * k }),
  fretNumberSize: 8,
  barre: { cx: 52.5, cy: 50, rx: 40, ry: 6 },
  barreDigit: { x: 52.5, y: 52.5, fontSize: 8 },
  mute: (s) => {
    const x = stringX(s);
    return [
      [x - 2, 22, x + 2, 18],
      [x - 2, 18, x + 2, 22],
    ];
  },
  dot: (s, p) => ({ cx: stringX(s), cy: columnY(p) }),
  dotRadius: 7,
  digit: (s, p) => ({ x: stringX(s), y: columnY(p) + 2 }),
  digitSize: 8,
};

const LAYOUTS: Record<Orientation, Layout> = { horizontal: HORIZONTAL, vertical: VERTICAL };

function line(
  part: ElementPart,
  [x1, y1, x2, y2]: [number, number, number, number],
  stroke: string,
  strokeWidth: number,
): LineElement {
  return { kind: 'line', part, x1, y1, x2, y2, stroke, strokeWidth };
}

function text(
  part: ElementPart,
  at: { x: number; y: number },
  value: string,
  fontSize: number,
  fill: string,
  textAnchor: TextElement['textAnchor'] = 'middle',
  fontWeight: TextElement['fontWeight'] = 'normal',
): TextElement {
  return {
    kind: 'text',
    part,
    x: at.x,
    y: at.y,
    fontSize,
    fontWeight,
    textAnchor,
    fill,
    text: value,
  };
}

function entryElements(
  layout: Layout,
  palette: Palette,
  entry: LadEntry,
  s: number,
  start: number,
): AccordElement[] {
  if (entry.lad === -1) {
    return layout.mute(s).map((coords) => line('mute', coords, palette.mute, 1));
  }
  if (entry.lad === 0) return [];
  const p = entry.lad - start + 1;
  const colours = fingerColours(entry.number);
  const centre = layout.dot(s, p);
  return [
    {
      kind: 'circle',
      part: 'dot',
      cx: centre.cx,
      cy: centre.cy,
      r: layout.dotRadius,
      fill: colours.fill,
      stroke: colours.stroke,
      strokeWidth: 0.5,
    },
    text('digit', layout.digit(s, p), String(entry.number), layout.digitSize, colours.stroke),
  ];
}

/**
 * Everything a chord diagram paints, in painting order (later elements over earlier ones):
 * symbol, name, root marker, strings 1 to 6, the lines across the strings, fret numbers, the
 * barre, then each string's cross or dot with its digit. Values outside the usual ranges are
 * placed by the same formulas rather than refused.
 */
export function accordElements(
  accord: Accord,
  theme: string,
  orientation: Orientation,
): AccordElement[] {
  const layout = LAYOUTS[orientation];
  const palette = accordPalette(theme);
  const start = firstLad(accord);
  const fromNut = start === 1;
  const nutEnd = layout.nutEnd(fromNut);
  const title = typeof accord.title === 'string' ? accord.title : '';
  const elements: AccordElement[] = [
    text('symbol', layout.symbol, title, layout.symbol.fontSize, palette.text),
    text('name', layout.name, accord.muz_title ?? '', layout.name.fontSize, palette.name),
  ];

  const root = rootString(title);
  if (root !== null) {
    elements.push(text('root', layout.root(root), 'T', 6, palette.text, 'middle', 'bold'));
  }

  for (let s = 1; s <= 6; s++) {
    elements.push(
      line('string', layout.string(s, nutEnd), palette.strings[s - 1], STRING_WIDTHS[s - 1]),
    );
  }

  for (const cross of layout.crossLines) {
    elements.push(
      cross.nut
        ? line('nut', cross.line, palette.frets, fromNut ? 4 : 1)
        : line('fret', cross.line, palette.frets, 1),
    );
  }

  for (let k = 0; k < 4; k++) {
    elements.push(
      text(
        'fretNumber',
        layout.fretNumber(k),
        getRoomeNumber(start + k),
        layout.fretNumberSize,
        palette.text,
        'start',
      ),
    );
  }

  if (accord.bare === true) {
    elements.push(
      {
        kind: 'ellipse',
        part: 'barre',
        ...layout.barre,
        fill: BARRE.fill,
        stroke: BARRE.stroke,
        strokeWidth: BARRE.strokeWidth,
      },
      text('barreDigit', layout.barreDigit, '1', layout.barreDigit.fontSize, BARRE.digit),
    );
  }

  const lads = Array.isArray(accord.lads) ? accord.lads : [];
  lads.forEach((entry, i) => {
    elements.push(...entryElements(layout, palette, entry, i + 1, start));
  });

  return elements;
}
