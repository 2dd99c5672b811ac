/*
 * Checks the pure functions behind the list of playable songs: collecting chords from completed
 * lessons, splitting tracks into playable and nearly playable ones, and wording the missing
 * chords. Small builders make lessons and tracks from bare chord names, so the tests read no
 * store.
 */
import type { Accord, Lesson, Track } from '@/data/records';
import { accordsOfLessons, missingText, playableTracks } from '@/screens/TracksScreen/playable';

/**
 * The pk is just the title's length, so Am and Dm share pk 2; chords are told apart by title
 * alone.
 */
const chord = (title: string): Accord => ({ pk: title.length, title, lads: [] });
const track = (pk: number, ...names: string[]): Track => ({
  pk,
  title: `Песня ${pk}`,
  accords: names.map(chord),
});
const lesson = (pk: number, ...sounds: string[][]): Lesson => ({
  pk,
  sounds: sounds.map((names) => ({ accords: names.map(chord) })),
});

describe('chords of the completed lessons', () => {
  const lessons = [lesson(1, ['Em'], []), lesson(2, ['Em', 'Am'], ['Am', 'Dm']), lesson(3, ['H7'])];

  test.each([
    ['none completed', [], []],
    ['one lesson', [1], ['Em']],
    ['every sound of a lesson, each chord once', [1, 2], ['Em', 'Am', 'Dm']],
    ['a completed mark of a lesson no longer stored', [9, 3], ['H7']],
  ])('%s', (_, completed, expected) => {
    expect(accordsOfLessons(lessons, completed)).toEqual(expected);
  });
});

describe('what can be played with the known chords', () => {
  // Track 6 has no chords, so nothing can be missing and it is playable even with no known chords.
  // Track 5 lacks D, A and G in every row below, one more than the limit of two, so no row expects
  // it.
  const tracks = [
    track(1, 'Am', 'Dm', 'E'),
    track(2, 'Am', 'H7'),
    track(3, 'C', 'G', 'Am', 'E'),
    track(4, 'Am', 'Dm'),
    track(5, 'D', 'A', 'G'),
    track(6),
  ];
  const shown = (known: string[]) =>
    playableTracks(tracks, known).map(({ track: t, missing }) =>
      missing.length > 0 ? `${t.pk}: ${missing.join(' ')}` : `${t.pk}`,
    );

  test.each([
    [
      'all chords known, in list order; then the near ones',
      ['Am', 'Dm', 'E'],
      ['1', '4', '6', '2: H7', '3: C G'],
    ],
    ['one chord missing', ['Am', 'Dm', 'E', 'H7', 'C'], ['1', '2', '4', '6', '3: G']],
    ['an empty set: songs of two chords or fewer', [], ['6', '2: Am H7', '4: Am Dm']],
    ['chord names compared exactly', ['am', 'Amaj7', 'Dm'], ['6', '1: Am E', '2: Am H7', '4: Am']],
  ])('%s', (_, known, expected) => {
    expect(shown(known)).toEqual(expected);
  });

  test('a chord listed twice in a track counts once', () => {
    // Counted with repeats, four chords would be missing and the track would be left out; as
    // distinct names they are two.
    expect(playableTracks([track(1, 'Am', 'Am', 'H7', 'H7')], [])).toEqual([
      expect.objectContaining({ missing: ['Am', 'H7'] }),
    ]);
  });

  test.each([
    [['H7'], 'не хватает: H7'],
    [['C', 'G'], 'не хватает: C, G'],
  ])('missing %j reads "%s"', (missing, text) => {
    expect(missingText(missing)).toBe(text);
  });
});
