/*
 * Draws a chart on the phone by passing react-native-svg components to the shared ChartShapes,
 * which walks the element list.
 */
import { View } from 'react-native';
import Svg, { Circle, Polyline, Rect, Text } from 'react-native-svg';

import { ChartShapes, type ChartShapeSet } from '@/components/charts/ChartShapes';
import type { ChartViewProps } from '@/components/charts/types';

/**
 * Text here is the SVG one, which takes x, y and textAnchor, not React Native's own Text.
 */
const shapes: ChartShapeSet = { rect: Rect, polyline: Polyline, circle: Circle, text: Text };

export function ChartView({ chart, summary, testID }: ChartViewProps) {
  // The outer view is read as one image with the summary; the inner one keeps Android's screen
  // reader from its shapes.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} testID={testID}>
      <View importantForAccessibility="no-hide-descendants">
        <Svg
          width={chart.width}
          height={chart.height}
          viewBox={`0 0 ${chart.width} ${chart.height}`}
        >
          <ChartShapes elements={chart.elements} shapes={shapes} />
        </Svg>
      </View>
    </View>
  );
}
