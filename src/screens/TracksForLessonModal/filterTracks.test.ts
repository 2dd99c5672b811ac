/*
 * Checks which tracks are recommended for a lesson and in what order. Small tracks, built from a
 * pk and a starting lesson, go through filterTracks and come back as a list of pks to compare.
 */
import type { Track } from '@/data/records';
import { filterTracks } from '@/screens/TracksForLessonModal/filterTracks';

const track = (pk: number, start_lesson: number): Track => ({
  pk,
  start_lesson,
  title: `Песня ${pk}`,
  accords: [],
});

const pks = (tracks: Track[]) => tracks.map((t) => t.pk);

describe('filterTracks', () => {
  test('keeps the tracks that start at or before the lesson, ordered by start', () => {
    const tracks = [track(1, 3), track(2, 4), track(3, 1)];
    expect(pks(filterTracks(tracks, 3))).toEqual([3, 1]);
  });

  test('twelve suitable tracks: the last eight in store order, then sorted by start', () => {
    // The first four start earliest of all; only their place in the store decides.
    const starts = [1, 1, 1, 1, 5, 3, 4, 2, 5, 3, 2, 4];
    const tracks = starts.map((start, i) => track(i + 1, start));
    // Pks 5 to 12 remain, with starts 5, 3, 4, 2, 5, 3, 2, 4. Sorting pairs them by start: 8 and
    // 11 at 2, 6 and 10 at 3, 7 and 12 at 4, 5 and 9 at 5.
    expect(pks(filterTracks(tracks, 5))).toEqual([8, 11, 6, 10, 7, 12, 5, 9]);
  });

  test('unsuitable tracks are dropped before the last eight are taken', () => {
    // Cutting to eight first would keep pks 3 to 10, and dropping 9 and 10 would then leave only
    // six.
    const tracks = [
      ...Array.from({ length: 8 }, (_, i) => track(i + 1, 1)),
      track(9, 7),
      track(10, 9),
    ];
    expect(pks(filterTracks(tracks, 2))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  test('tracks with the same start keep the store order', () => {
    const tracks = [track(5, 2), track(3, 1), track(4, 2), track(1, 2)];
    expect(pks(filterTracks(tracks, 2))).toEqual([3, 5, 4, 1]);
  });

  test.each([
    ['a lesson before every start', [track(1, 4), track(2, 5)]],
    ['no tracks at all', []],
    ['tracks without a start', [{ pk: 1, accords: [] }]],
  ])('%s gives no recommendations', (_name, tracks) => {
    // A missing start does not count as lesson 0, which would be early enough for lesson 3.
    expect(filterTracks(tracks, 3)).toEqual([]);
  });
});
