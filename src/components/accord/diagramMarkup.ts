/*
 * Turns one drawing element into pairs of SVG attribute name and value, choosing the list by the
 * element's kind. Fields such as strokeWidth get their hyphenated SVG names, and the values pass
 * through unchanged.
 */
import type { AccordElement } from '@/components/accord/accordGeometry';

/**
 * Browsers need this namespace when SVG nodes are created by script; without it a node is an
 * unknown HTML element and is not drawn.
 */
export const SVG_NS = 'http://www.w3.org/2000/svg';

/** The SVG attributes of an element, by their SVG names, as the browser and the markup take them. */
export function svgAttributes(element: AccordElement): [string, string | number][] {
  switch (element.kind) {
    case 'line':
      return [
        ['x1', element.x1],
        ['y1', element.y1],
        ['x2', element.x2],
        ['y2', element.y2],
        ['stroke', element.stroke],
        ['stroke-width', element.strokeWidth],
      ];
    case 'circle':
      return [
        ['cx', element.cx],
        ['cy', element.cy],
        ['r', element.r],
        ['fill', element.fill],
        ['stroke', element.stroke],
        ['stroke-width', element.strokeWidth],
      ];
    case 'ellipse':
      return [
        ['cx', element.cx],
        ['cy', element.cy],
        ['rx', element.rx],
        ['ry', element.ry],
        ['fill', element.fill],
        ['stroke', element.stroke],
        ['stroke-width', element.strokeWidth],
      ];
    // The words themselves are not an attribute, so the caller has to write element.text as the
    // content of the node.
    case 'text':
      return [
        ['x', element.x],
        ['y', element.y],
        ['font-size', element.fontSize],
        ['font-weight', element.fontWeight],
        ['text-anchor', element.textAnchor],
        ['fill', element.fill],
      ];
  }
}
