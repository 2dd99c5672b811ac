// A chord diagram as SVG markup, for pages that draw many at once outside React (the chord
// bench); the app itself draws through AccordDiagram.
import type { AccordElement } from '@/components/accord/accordGeometry';
import { SVG_NS, svgAttributes } from '@/components/accord/diagramMarkup';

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
