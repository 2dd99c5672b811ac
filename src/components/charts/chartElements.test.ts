/*
 * Checks the chart builders by reading the shape lists they return, with nothing rendered. The
 * tests pick shapes out by kind and rely on the order in which the builders push them, so
 * reordering the pushes breaks the index-based checks even if the picture looks the same. Colours
 * are plain distinct values, which lets a fill or a mix be compared exactly.
 */
import {
  barChart,
  heatStrip,
  lineChart,
  shade,
  type ChartColours,
} from '@/components/charts/chartElements';

const COLOURS: ChartColours = {
  ink: '#000000',
  faint: '#777777',
  accent: '#00ff00',
  empty: '#ffffff',
};

// At one half, red and blue go from 255 to 127.5, which rounds to 128, or 80 in hex, while green
// is 255 at both ends.
test.each([
  [0, '#ffffff'],
  [1, '#00ff00'],
  [0.5, '#80ff80'],
])('a share of %f shades to %s', (share, colour) => {
  expect(shade(COLOURS.empty, COLOURS.accent, share)).toBe(colour);
});

test('the strip leaves days to come out, keeps days without practice empty, the busiest full', () => {
  const levels = ['none', 'some', 'lots'] as const;
  const chart = heatStrip(
    [
      [{ minutes: 0 }, { minutes: 30 }],
      [{ minutes: 10 }, { minutes: 15 }],
      [null, null],
    ],
    COLOURS,
    levels,
    { rows: ['П', 'В'], columns: ['янв', '', 'фев'] },
  );
  const fills = chart.elements.flatMap((element) =>
    element.kind === 'rect' ? [element.fill] : [],
  );
  // The busiest day has 30 minutes. 10 doubled is 20, below 30, so it is "some"; 15 doubled just
  // reaches 30 and counts as "lots". The null days add no rectangle.
  expect(fills).toEqual(['none', 'lots', 'some', 'lots']);
  const texts = chart.elements.flatMap((element) => (element.kind === 'text' ? [element] : []));
  expect(texts.map((text) => text.text)).toEqual(['П', 'В', 'янв', 'фев']);
  // Each month name stands over the column it begins in, right of the weekdays.
  const rects = chart.elements.flatMap((element) => (element.kind === 'rect' ? [element] : []));
  expect(texts[2]!.x).toBe(rects[0]!.x);
  expect(texts[0]!.x).toBeLessThan(rects[0]!.x);
});

test('bars stand on one base line, the highest at full height, a day of nothing as a sliver', () => {
  const chart = barChart(
    [
      { value: 0, label: '30', under: 'дек' },
      { value: 20, label: '31' },
      { value: 10, label: '1', under: 'янв' },
    ],
    COLOURS,
  );
  const bars = chart.elements.flatMap((element) => (element.kind === 'rect' ? [element] : []));
  // The scale's top line first, then the bars.
  expect(bars.slice(1).map((bar) => bar.height)).toEqual([1, 100, 50]);
  // Bars differ in height but share a bottom edge, since y is the base line minus the drawn
  // height.
  expect(new Set(bars.slice(1).map((bar) => bar.y + bar.height)).size).toBe(1);
  // Index 2 is the bar of 20, as the scale line holds index 0; the highest bar must touch that
  // line.
  expect(bars[0]!.y).toBe(bars[2]!.y);
  const texts = chart.elements.flatMap((element) =>
    element.kind === 'text' ? [element.text] : [],
  );
  // The scale, then each bar's value, day and month where one begins.
  expect(texts).toEqual(['20', '0', '30', 'дек', '20', '31', '10', '1', 'янв']);
});

test('a line of one day stands in the middle; lines share one scale', () => {
  const single = lineChart(
    [{ points: [{ x: 5, y: 3 }], colour: '#123456' }],
    { first: 'a', last: 'a' },
    COLOURS,
  );
  const dot = single.elements.find((element) => element.kind === 'circle');
  // With a single x there is no range to divide by, so the point takes half the inner width: 24 +
  // 144 = 168.
  expect(dot).toMatchObject({ cx: 24 + (320 - 24 - 8) / 2 });

  const two = lineChart(
    [
      {
        points: [
          { x: 0, y: 10 },
          { x: 2, y: 20 },
        ],
        colour: '#111111',
      },
      { points: [{ x: 1, y: 20 }], colour: '#222222' },
    ],
    { first: 'a', last: 'b' },
    COLOURS,
  );
  const dots = two.elements.flatMap((element) => (element.kind === 'circle' ? [element.cy] : []));
  // Dots come series by series, so 1 and 2 are the two values of 20 from different lines. The
  // value of 10 sits lower, and y grows downwards, hence its larger cy.
  expect(dots[1]).toBe(dots[2]);
  expect(dots[0]).toBeGreaterThan(dots[1]!);
});
