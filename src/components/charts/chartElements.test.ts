/*
 * Checks the chart builders by reading the shape lists they return, with nothing rendered. The
 * expectations concern shares, scales and places that follow from the data.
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

// Halfway, red and blue go from 255 to 127.5, which rounds to 128, or 80 in hex, while green stays
// at ff.
test.each([
  [0, '#ffffff'],
  [1, '#00ff00'],
  [0.5, '#80ff80'],
])('a share of %f shades to %s', (share, colour) => {
  expect(shade(COLOURS.empty, COLOURS.accent, share)).toBe(colour);
});

test('the strip leaves days to come out, keeps days without practice empty, the busiest full', () => {
  const chart = heatStrip(
    [
      [{ minutes: 0 }, { minutes: 30 }],
      [{ minutes: 10 }, null],
    ],
    COLOURS,
  );
  const fills = chart.elements.map((element) => (element.kind === 'rect' ? element.fill : ''));
  // Four days go in and the null one makes no rectangle, so later fills move up by one place.
  expect(fills).toHaveLength(3);
  expect(fills[0]).toBe(COLOURS.empty);
  expect(fills[1]).toBe(COLOURS.accent);
  // Ten minutes against a busiest day of 30 gives a share of 0.25 + 0.75 × 10 / 30 = 0.5, clearly
  // apart from an empty day.
  expect(fills[2]).not.toBe(COLOURS.empty);
});

test('bars stand on one base line, the highest at full height, a day of nothing as a sliver', () => {
  const chart = barChart(
    [
      { value: 0, label: 'пн' },
      { value: 20, label: 'вт' },
      { value: 10, label: 'ср' },
    ],
    COLOURS,
  );
  const bars = chart.elements.flatMap((element) => (element.kind === 'rect' ? [element] : []));
  // The highest value, 20, takes the full 100 and 10 takes half; zero would be 0 high but is
  // raised to 1.
  expect(bars.map((bar) => bar.height)).toEqual([1, 100, 50]);
  expect(new Set(bars.map((bar) => bar.y + bar.height)).size).toBe(1);
  const texts = chart.elements.flatMap((element) =>
    element.kind === 'text' ? [element.text] : [],
  );
  // A bar's value comes before its label, and the zero bar has a label only.
  expect(texts).toEqual(['пн', '20', 'вт', '10', 'ср']);
});

test('a line of one day stands in the middle; lines share one scale', () => {
  const single = lineChart(
    [{ points: [{ x: 5, y: 3 }], colour: '#123456' }],
    { first: 'a', last: 'a' },
    COLOURS,
  );
  const dot = single.elements.find((element) => element.kind === 'circle');
  // With one x there is no range to divide by, so the dot goes to the middle of the inner width:
  // 24 + 288 / 2 = 168.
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
  expect(dots[1]).toBe(dots[2]);
  // SVG's y grows downwards, so the smaller value has the larger cy: on a scale up to 20, the
  // value 10 lies at 58 and 20 at 8.
  expect(dots[0]).toBeGreaterThan(dots[1]!);
});
