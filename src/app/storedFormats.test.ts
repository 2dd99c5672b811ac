/*
 * Pins the stored formats: a store filled by hand is read through the loaders of settings, marks
 * and saved paths, and each must give back what was put in. The entries go straight into the
 * backing, past the app's own writers, so a key or wrapper changed in both writing and reading
 * still fails here. At the end the backing is compared with the starting table, which catches a
 * read that rewrites, adds or removes an entry.
 */
import { loadSavedPath } from '@/data/downloads';
import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { listMarks } from '@/data/UserMarks';
import { readMark } from '@/data/viewerData';
import { MemoryBacking } from '@/test/memoryBacking';
import { loadItemSetting, loadSetting, loadVisual } from '@/settings';

// A store as the builds in use today leave it: item key `key` or `key#id`, each value in `{ v }`.
const TODAY: Record<string, unknown> = {
  theme: 'dark',
  keepOn: true,
  useYouTube: false,
  leftHanded: true,
  tunerA4: 436,
  tracksSortedBy: 'hard',
  knownAccords: ['Am', 'Dm', 'E'],
  'visual#1': 18,
  'visual#2': 3,
  'visual#3': false,
  'visual#4': false,
  'visual#5': false,
  'visual#7': 1,
  'trackKey#1': { semitones: 2, capo: 1 },
  'trackKey#4': { semitones: -3, capo: 0 },
  'favoriteLessons#3': 3,
  'favoriteLessons#5': 5,
  'complitLessons#1': 1,
  'favoriteTracks#4': 4,
  'savedLessons#2': 'lesson/2.mp4',
  'savedTracks#4': 'track/4.mp4',
};

test('a store written in today’s formats reads back every value unchanged', async () => {
  const backing = new MemoryBacking();
  // Keys go in exactly as listed, so 'trackKey#4' is found only by a loader that builds the same
  // name, # and id.
  for (const [itemKey, value] of Object.entries(TODAY)) backing.data.set(itemKey, { v: value });
  setStore(new LocalStore(backing));

  expect(
    await Promise.all(
      (
        [
          'theme',
          'keepOn',
          'useYouTube',
          'leftHanded',
          'tunerA4',
          'tracksSortedBy',
          'knownAccords',
        ] as const
      ).map((name) => loadSetting(name)),
    ),
  ).toEqual(['dark', true, false, true, 436, 'hard', ['Am', 'Dm', 'E']]);
  // Numbered entries come back as named fields: visual#1 holds 18 and is read as fontSize,
  // visual#7 holds 1 and is read as horizontalOrientation.
  expect(await loadVisual()).toEqual({
    fontSize: 18,
    accordSize: 3,
    applicatureVisible: false,
    schemesVisible: false,
    showAccordsInText: false,
    horizontalOrientation: 1,
  });
  expect(await loadItemSetting('trackKey', 1)).toEqual({ semitones: 2, capo: 1 });
  // The minus sign must survive, and a capo of 0 must come back as 0, not as a missing value.
  expect(await loadItemSetting('trackKey', 4)).toEqual({ semitones: -3, capo: 0 });

  expect(await listMarks('favoriteLessons')).toEqual([3, 5]);
  expect(await listMarks('complitLessons')).toEqual([1]);
  expect(await listMarks('favoriteTracks')).toEqual([4]);
  expect(await readMark('favoriteLessons', 5)).toBe(true);
  // favoriteLessons#3 is stored but favoriteTracks#3 is not: a mark belongs to its kind and id
  // together.
  expect(await readMark('favoriteTracks', 3)).toBe(false);

  expect(await loadSavedPath('lesson', 2)).toBe('lesson/2.mp4');
  expect(await loadSavedPath('track', 4)).toBe('track/4.mp4');
  // With no entry for the id, the answer is null and not an error.
  expect(await loadSavedPath('lesson', 3)).toBeNull();

  // Reading changed nothing that is stored.
  expect(
    Object.fromEntries([...backing.data].map(([k, v]) => [k, (v as { v: unknown }).v])),
  ).toEqual(TODAY);
});
