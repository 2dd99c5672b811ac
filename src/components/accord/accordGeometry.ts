// The chord diagram as a pure list of elements that the renderers and the tests share: its two
// layouts, the text widths it shrinks by, and the element builder. Which string carries the root
// is music's (`@/music/chordRoot`), the colours are the theme's (`@/theme/diagramPalette`).

import type { Accord, LadEntry } from '@/data/records';
import { rootString } from '@/music/chordRoot';
import type { ThemeName } from '@/settings/schema';
import {
  accordPalette,
  BARRE_COLOURS,
  fingerColours,
  type DiagramPalette,
} from '@/theme/diagramPalette';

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
  | 'digit'
  | 'check';

type LineElement = {
  kind: 'line';
  part: ElementPart;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stroke: string;
  strokeWidth: number;
};

type CircleElement = {
  kind: 'circle';
  part: ElementPart;
  cx: number;
  cy: number;
  r: number;
  fill: string;
  stroke: string;
  strokeWidth: number;
};

type EllipseElement = {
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
export function ladLabel(value: number): string {
  return Number.isInteger(value) && value >= 1 && value <= 12 ? ROMAN[value - 1] : String(value);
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

/**
 * Advance widths in em, each the widest of DejaVu Sans and Serif and Liberation Sans and Serif
 * (the metric twins of Arial and Times), rounded up to a twentieth. The drawing is a pure function
 * of the chord and cannot measure; an estimate that errs wide keeps a shrunk text inside its room
 * in whichever of the usual faces the platform draws it.
 */
const ADVANCES: [string, number][] = [
  ['ijl/., ', 0.35],
  ['If()-', 0.4],
  ['t', 0.45],
  ['Jr♯♭', 0.5],
  ['szгз', 0.55],
  ['cvxyвстухьэ', 0.6],
  ['0123456789abdeghknopquЗабеёклоря', 0.65],
  ['FLPSTZГРТЬдийнпцч', 0.7],
  ['ABEKVXYБВЕЁУХъ', 0.75],
  ['CGRАКСЧЭмы', 0.8],
  ['DOQU#+ДЛОЪЯ', 0.85],
  ['HNwИЙНПФЦфю', 0.9],
  ['жшщ', 0.95],
  ['mЫ', 1],
  ['MWМ', 1.05],
  ['ЖШЩ', 1.15],
];
const WIDEST_ADVANCE = 1.2;
const ADVANCE = new Map(ADVANCES.flatMap(([chars, em]) => [...chars].map((c) => [c, em] as const)));

/** The estimated width of a text at font size 1: never less than any usual face draws it. */
export function textWidth(value: string): number {
  let width = 0;
  for (const c of value) width += ADVANCE.get(c) ?? WIDEST_ADVANCE;
  return width;
}

/** The font size up to `base` at which the text fits in `room` units, rounded down to a tenth. */
export function fittedSize(value: string, base: number, room: number): number {
  const width = textWidth(value);
  if (width * base <= room) return base;
  return Math.max(0, Math.floor((room / width) * 10) / 10);
}

const STRING_WIDTHS = [0.5, 0.5, 0.5, 0.7, 0.9, 1.1];

/** A text's place: its anchor point, its largest font size and the width it may take. */
type TextPlace = { x: number; y: number; fontSize: number; room: number };

/** The geometry of one orientation, in view-box units; strings count from 1, columns from 1. */
type Layout = {
  symbol: TextPlace;
  name: TextPlace;
  root: (s: number) => { x: number; y: number };
  /** The six strings, each from its far end to the nut side N. */
  string: (s: number, nutEnd: number) => [number, number, number, number];
  nutEnd: (fromNut: boolean) => number;
  /** The nut-side line and the fret lines, each as [x1, y1, x2, y2], in drawing order. */
  crossLines: { line: [number, number, number, number]; nut: boolean }[];
  /** A fret number's place; `blocked` when a mark painted later would cover it at the usual one. */
  fretNumber: (k: number, blocked: boolean) => { x: number; y: number };
  fretNumberSize: number;
  /**
   * Where a fret number must end, left of a mark painted after it that shares its line: a dot on
   * string 6 in its column, or the barre's end beside the first one.
   */
  fretNumberReach: (k: number, string6Dot: boolean, barre: boolean) => number;
  barre: { cx: number; cy: number; rx: number; ry: number };
  /** The barre digit between strings 3 and 4, or on string s when dots there would hide it. */
  barreDigit: (s: number | null) => { x: number; y: number };
  barreDigitSize: number;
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

/** Space kept between a shrunk text and the edge or the mark it must not reach. */
const GAP = 1;

const HORIZONTAL: Layout = {
  // A unit lower than the top edge allows, so that capitals and ascenders are not cut, and the
  // name two lower, clear of the symbol's descenders ("Cmaj7") and above the fret numbers.
  symbol: { x: 100, y: 8, fontSize: 10, room: 200 - 2 * GAP },
  name: { x: 100, y: 16, fontSize: 8, room: 200 - 2 * GAP },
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
  // The numbers stand above string 6, clear of every dot and of the barre.
  fretNumberReach: () => Infinity,
  barre: { cx: 168, cy: 64, rx: 5, ry: 32 },
  barreDigit: (s) => (s === null ? { x: 168, y: 64 } : { x: 168, y: stringY(s) + 2.5 }),
  barreDigitSize: 7,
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

const VERTICAL_DOT_RADIUS = 7;

const VERTICAL: Layout = {
  symbol: { x: 50, y: 12, fontSize: 16, room: 100 - 2 * GAP },
  name: { x: 50, y: 20, fontSize: 8, room: 100 - 2 * GAP },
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
  // A blocked number rises into the free space above the dots of its column.
  fretNumber: (k, blocked) => ({ x: 2, y: (blocked ? 41 : 53) + 40 * k }),
  fretNumberSize: 8,
  fretNumberReach: (k, string6Dot, barre) => {
    // The dot's outline is half a unit wide; the barre's ellipse reaches x 12.5.
    const dotEdge = string6Dot ? stringX(6) - VERTICAL_DOT_RADIUS - 0.25 : Infinity;
    const barreEdge = barre && k === 0 ? 52.5 - 40 - 0.25 : Infinity;
    return Math.min(dotEdge, barreEdge);
  },
  barre: { cx: 52.5, cy: 50, rx: 40, ry: 6 },
  barreDigit: (s) => (s === null ? { x: 52.5, y: 52.5 } : { x: stringX(s), y: 52.5 }),
  barreDigitSize: 8,
  // Between the name and the nut-side line, so that a cross never runs into the name's letters.
  mute: (s) => {
    const x = stringX(s);
    return [
      [x - 2, 27, x + 2, 23],
      [x - 2, 23, x + 2, 27],
    ];
  },
  dot: (s, p) => ({ cx: stringX(s), cy: columnY(p) }),
  dotRadius: VERTICAL_DOT_RADIUS,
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

/** A centred text in its place, shrunk until it fits the place's width. */
function fitted(part: ElementPart, place: TextPlace, value: string, fill: string): TextElement {
  return text(part, place, value, fittedSize(value, place.fontSize, place.room), fill);
}

function entryElements(
  layout: Layout,
  palette: DiagramPalette,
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
    text('digit', layout.digit(s, p), String(entry.number), layout.digitSize, colours.digit),
  ];
}

/** The column each string's dot is drawn in, or null for a muted or open string. */
function dotColumns(lads: LadEntry[], start: number): (number | null)[] {
  return lads.map((entry) => (entry.lad === -1 || entry.lad === 0 ? null : entry.lad - start + 1));
}

/**
 * Where the barre's digit goes: between strings 3 and 4 as usual, unless a dot in the first
 * column on either would cover it; then on the innermost string without one. When every string
 * has one, it stays put and is painted over the dots instead (null, true).
 */
function barreDigitString(columns: (number | null)[]): { s: number | null; onTop: boolean } {
  const free = (s: number) => columns[s - 1] !== 1;
  if (free(3) && free(4)) return { s: null, onTop: false };
  const s = [3, 4, 2, 5, 1, 6].find(free);
  return s === undefined ? { s: null, onTop: true } : { s, onTop: false };
}

/**
 * Everything a chord diagram paints, in painting order (later elements over earlier ones):
 * symbol, name, root marker, strings 1 to 6, the lines across the strings, fret numbers, the
 * barre, then each string's cross or dot with its digit. Values outside the usual ranges are
 * placed by the same formulas rather than refused. Texts are shrunk to the room they have, and
 * marks painted later are kept off the texts painted before them.
 */
export function accordElements(
  accord: Accord,
  theme: ThemeName,
  orientation: Orientation,
): AccordElement[] {
  const layout = LAYOUTS[orientation];
  const palette = accordPalette(theme);
  const start = firstLad(accord);
  const fromNut = start === 1;
  const nutEnd = layout.nutEnd(fromNut);
  const title = typeof accord.title === 'string' ? accord.title : '';
  const muzTitle = typeof accord.muz_title === 'string' ? accord.muz_title : '';
  const lads = Array.isArray(accord.lads) ? accord.lads : [];
  const columns = dotColumns(lads, start);
  const barre = accord.bare === true;
  const elements: AccordElement[] = [
    fitted('symbol', layout.symbol, title, palette.text),
    fitted('name', layout.name, muzTitle, palette.name),
  ];

  const root = rootString(accord);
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
    const label = ladLabel(start + k);
    const size = layout.fretNumberSize;
    const at = layout.fretNumber(k, false);
    const reach = layout.fretNumberReach(k, columns[5] === k + 1, barre);
    const blocked = at.x + textWidth(label) * size > reach - GAP;
    elements.push(
      text('fretNumber', layout.fretNumber(k, blocked), label, size, palette.text, 'start'),
    );
  }

  const barreDigit = barreDigitString(columns);
  const barreDigitText = text(
    'barreDigit',
    layout.barreDigit(barreDigit.s),
    '1',
    layout.barreDigitSize,
    BARRE_COLOURS.digit,
  );
  if (barre) {
    elements.push({
      kind: 'ellipse',
      part: 'barre',
      ...layout.barre,
      fill: BARRE_COLOURS.fill,
      stroke: BARRE_COLOURS.stroke,
      strokeWidth: BARRE_COLOURS.strokeWidth,
    });
    if (!barreDigit.onTop) elements.push(barreDigitText);
  }

  lads.forEach((entry, i) => {
    elements.push(...entryElements(layout, palette, entry, i + 1, start));
  });
  if (barre && barreDigit.onTop) elements.push(barreDigitText);

  return elements;
}

const drawnBefore = new WeakMap<Accord, Map<string, AccordElement[]>>();

/**
 * `accordElements`, kept per chord record for as long as the record lives: records are never
 * changed in place, and a screen shown again redraws the same chords. The list is shared, so a
 * caller that wants other elements maps it into a new list instead of changing it.
 */
export function cachedAccordElements(
  accord: Accord,
  theme: ThemeName,
  orientation: Orientation,
): AccordElement[] {
  let drawn = drawnBefore.get(accord);
  if (!drawn) {
    drawn = new Map();
    drawnBefore.set(accord, drawn);
  }
  const key = `${orientation} ${theme}`;
  let elements = drawn.get(key);
  if (!elements) {
    elements = accordElements(accord, theme, orientation);
    drawn.set(key, elements);
  }
  return elements;
}
