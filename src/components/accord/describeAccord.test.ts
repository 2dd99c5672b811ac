/*
 * Checks the sentence a chord tile is read out as, comparing the whole text, so that order, commas
 * and full stops count too. Each table row hands one record to describeAccord, and together the
 * rows cover open, pressed, silent and fingerless strings, the barre phrase and an empty string
 * list.
 */
import { describeAccord } from '@/components/accord/describeAccord';
import { AM, DM, F_BARRE, accordOf, ladsOf } from '@/test/testAccords';

// Finger 0 in the fourth row is outside 1 to 4, so the finger phrase drops out, and the undefined
// name leaves "X" alone.
test.each([
  [
    '"Am": open, pressed and fingered strings',
    AM,
    'Am, ля минор. 1-я струна открыта. 2-я струна, 1-й лад, 1-й палец. ' +
      '3-я струна, 2-й лад, 3-й палец. 4-я струна, 2-й лад, 2-й палец. ' +
      '5-я струна открыта. 6-я струна открыта.',
  ],
  [
    '"Dm": a string that is not played',
    DM,
    'Dm, ре минор. 1-я струна, 1-й лад, 1-й палец. 2-я струна, 3-й лад, 3-й палец. ' +
      '3-я струна, 2-й лад, 2-й палец. 4-я струна открыта. 5-я струна открыта. ' +
      '6-я струна не звучит.',
  ],
  [
    'a barre is named before the strings, at the first fret shown',
    { ...F_BARRE, start_lad: 5, lads: ladsOf([[5, 1]]) },
    'F, фа мажор. баррэ на 5-м ладу. 1-я струна, 5-й лад, 1-й палец.',
  ],
  [
    'a pressed string without a finger, and no name in words',
    accordOf({ title: 'X', muz_title: undefined, lads: ladsOf([[3, 0]]) }),
    'X. 1-я струна, 3-й лад.',
  ],
  ['a chord without strings', accordOf({ title: 'E', muz_title: 'ми мажор' }), 'E, ми мажор.'],
])('%s', (_, accord, expected) => {
  expect(describeAccord(accord)).toBe(expected);
});
