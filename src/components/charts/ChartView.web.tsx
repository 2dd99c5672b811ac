import { View } from 'react-native';

import type { ChartElement } from '@/components/charts/chartElements';
import type { ChartViewProps } from '@/components/charts/types';

// The browser draws the shapes as its own SVG: no drawing library comes with the page.
function Shape({ element }: { element: ChartElement }) {
  switch (element.kind) {
    case 'rect':
      return (
        <rect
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
        <polyline
          points={element.points}
          stroke={element.stroke}
          strokeWidth={element.strokeWidth}
          fill="none"
        />
      );
    case 'circle':
      return <circle cx={element.cx} cy={element.cy} r={element.r} fill={element.fill} />;
    case 'text':
      return (
        <text
          x={element.x}
          y={element.y}
          fontSize={element.fontSize}
          fill={element.fill}
          textAnchor={element.anchor}
        >
          {element.text}
        </text>
      );
  }
}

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
        {chart.elements.map((element, i) => (
          <Shape key={i} element={element} />
        ))}
      </svg>
    </View>
  );
}
