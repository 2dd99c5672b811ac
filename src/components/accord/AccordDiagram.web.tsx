import { useLayoutEffect, useRef } from 'react';

import type { AccordElement } from '@/components/accord/accordGeometry';
import { SVG_NS, svgAttributes } from '@/components/accord/diagramMarkup';

type Props = { elements: AccordElement[]; viewBox: string };

const area = { display: 'block' } as const;

function svgNode(element: AccordElement): SVGElement {
  const node = document.createElementNS(SVG_NS, element.kind);
  for (const [name, value] of svgAttributes(element)) node.setAttribute(name, String(value));
  if (element.kind === 'text') node.textContent = element.text;
  return node;
}

const built = new WeakMap<AccordElement[], DocumentFragment>();

/**
 * The nodes of an element list, made once and copied for every drawing after: element lists are
 * kept per chord record, and a deep copy of made nodes is several times quicker than making them.
 */
function nodesOf(elements: AccordElement[]): Node {
  let made = built.get(elements);
  if (!made) {
    made = document.createDocumentFragment();
    made.append(...elements.map(svgNode));
    built.set(elements, made);
  }
  return made.cloneNode(true);
}

/**
 * Paints the elements, in list order, as plain SVG nodes in the document: a screen of tiles then
 * costs about what the same pictures cost written into the page as markup, where a React element
 * per line and text costs several times that. The nodes go in before the browser next lays out,
 * so a tile never shows empty. The drawing takes 90 % of the tile from its top left corner, with
 * a margin on the right and at the bottom where neighbouring tiles meet; the view box keeps its
 * default aspect handling, so it is scaled uniformly and centred in that area. Screen readers
 * skip it, since the tile's label speaks for it.
 */
export function AccordDiagram({ elements, viewBox }: Props) {
  const svg = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    svg.current?.replaceChildren(nodesOf(elements));
  }, [elements]);
  return (
    <svg ref={svg} width="90%" height="90%" viewBox={viewBox} aria-hidden="true" style={area} />
  );
}
