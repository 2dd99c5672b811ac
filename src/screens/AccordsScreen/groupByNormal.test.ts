/*
 * Checks how stored chords are sorted into the catalogue's seven sections, first on plain arrays
 * through a table of cases, then through a store, where a failed read has to come back as a value
 * and not as a throw. The table's cases state only the sections that hold chords; the helper that
 * compares them makes sure the empty ones are there as well.
 */
import { accordOf } from '@/test/testAccords';
import { LocalStore } from '@/data/LocalStore';
import type { Accord } from '@/data/records';
import { MemoryBacking } from '@/test/memoryBacking';
import { SECTION_TITLES, getAccords, groupByNormal } from '@/screens/AccordsScreen/groupByNormal';

let nextPk = 1;
/**
 * A chord with a pk of its own. Cases that give no first fret rely on accordOf to supply one other
 * than 0, or the chord would be left out.
 */
const chord = (title: string, fields: Partial<Accord> = {}) =>
  accordOf({ pk: nextPk++, title, ...fields });

/** Section title → the symbols listed under it, for the sections that have any. */
function listed(input: readonly unknown[]): Record<string, string[]> {
  const sections = groupByNormal(input);
  // Run for every case, so a missing or misplaced section fails even where the case expects no
  // chords.
  expect(sections.map((s) => s.title)).toEqual([...SECTION_TITLES]);
  return Object.fromEntries(
    sections.filter((s) => s.data.length > 0).map((s) => [s.title, s.data.map((a) => a.title)]),
  );
}

// A case is its name, the stored values and the symbols expected by section. In the last one the
// ranks are none, 2, 1 and 2: D3 leads with 1, D2 stays before D4 because the sort is stable, and
// D1 goes last since a missing rank counts as infinity.
test.each<[string, unknown[], Record<string, string[]>]>([
  ['no chords: seven empty sections', [], {}],
  [
    'ranked by order within a section',
    [chord('Am', { order: 3 }), chord('A7', { order: 1 }), chord('A', { order: 2 })],
    { 'A - ля': ['A7', 'A', 'Am'] },
  ],
  [
    'order compared as numbers, not as text',
    [chord('C9', { order: 10 }), chord('C', { order: 9 })],
    { 'C - до': ['C', 'C9'] },
  ],
  [
    'each chord under the exact first letter of its symbol',
    [chord('Cmaj7'), chord('D'), chord('Em'), chord('F#m'), chord('G7'), chord('A'), chord('H7')],
    {
      'C - до': ['Cmaj7'],
      'D - ре': ['D'],
      'E - ми': ['Em'],
      'F - фа': ['F#m'],
      'G - соль': ['G7'],
      'A - ля': ['A'],
      'H - си': ['H7'],
    },
  ],
  [
    'B, small letters and the look-alike Cyrillic А and С are in no section',
    [chord('B'), chord('am'), chord('\u0410m'), chord('\u0421'), chord('')],
    {},
  ],
  [
    'a first fret of 0 or none leaves the chord out',
    [
      chord('G', { start_lad: 0 }),
      chord('Gm', { start_lad: undefined }),
      chord('G7', { start_lad: 3 }),
    ],
    { 'G - соль': ['G7'] },
  ],
  [
    'empty entries and records without a symbol are skipped',
    [null, undefined, { pk: 5, start_lad: 1 }, chord('E')],
    { 'E - ми': ['E'] },
  ],
  [
    'chords without a rank come after the ranked ones, equals in stored order',
    [
      chord('D1', { order: undefined }),
      chord('D2', { order: 2 }),
      chord('D3', { order: 1 }),
      chord('D4', { order: 2 }),
    ],
    { 'D - ре': ['D3', 'D2', 'D4', 'D1'] },
  ],
])('%s', (_, input, expected) => {
  expect(listed(input)).toEqual(expected);
});

describe('getAccords', () => {
  test('reads every stored chord into its section', async () => {
    const store = new LocalStore(new MemoryBacking());
    await store.save('accords', 1, chord('Am', { pk: 1, order: 3 }));
    await store.save('accords', 2, chord('A', { pk: 2, order: 1 }));
    // A record of another collection, which must not turn up among the chords.
    await store.save('tracks', 1, { pk: 1, title: 'A song', accords: [] });
    const sections = await getAccords(store);
    // The result may be an error value, so it is narrowed to an array first; index 5 is "A - ля".
    // The chords were saved as Am, A and come back by rank as A, Am.
    expect(Array.isArray(sections) && sections[5]).toEqual({
      title: 'A - ля',
      data: [expect.objectContaining({ title: 'A' }), expect.objectContaining({ title: 'Am' })],
    });
  });

  test('a failed read comes back as an error value with its message', async () => {
    const backing = new MemoryBacking();
    backing.failNext = new Error('IndexedDB недоступна');
    expect(await getAccords(new LocalStore(backing))).toEqual({
      kind: 'storage',
      message: 'IndexedDB недоступна',
    });
  });
});
