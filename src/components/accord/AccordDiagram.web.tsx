import { useLayoutEffect, useRef } from 'react';

import type { AccordElement } from '@/components/accord/accordGeometry';
import { SVG_NS, svgAttributes } from '@/components/accord/diagramMarkup';
import { useSetting } from '@/settings';
import { mirrorElements } from '@/components/accord/mirrorElements';

type Props = { elements: AccordElement[]; viewBox: string };

const area = { display: 'block' } as const;

function svgNode(element: AccordElement): SVGElement {
  const node = document.createElementNS(SVG_NS, element.kind);
  for (const [name, value] of svgAttributes(element)) node.setAttribute(name, String(value));
  if (element.kind === 'text') node.textContent = element.text;
  return node;
}

const drawnOnce = new WeakSet<AccordElement[]>();
const mirrored = new WeakMap<AccordElement[], AccordElement[]>();

/** A left-hander's picture of a kept element list, itself kept, so its nodes are copied too. */
function mirroredOnce(elements: AccordElement[], viewBox: string): AccordElement[] {
  let list = mirrored.get(elements);
  if (!list) {
    list = mirrorElements(elements, viewBox);
    mirrored.set(elements, list);
  }
  return list;
}
const copies = new WeakMap<AccordElement[], DocumentFragment>();

/**
 * Fills the svg with the nodes of an element list. The first drawing of a list makes its nodes
 * in place; from the second on, they are deep copies of nodes made once more and kept, since
 * element lists are kept per chord record and a copy is several times quicker to make.
 */
function draw(svg: SVGSVGElement, elements: AccordElement[]) {
  if (!drawnOnce.has(elements)) {
    drawnOnce.add(elements);
    svg.replaceChildren(...elements.map(svgNode));
    return;
  }
  let kept = copies.get(elements);
  if (!kept) {
    kept = document.createDocumentFragment();
    kept.append(...elements.map(svgNode));
    copies.set(elements, kept);
  }
  svg.replaceChildren(kept.cloneNode(true));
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
  const leftHanded = useSetting('leftHanded');
  useLayoutEffect(() => {
    if (svg.current) draw(svg.current, leftHanded ? mirroredOnce(elements, viewBox) : elements);
  }, [elements, leftHanded, viewBox]);
  return (
    <svg ref={svg} width="90%" height="90%" viewBox={viewBox} aria-hidden="true" style={area} />
  );
}
