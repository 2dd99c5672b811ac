/*
 * Renders a small chart with one shape of each kind and compares the drawn components and their
 * props with the chart's data. This covers the path from ChartView through ChartShapes to the
 * drawing library.
 */
import { render } from '@testing-library/react-native';
import Svg, { Circle, Polyline, Rect, Text } from 'react-native-svg';

import type { Chart } from '@/components/charts/chartElements';
import { ChartView } from '@/components/charts/ChartView';

/**
 * Every number and colour differs enough that swapped attributes or shapes would show up in the
 * comparison.
 */
const chart: Chart = {
  width: 120,
  height: 60,
  elements: [
    { kind: 'rect', x: 1, y: 2, width: 3, height: 4, fill: '#111111' },
    { kind: 'polyline', points: '0,0 10,10', stroke: '#222222', strokeWidth: 2 },
    { kind: 'circle', cx: 5, cy: 6, r: 3, fill: '#333333' },
    { kind: 'text', x: 7, y: 8, text: 'Пн', fontSize: 10, fill: '#444444', anchor: 'middle' },
  ],
};

test('the phone draws every shape of the chart, in order, with its own attributes', () => {
  const { UNSAFE_root, getByLabelText } = render(
    <ChartView chart={chart} summary="Минуты по дням" testID="chart" />,
  );
  expect(getByLabelText('Минуты по дням').props.testID).toBe('chart');
  const svg = UNSAFE_root.findByType(Svg);
  expect(svg.props.viewBox).toBe('0 0 120 60');
  // With deep set to false the search stops at a matching component, so whatever it renders inside
  // itself is not counted as a further shape.
  const drawn = svg.findAll((n) => [Rect, Polyline, Circle, Text].includes(n.type as never), {
    deep: false,
  });
  // The corner radius 2 and the fill 'none' are not in the chart data; ChartShapes adds them.
  expect(drawn.map((n) => [n.type, n.props])).toEqual([
    [Rect, { x: 1, y: 2, width: 3, height: 4, fill: '#111111', rx: 2 }],
    [Polyline, { points: '0,0 10,10', stroke: '#222222', strokeWidth: 2, fill: 'none' }],
    [Circle, { cx: 5, cy: 6, r: 3, fill: '#333333' }],
    [Text, { x: 7, y: 8, fontSize: 10, fill: '#444444', textAnchor: 'middle', children: 'Пн' }],
  ]);
});
