import { render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { AccordHorizontal } from '@/components/accord/AccordHorizontal';
import { AccordVertical } from '@/components/accord/AccordVertical';
import { accordElements, type AccordElement } from '@/components/accord/accordGeometry';
import { AM, DM, F_BARRE } from '@/components/accord/testAccords';
import type { Accord } from '@/data/records';

const SHAPES = new Set(['line', 'circle', 'ellipse', 'text']);

/** Reads a drawn SVG node back into the element it should have come from. */
function readBack(node: ReactTestInstance): AccordElement {
  const p = node.props;
  switch (node.type) {
    case 'line':
      return {
        kind: 'line',
        x1: p.x1,
        y1: p.y1,
        x2: p.x2,
        y2: p.y2,
        stroke: p.stroke,
        strokeWidth: p.strokeWidth,
      } as AccordElement;
    case 'circle':
      return {
        kind: 'circle',
        cx: p.cx,
        cy: p.cy,
        r: p.r,
        fill: p.fill,
        stroke: p.stroke,
        strokeWidth: p.strokeWidth,
      } as AccordElement;
    case 'ellipse':
      return {
        kind: 'ellipse',
        cx: p.cx,
        cy: p.cy,
        rx: p.rx,
        ry: p.ry,
        fill: p.fill,
        stroke: p.stroke,
        strokeWidth: p.strokeWidth,
      } as AccordElement;
    default: {
      const style = StyleSheet.flatten(p.style) ?? {};
      return {
        kind: 'text',
        x: p.x,
        y: p.y,
        // react-native-web writes the size as a CSS length, "9px": in user units inside the view box.
        fontSize: parseFloat(String(style.fontSize)),
        fontWeight: style.fontWeight,
        textAnchor: p.textAnchor,
        fill: p.fill,
        text: p.children,
      } as AccordElement;
    }
  }
}

const withoutPart = (elements: AccordElement[]) => elements.map(({ part: _part, ...rest }) => rest);

test.each<[string, typeof AccordHorizontal, 'horizontal' | 'vertical', Accord, string]>([
  ['AccordHorizontal "Am" light', AccordHorizontal, 'horizontal', AM, 'light'],
  ['AccordVertical "Am" light', AccordVertical, 'vertical', AM, 'light'],
  ['AccordHorizontal "Dm" dark', AccordHorizontal, 'horizontal', DM, 'dark'],
  ['AccordVertical barre "F" dark', AccordVertical, 'vertical', F_BARRE, 'dark'],
])('%s draws exactly the computed elements, in order', (_, Diagram, orientation, chord, theme) => {
  const { UNSAFE_root } = render(<Diagram chord={chord} theme={theme} />);
  const [svg] = UNSAFE_root.findAll((n) => n.type === 'svg');
  expect(svg.props.viewBox).toBe(orientation === 'horizontal' ? '0 0 200 100' : '0 0 100 200');
  const drawn = svg.findAll((n) => typeof n.type === 'string' && SHAPES.has(n.type)).map(readBack);
  expect(drawn).toEqual(withoutPart(accordElements(chord, theme, orientation)));
});

test('a new theme redraws the diagram in its colours', () => {
  const { UNSAFE_root, rerender } = render(<AccordVertical chord={AM} theme="light" />);
  const symbolFill = () => UNSAFE_root.findAll((n) => n.type === 'text')[0].props.fill;
  expect(symbolFill()).toBe('black');
  rerender(<AccordVertical chord={AM} theme="dark" />);
  expect(symbolFill()).toBe('white');
});
