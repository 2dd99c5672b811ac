import type { StringMark, StringVerdict } from '@/chordcheck/chordEar';
import type { AccordElement, Orientation } from '@/components/accord/accordGeometry';

/** What a mark under a string says, for a screen reader and beside the diagram. */
export const MARK_TEXTS: Record<StringMark, string> = {
  right: 'звучит верно',
  silent: 'не звучит',
  wrong: 'не та нота',
  extra: 'звучит лишняя',
  muted: 'не играют',
  unclear: 'не различить',
  detuned: 'расстроена',
};

/** Which way a string is out of tune: sharp, flat, or (the ear did not say) just out. */
export function detunedSign(cents: number | undefined): string {
  if (cents === undefined || cents === 0) return '~';
  return cents > 0 ? '♯' : '♭';
}

/**
 * A mark's colour and the sign drawn in it; a muted string that stays silent gets none. A
 * detuned string's sign is which way it is off, set for each verdict.
 */
const LOOK: Record<
  Exclude<StringMark, 'muted'>,
  { colour: string; filled: boolean; sign: string }
> = {
  right: { colour: '#1e7b34', filled: true, sign: '' },
  silent: { colour: '#8a8a8a', filled: false, sign: '' },
  wrong: { colour: '#c62828', filled: true, sign: '!' },
  extra: { colour: '#c62828', filled: true, sign: '×' },
  unclear: { colour: '#b26a00', filled: false, sign: '?' },
  // The right note, only out of tune: orange between the right green and the wrong red.
  detuned: { colour: '#c75000', filled: true, sign: '' },
};

/** Where a string's mark sits: at its far end from the nut, clear of the dots. */
function markPlace(string: number, orientation: Orientation) {
  return orientation === 'horizontal'
    ? { cx: 17, cy: 94 - 12 * (string - 1), r: 4.5, size: 7 }
    : { cx: 90 - 15 * (string - 1), cy: 183, r: 5, size: 8 };
}

/** The ear's verdict as elements drawn over the chord's own diagram, a mark under each string. */
export function markElements(
  strings: readonly StringVerdict[],
  orientation: Orientation,
): AccordElement[] {
  const elements: AccordElement[] = [];
  for (const { string, mark, cents } of strings) {
    if (mark === 'muted') continue;
    const look = mark === 'detuned' ? { ...LOOK.detuned, sign: detunedSign(cents) } : LOOK[mark];
    const { cx, cy, r, size } = markPlace(string, orientation);
    elements.push({
      kind: 'circle',
      part: 'check',
      cx,
      cy,
      r,
      fill: look.filled ? look.colour : '#ffffff',
      stroke: look.colour,
      strokeWidth: 1.5,
    });
    if (look.sign)
      elements.push({
        kind: 'text',
        part: 'check',
        x: cx,
        y: cy + size * 0.35,
        fontSize: size,
        fontWeight: 'bold',
        textAnchor: 'middle',
        fill: look.filled ? '#ffffff' : look.colour,
        text: look.sign,
      });
  }
  return elements;
}
