import type { JSXElementConstructor, ReactNode } from 'react';

import type { ChartElement } from '@/components/charts/chartElements';

type RectProps = { x: number; y: number; width: number; height: number; fill: string; rx: number };
type PolylineProps = { points: string; stroke: string; strokeWidth: number; fill: string };
type CircleProps = { cx: number; cy: number; r: number; fill: string };
type TextProps = {
  x: number;
  y: number;
  fontSize: number;
  fill: string;
  textAnchor: 'start' | 'middle' | 'end';
  children: ReactNode;
};

/**
 * The element a platform draws each shape kind with: the browser's own SVG tags, or the phone's
 * drawing library. A new shape kind is drawn here once and named in each platform's set.
 */
export type ChartShapeSet = {
  rect: 'rect' | JSXElementConstructor<RectProps>;
  polyline: 'polyline' | JSXElementConstructor<PolylineProps>;
  circle: 'circle' | JSXElementConstructor<CircleProps>;
  text: 'text' | JSXElementConstructor<TextProps>;
};

function Shape({ element, shapes }: { element: ChartElement; shapes: ChartShapeSet }) {
  switch (element.kind) {
    case 'rect': {
      const { rect: Rect } = shapes;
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
    }
    case 'polyline': {
      const { polyline: Polyline } = shapes;
      return (
        <Polyline
          points={element.points}
          stroke={element.stroke}
          strokeWidth={element.strokeWidth}
          fill="none"
        />
      );
    }
    case 'circle': {
      const { circle: Circle } = shapes;
      return <Circle cx={element.cx} cy={element.cy} r={element.r} fill={element.fill} />;
    }
    case 'text': {
      const { text: Text } = shapes;
      return (
        <Text
          x={element.x}
          y={element.y}
          fontSize={element.fontSize}
          fill={element.fill}
          textAnchor={element.anchor}
        >
          {element.text}
        </Text>
      );
    }
  }
}

/** A chart's shapes in list order, each drawn with the platform's element for its kind. */
export function ChartShapes({
  elements,
  shapes,
}: {
  elements: ChartElement[];
  shapes: ChartShapeSet;
}) {
  return elements.map((element, i) => <Shape key={i} element={element} shapes={shapes} />);
}
