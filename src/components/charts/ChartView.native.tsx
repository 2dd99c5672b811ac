import { View } from 'react-native';
import Svg, { Circle, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import type { ChartElement } from '@/components/charts/chartElements';
import type { ChartViewProps } from '@/components/charts/types';

function Shape({ element }: { element: ChartElement }) {
  switch (element.kind) {
    case 'rect':
      return (
        <Rect
          x={element.x}
          y={element.y}
          width={element.width}
          height={element.height}
          fill={element.fill}
          rx={2}
        />
      );
    case 'polyline':
      return (
        <Polyline
          points={element.points}
          stroke={element.stroke}
          strokeWidth={element.strokeWidth}
          fill="none"
        />
      );
    case 'circle':
      return <Circle cx={element.cx} cy={element.cy} r={element.r} fill={element.fill} />;
    case 'text':
      return (
        <SvgText
          x={element.x}
          y={element.y}
          fontSize={element.fontSize}
          fill={element.fill}
          textAnchor={element.anchor}
        >
          {element.text}
        </SvgText>
      );
  }
}

export function ChartView({ chart, summary, testID }: ChartViewProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} testID={testID}>
      <View importantForAccessibility="no-hide-descendants">
        <Svg
          width={chart.width}
          height={chart.height}
          viewBox={`0 0 ${chart.width} ${chart.height}`}
        >
          {chart.elements.map((element, i) => (
            <Shape key={i} element={element} />
          ))}
        </Svg>
      </View>
    </View>
  );
}
