/**
 * The charts of the progress screen as plain lists of shapes, so that the browser's SVG and the
 * phone's drawing library draw the same picture and tests read it without drawing anything.
 */
export type ChartElement =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; fill: string }
  | { kind: 'polyline'; points: string; stroke: string; strokeWidth: number }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: string }
  | {
      kind: 'text';
      x: number;
      y: number;
      text: string;
      fontSize: number;
      fill: string;
      anchor: 'start' | 'middle' | 'end';
    };

export type Chart = { width: number; height: number; elements: ChartElement[] };

export type ChartColours = { ink: string; faint: string; accent: string; empty: string };

const CELL = 14;
const GAP = 3;

/** Mixes the accent into the empty colour by `share` (0 to 1), both as "#rrggbb". */
export function shade(empty: string, accent: string, share: number): string {
  const parse = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [a, b] = [parse(empty), parse(accent)];
  const mixed = a.map((from, i) => Math.round(from + (b[i]! - from) * share));
  return `#${mixed.map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}

/** The strip's three shades: no practice, some, and a day of at least half the busiest one's. */
type StripLevels = readonly [string, string, string];

/** Which of the strip's shades a day takes. */
function stripLevel(minutes: number, busiest: number): 0 | 1 | 2 {
  if (minutes <= 0) return 0;
  return minutes * 2 >= busiest ? 2 : 1;
}

const ROW_LABELS = 18;
const COLUMN_LABELS = 12;

/**
 * Weeks as columns, Monday on top, each row named by its weekday's letter and each column where a
 * new month begins by the month; a day is shaded by its level. Three shades only, so that
 * neighbouring ones can stand 3 : 1 apart in either theme.
 */
export function heatStrip(
  weeks: ({ minutes: number } | null)[][],
  colours: ChartColours,
  levels: StripLevels,
  labels: { rows: readonly string[]; columns: readonly string[] },
): Chart {
  const busiest = Math.max(1, ...weeks.flat().map((day) => day?.minutes ?? 0));
  const elements: ChartElement[] = [];
  labels.rows.forEach((text, d) => {
    elements.push({
      kind: 'text',
      x: ROW_LABELS - 4,
      y: COLUMN_LABELS + d * (CELL + GAP) + CELL - 3,
      text,
      fontSize: 9,
      fill: colours.faint,
      anchor: 'end',
    });
  });
  labels.columns.forEach((text, w) => {
    if (text === '') return;
    elements.push({
      kind: 'text',
      x: ROW_LABELS + w * (CELL + GAP),
      y: COLUMN_LABELS - 3,
      text,
      fontSize: 9,
      fill: colours.faint,
      anchor: 'start',
    });
  });
  weeks.forEach((week, w) =>
    week.forEach((day, d) => {
      if (!day) return;
      elements.push({
        kind: 'rect',
        x: ROW_LABELS + w * (CELL + GAP),
        y: COLUMN_LABELS + d * (CELL + GAP),
        width: CELL,
        height: CELL,
        fill: levels[stripLevel(day.minutes, busiest)],
      });
    }),
  );
  return {
    width: ROW_LABELS + weeks.length * (CELL + GAP) - GAP,
    height: COLUMN_LABELS + 7 * (CELL + GAP) - GAP,
    elements,
  };
}

const BAR_HEIGHT = 100;
const LABEL_SPACE = 16;
const SCALE = 24;

/**
 * One bar per value on a scale written at the left (its top value and 0), its value over it where
 * it is not zero, and under it its label and, where given, a second line (the month).
 */
export function barChart(
  bars: { value: number; label: string; under?: string }[],
  colours: ChartColours,
  width = 320,
): Chart {
  const highest = Math.max(1, ...bars.map((bar) => bar.value));
  const slot = (width - SCALE) / Math.max(1, bars.length);
  const base = LABEL_SPACE + BAR_HEIGHT;
  const elements: ChartElement[] = [
    {
      kind: 'rect',
      x: SCALE,
      y: LABEL_SPACE,
      width: width - SCALE,
      height: 1,
      fill: colours.empty,
    },
    ...[
      { y: LABEL_SPACE + 4, text: String(highest) },
      { y: base, text: '0' },
    ].map(({ y, text }): ChartElement => ({
      kind: 'text',
      x: SCALE - 4,
      y,
      text,
      fontSize: 9,
      fill: colours.faint,
      anchor: 'end',
    })),
  ];
  bars.forEach((bar, i) => {
    const height = (BAR_HEIGHT * bar.value) / highest;
    // A day of nothing is a sliver on the base line, so the row of days stays readable.
    const drawn = Math.max(height, 1);
    const x = SCALE + i * slot + slot * 0.15;
    const middle = x + slot * 0.35;
    elements.push({
      kind: 'rect',
      x,
      y: base - drawn,
      width: slot * 0.7,
      height: drawn,
      fill: bar.value > 0 ? colours.accent : colours.empty,
    });
    if (bar.value > 0) {
      elements.push({
        kind: 'text',
        x: middle,
        y: base - height - 3,
        text: String(bar.value),
        fontSize: 10,
        fill: colours.ink,
        anchor: 'middle',
      });
    }
    elements.push({
      kind: 'text',
      x: middle,
      y: base + LABEL_SPACE - 2,
      text: bar.label,
      fontSize: 9,
      fill: colours.faint,
      anchor: 'middle',
    });
    if (bar.under) {
      elements.push({
        kind: 'text',
        x: middle - slot * 0.35,
        y: base + LABEL_SPACE * 2 - 4,
        text: bar.under,
        fontSize: 9,
        fill: colours.faint,
        anchor: 'start',
      });
    }
  });
  return { width, height: BAR_HEIGHT + LABEL_SPACE * 3, elements };
}

/**
 * Lines over days: each series a polyline through its points (x a day, y a value), on one shared
 * scale, with the first and last day written under the axis.
 */
export function lineChart(
  series: { points: { x: number; y: number }[]; colour: string }[],
  labels: { first: string; last: string },
  colours: ChartColours,
  width = 320,
): Chart {
  const all = series.flatMap((line) => line.points);
  const minX = Math.min(...all.map((point) => point.x));
  const maxX = Math.max(...all.map((point) => point.x));
  const maxY = Math.max(1, ...all.map((point) => point.y));
  const left = 24;
  const inner = width - left - 8;
  const place = (point: { x: number; y: number }) => ({
    x: left + (maxX === minX ? inner / 2 : ((point.x - minX) * inner) / (maxX - minX)),
    y: LABEL_SPACE / 2 + BAR_HEIGHT - (BAR_HEIGHT * point.y) / maxY,
  });
  const elements: ChartElement[] = [
    {
      kind: 'text',
      x: left - 4,
      y: LABEL_SPACE,
      text: String(maxY),
      fontSize: 10,
      fill: colours.faint,
      anchor: 'end',
    },
    {
      kind: 'text',
      x: left - 4,
      y: LABEL_SPACE / 2 + BAR_HEIGHT,
      text: '0',
      fontSize: 10,
      fill: colours.faint,
      anchor: 'end',
    },
  ];
  for (const line of series) {
    const placed = line.points.map(place);
    elements.push({
      kind: 'polyline',
      points: placed.map((point) => `${point.x.toFixed(1)},${point.y.toFixed(1)}`).join(' '),
      stroke: line.colour,
      strokeWidth: 2,
    });
    for (const point of placed) {
      elements.push({ kind: 'circle', cx: point.x, cy: point.y, r: 3, fill: line.colour });
    }
  }
  const base = LABEL_SPACE * 2 + BAR_HEIGHT - 2;
  elements.push(
    {
      kind: 'text',
      x: left,
      y: base,
      text: labels.first,
      fontSize: 9,
      fill: colours.faint,
      anchor: 'start',
    },
    {
      kind: 'text',
      x: width - 8,
      y: base,
      text: labels.last,
      fontSize: 9,
      fill: colours.faint,
      anchor: 'end',
    },
  );
  return { width, height: BAR_HEIGHT + LABEL_SPACE * 2, elements };
}
