import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Ellipse, Line, Text as SvgText } from 'react-native-svg';

import type { AccordElement } from '@/components/accord/accordGeometry';
import { useSetting } from '@/settings';
import { mirrorElements } from '@/components/accord/mirrorElements';

type Props = { elements: AccordElement[]; viewBox: string };

function drawElement(element: AccordElement, key: number) {
  switch (element.kind) {
    case 'line':
      return (
        <Line
          key={key}
          x1={element.x1}
          y1={element.y1}
          x2={element.x2}
          y2={element.y2}
          stroke={element.stroke}
          strokeWidth={element.strokeWidth}
        />
      );
    case 'circle':
      return (
        <Circle
          key={key}
          cx={element.cx}
          cy={element.cy}
          r={element.r}
          fill={element.fill}
          stroke={element.stroke}
          strokeWidth={element.strokeWidth}
        />
      );
    case 'ellipse':
      return (
        <Ellipse
          key={key}
          cx={element.cx}
          cy={element.cy}
          rx={element.rx}
          ry={element.ry}
          fill={element.fill}
          stroke={element.stroke}
          strokeWidth={element.strokeWidth}
        />
      );
    case 'text':
      return (
        <SvgText
          key={key}
          x={element.x}
          y={element.y}
          fontSize={element.fontSize}
          fontWeight={element.fontWeight}
          textAnchor={element.textAnchor}
          fill={element.fill}
        >
          {element.text}
        </SvgText>
      );
  }
}

/**
 * Paints a list of diagram elements in list order, one react-native-svg element each, in 90 % of
 * the tile from its top left corner. The view box keeps its default aspect handling, so the
 * drawing is scaled uniformly and centred in whatever area it is given. The
 * tile's label speaks for the drawing, so screen readers skip its loose letters and numbers.
 */
export function AccordDiagram({ elements, viewBox }: Props) {
  const leftHanded = useSetting('leftHanded');
  const shown = useMemo(
    () => (leftHanded ? mirrorElements(elements, viewBox) : elements),
    [leftHanded, elements, viewBox],
  );
  return (
    <View style={styles.area}>
      <Svg width="100%" height="100%" viewBox={viewBox} aria-hidden>
        {shown.map(drawElement)}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // The drawing keeps a margin on the right and at the bottom, where neighbouring tiles meet.
  area: { width: '90%', height: '90%' },
});
