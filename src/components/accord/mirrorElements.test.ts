/*
 * Checks the left-handed mirroring on one chord's real drawing, in both orientations. Each case
 * builds the elements with accordElements, passes them with the matching view box to
 * mirrorElements, and compares the two lists index by index, so the list order must survive the
 * mirroring. A second test pins exact coordinates for the standing diagram.
 */
import { accordElements, VIEW_BOX, type Orientation } from '@/components/accord/accordGeometry';
import { mirrorElements } from '@/components/accord/mirrorElements';
import { AM_FIVE_STRINGS } from '@/test/testAccords';

const am = AM_FIVE_STRINGS;

describe('left-handed diagrams', () => {
  test.each<[Orientation, number]>([
    ['vertical', 100],
    ['horizontal', 200],
  ])('a %s diagram is mirrored across its width of %i', (orientation, width) => {
    const plain = accordElements(am, 'light', orientation);
    const mirrored = mirrorElements(plain, VIEW_BOX[orientation]);
    expect(mirrored).toHaveLength(plain.length);
    mirrored.forEach((element, i) => {
      const before = plain[i];
      if (element.kind === 'line' && before.kind === 'line') {
        expect([element.x1, element.x2, element.y1]).toEqual([
          width - before.x1,
          width - before.x2,
          before.y1,
        ]);
      } else if (element.kind === 'text' && before.kind === 'text') {
        // Placed mirrored, but the letters themselves read as before.
        expect([element.x, element.y, element.text]).toEqual([
          width - before.x,
          before.y,
          before.text,
        ]);
      } else if (
        (element.kind === 'circle' || element.kind === 'ellipse') &&
        element.kind === before.kind
      ) {
        expect(element.cx).toBe(width - before.cx);
      } else {
        // Each branch above needs both elements to be of one kind, so a changed kind lands here
        // and fails the test instead of passing unchecked.
        throw new Error(`element ${i} changed its kind`);
      }
    });
    // Mirrored twice is the drawing as it was.
    expect(mirrorElements(mirrored, VIEW_BOX[orientation])).toEqual(plain);
  });

  test('strings come in reverse order and fret numbers stay inside the drawing', () => {
    const mirrored = mirrorElements(accordElements(am, 'light', 'vertical'), VIEW_BOX.vertical);
    const strings = mirrored
      .filter((e) => e.part === 'string')
      .map((e) => (e.kind === 'line' ? e.x1 : NaN));
    // Mirroring keeps the list order and only replaces x with 100 - x, so these rising values come
    // from strings first placed at 90, 75, 60 and so on down to 15.
    expect(strings).toEqual([10, 25, 40, 55, 70, 85]);
    const numbers = mirrored.filter((e) => e.part === 'fretNumber');
    // A number that started at x = 2 and ran right now ends at 100 - 2 = 98 and runs left. Without
    // the swapped anchor it would run past the edge at 100.
    expect(numbers.every((e) => e.kind === 'text' && e.textAnchor === 'end' && e.x === 98)).toBe(
      true,
    );
  });
});
