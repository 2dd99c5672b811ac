/*
 * Checks that the two chord diagrams paint what accordElements computes. Each is rendered, its SVG
 * nodes are read back into plain elements, and the result is compared with the computed list,
 * order included. A second test changes the theme on a mounted diagram.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import Svg, { Circle, Ellipse, Line, Text as SvgText } from 'react-native-svg';

import { AccordHorizontal } from '@/components/accord/AccordHorizontal';
import { AccordVertical } from '@/components/accord/AccordVertical';
import { accordElements, type AccordElement } from '@/components/accord/accordGeometry';
import { AM, DM, F_BARRE } from '@/test/testAccords';
import type { Accord } from '@/data/records';
import type { ThemeName } from '@/theme';

/**
 * The conditional type spreads Omit over the union's members one by one; a plain Omit on the union
 * would keep only the fields they all share.
 */
type Unlabelled<E> = E extends unknown ? Omit<E, 'part'> : never;

const SHAPES: unknown[] = [Line, Circle, Ellipse, SvgText];

/** Reads a drawn SVG element back into the diagram element it should have come from. */
function readBack(node: ReactTestInstance): Unlabelled<AccordElement> {
  const p = node.props;
  switch (node.type) {
    case Line:
      return {
        kind: 'line',
        x1: p.x1,
        y1: p.y1,
        x2: p.x2,
        y2: p.y2,
        stroke: p.stroke,
        strokeWidth: p.strokeWidth,
      };
    case Circle:
      return {
        kind: 'circle',
        cx: p.cx,
        cy: p.cy,
        r: p.r,
        fill: p.fill,
        stroke: p.stroke,
        strokeWidth: p.strokeWidth,
      };
    case Ellipse:
      return {
        kind: 'ellipse',
        cx: p.cx,
        cy: p.cy,
        rx: p.rx,
        ry: p.ry,
        fill: p.fill,
        stroke: p.stroke,
        strokeWidth: p.strokeWidth,
      };
    // Only the four types in SHAPES get here, so whatever is left is a text, whose words are its
    // only child.
    default:
      return {
        kind: 'text',
        x: p.x,
        y: p.y,
        fontSize: p.fontSize,
        fontWeight: p.fontWeight,
        textAnchor: p.textAnchor,
        fill: p.fill,
        text: p.children,
      };
  }
}

/**
 * Nodes come in tree order, which for SVG is the painting order.
 */
const drawnShapes = (root: ReactTestInstance) =>
  root.findAll((n) => SHAPES.includes(n.type), { deep: true }).map(readBack);

/**
 * The part label is not handed to the SVG elements, so it cannot be read back and is dropped here.
 */
const withoutPart = (elements: AccordElement[]) => elements.map(({ part: _part, ...rest }) => rest);

test.each<[string, typeof AccordHorizontal, 'horizontal' | 'vertical', Accord, ThemeName]>([
  ['AccordHorizontal "Am" light', AccordHorizontal, 'horizontal', AM, 'light'],
  ['AccordVertical "Am" light', AccordVertical, 'vertical', AM, 'light'],
  ['AccordHorizontal "Dm" dark', AccordHorizontal, 'horizontal', DM, 'dark'],
  ['AccordVertical barre "F" dark', AccordVertical, 'vertical', F_BARRE, 'dark'],
])('%s draws exactly the computed elements, in order', (_, Diagram, orientation, chord, theme) => {
  const { UNSAFE_root } = render(<Diagram chord={chord} theme={theme} />);
  const svg = UNSAFE_root.findByType(Svg);
  expect(svg.props.viewBox).toBe(orientation === 'horizontal' ? '0 0 200 100' : '0 0 100 200');
  // The expected list is not mirrored, so this relies on the leftHanded setting being off.
  expect(drawnShapes(svg)).toEqual(withoutPart(accordElements(chord, theme, orientation)));
});

test('a new theme redraws the diagram in its colours', () => {
  const { UNSAFE_root, rerender } = render(<AccordVertical chord={AM} theme="light" />);
  // The symbol is painted first, so the first text is the chord's symbol.
  const symbolFill = () => UNSAFE_root.findAllByType(SvgText)[0].props.fill;
  expect(symbolFill()).toBe('black');
  rerender(<AccordVertical chord={AM} theme="dark" />);
  expect(symbolFill()).toBe('white');
});
