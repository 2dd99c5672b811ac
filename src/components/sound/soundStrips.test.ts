/*
 * Checks which strips a sound shows above its text and how they share the row. The first table
 * crosses the sound's own lists with the two visibility preferences, and the second maps the
 * orientation preference to a tile shape and box.
 */
import { stripLayout } from '@/components/sound/soundStrips';
import type { Accord, Scheme, Sound } from '@/data/records';

const accord: Accord = { pk: 1, title: 'Am', lads: [] };
const scheme: Scheme = { name: 'Бой № 1', img64: 'data:image/jpeg;base64,AAAA' };
/**
 * Both strips are switched on here, so each case overrides only the preference it is about.
 */
const prefs = {
  accordSize: 2,
  applicatureVisible: true,
  schemesVisible: true,
  horizontalOrientation: 0,
};

describe('stripLayout', () => {
  test.each<[string, Sound, Partial<typeof prefs>, [boolean, boolean, boolean, number]]>([
    // name, sound, prefs, [caption, chords, schemes, chord share]
    ['both strips', { accords: [accord], schemes: [scheme] }, {}, [true, true, true, 2]],
    ['no chords, no schemes', { accords: [] }, {}, [false, false, false, 1]],
    ['empty scheme list', { accords: [accord], schemes: [] }, {}, [true, true, false, 1]],
    ['absent scheme list', { accords: [accord] }, {}, [true, true, false, 1]],
    [
      'chords switched off',
      { accords: [accord], schemes: [scheme] },
      { applicatureVisible: false },
      [true, false, true, 2],
    ],
    [
      'schemes switched off',
      { accords: [accord], schemes: [scheme] },
      { schemesVisible: false },
      [true, true, false, 1],
    ],
    [
      'both switched off',
      { accords: [accord], schemes: [scheme] },
      { applicatureVisible: false, schemesVisible: false },
      [false, false, false, 1],
    ],
  ])('%s', (_name, sound, overrides, [caption, chords, schemes, chordShare]) => {
    const layout = stripLayout(sound, { ...prefs, ...overrides });
    expect(layout.showCaption).toBe(caption);
    expect(layout.showAccords).toBe(chords);
    expect(layout.showSchemes).toBe(schemes);
    // The share follows the schemes alone, so with chords switched off and schemes shown it is
    // still 2. It means nothing without a chord strip and is left unchecked there.
    if (chords) expect(layout.accordFlex).toBe(chordShare);
  });

  test.each([
    [1, 'horizontal', { width: 140, height: 70 }],
    [0, 'vertical', { width: 75, height: 150 }],
    [2, 'vertical', { width: 75, height: 150 }],
    [-1, 'vertical', { width: 75, height: 150 }],
  ])('orientation %i draws %s tiles of the matching size', (value, orientation, box) => {
    // Only the exact value 1 gives horizontal tiles; 0, 2 and -1 fall to vertical. At size 2 the
    // boxes are 140 by 70 and 75 by 150, so one is not the other turned round.
    const layout = stripLayout({ accords: [accord] }, { ...prefs, horizontalOrientation: value });
    expect(layout.orientation).toBe(orientation);
    expect(layout.accordBox).toEqual(box);
  });
});
