import type { AccordElement, TextElement } from '@/components/accord/accordGeometry';

const FLIPPED_ANCHOR: Record<TextElement['textAnchor'], TextElement['textAnchor']> = {
  middle: 'middle',
  start: 'end',
  end: 'start',
};

/** The width of a view box such as "0 0 200 100", from its third number. */
function viewBoxWidth(viewBox: string): number {
  const [minX = 0, , width = 0] = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  return 2 * minX + width;
}

/**
 * A diagram as a left-handed player reads it: every element mirrored across the drawing's
 * vertical centre, so the strings come in reverse order. Texts move to their mirrored place but
 * read as before; one that ran to the right from its point now runs to the left, ending there.
 */
export function mirrorElements(elements: AccordElement[], viewBox: string): AccordElement[] {
  const width = viewBoxWidth(viewBox);
  const flip = (x: number) => width - x;
  return elements.map((element): AccordElement => {
    switch (element.kind) {
      case 'line':
        return { ...element, x1: flip(element.x1), x2: flip(element.x2) };
      case 'circle':
      case 'ellipse':
        return { ...element, cx: flip(element.cx) };
      case 'text':
        return { ...element, x: flip(element.x), textAnchor: FLIPPED_ANCHOR[element.textAnchor] };
    }
  });
}
