/*
 * Checks how a track's semitone move and capo are shown, combined into one shape shift, stepped
 * and read back from storage. Each table row is a case of its own, and rows share no state.
 */
import { readTrackKey, shapeShift, stepTrackKey, trackKeyText } from '@/music/trackKey';

describe('track key', () => {
  test.each([
    [{ semitones: 0, capo: 0 }, ''],
    [{ semitones: 2, capo: 0 }, '+2'],
    [{ semitones: -3, capo: 0 }, '\u22123'],
    [{ semitones: 0, capo: 3 }, 'Капо 3'],
    [{ semitones: 2, capo: 3 }, '+2, Капо 3'],
  ])('%j shows %j in the header', (key, text) => {
    expect(trackKeyText(key)).toBe(text);
  });

  // The capo raises the sound, so the shapes drop by its fret: 2 semitones with capo 3 gives 2 - 3
  // = -1.
  test.each([
    [{ semitones: 0, capo: 3 }, -3],
    [{ semitones: 2, capo: 0 }, 2],
    [{ semitones: 2, capo: 3 }, -1],
  ])('%j is played with shapes moved by %i', (key, shift) => {
    expect(shapeShift(key)).toBe(shift);
  });

  // The first four rows step past an end of the range and stay there, as 6 + 1 does at 6; the last
  // changes only the named field.
  test.each([
    [{ semitones: 6, capo: 0 }, 'semitones', 1, { semitones: 6, capo: 0 }],
    [{ semitones: -6, capo: 0 }, 'semitones', -1, { semitones: -6, capo: 0 }],
    [{ semitones: 0, capo: 7 }, 'capo', 1, { semitones: 0, capo: 7 }],
    [{ semitones: 0, capo: 0 }, 'capo', -1, { semitones: 0, capo: 0 }],
    [{ semitones: 1, capo: 2 }, 'capo', 1, { semitones: 1, capo: 3 }],
  ] as const)('%j stepped on %s by %i stays in range', (key, field, step, next) => {
    expect(stepTrackKey(key, field, step)).toEqual(next);
  });

  // Unusable values read as 0, while whole numbers out of range go to the nearest end, 20 to 6.
  test.each([
    [undefined, { semitones: 0, capo: 0 }],
    ['+2', { semitones: 0, capo: 0 }],
    [
      { semitones: 2.5, capo: 'x' },
      { semitones: 0, capo: 0 },
    ],
    [
      { semitones: 20, capo: -1 },
      { semitones: 6, capo: 0 },
    ],
    [
      { semitones: -2, capo: 5 },
      { semitones: -2, capo: 5 },
    ],
  ])('stored %j reads as %j', (stored, key) => {
    expect(readTrackKey(stored)).toEqual(key);
  });
});
