import { View } from 'react-native';

import { ChartShapes, type ChartShapeSet } from '@/components/charts/ChartShapes';
import type { ChartViewProps } from '@/components/charts/types';

// The browser draws the shapes as its own SVG: no drawing library comes with the page.
const shapes: ChartShapeSet = {
  rect: 'rect',
  polyline: 'polyline',
  circle: 'circle',
  text: 'text',
};

export function ChartView({ chart, summary, testID }: ChartViewProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} testID={testID}>
      <svg
        width={chart.width}
        height={chart.height}
        viewBox={`0 0 ${chart.width} ${chart.height}`}
        aria-hidden="true"
        style={{ display: 'block', maxWidth: '100%' }}
      >
        <ChartShapes elements={chart.elements} shapes={shapes} />
      </svg>
    </View>
  );
}
