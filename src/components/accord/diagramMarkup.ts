import type { AccordElement } from '@/components/accord/accordGeometry';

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

const escapeText = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function elementMarkup(element: AccordElement): string {
  const attributes = svgAttributes(element)
    .map(([name, value]) => ` ${name}="${escapeText(String(value)).replace(/"/g, '&quot;')}"`)
    .join('');
  return element.kind === 'text'
    ? `<text${attributes}>${escapeText(element.text)}</text>`
    : `<${element.kind}${attributes}/>`;
}

/**
 * A whole diagram as the markup of one svg element filling its area, the elements in painting
 * order. The view box keeps its default aspect handling, so the drawing is scaled uniformly and
 * centred; screen readers skip it, since the tile's label speaks for it.
 */
export function diagramSvg(elements: AccordElement[], viewBox: string): string {
  return (
    `<svg xmlns="${SVG_NS}" width="100%" height="100%" viewBox="${viewBox}" aria-hidden="true">` +
    `${elements.map(elementMarkup).join('')}</svg>`
  );
}
