// What every backing under the store does, as one table that each backing's test runs.
import type { KeyValueBacking } from '../types';

/**
 * Tests call `reopen` only after `fresh`, and `fresh` must leave nothing behind from an earlier
 * test, since some tests count the stored keys.
 */
type BackingFactory = {
  /** A backing over a new, empty store. */
  fresh(): Promise<KeyValueBacking>;
  /** A second backing over the store `fresh` made last, as after a restart of the app. */
  reopen(): Promise<KeyValueBacking>;
};

/**
 * The empty text, zero, false and null catch a backing that takes a falsy value for a missing one:
 * null must come back as null, not undefined. The envelope adds nesting and a line break of two
 * characters that has to survive unchanged.
 */
const VALUES: [string, unknown][] = [
  ['a text', 'Во поле берёза стояла'],
  ['an empty text', ''],
  ['a number', 18.5],
  ['zero', 0],
  ['false', false],
  ['null', null],
  ['an array', [1, 'два', [3]]],
  ['an envelope around a record', { v: { pk: 7, title: 'Урок 7', sounds: [{ text: 'Am\r\n' }] } }],
];

/**
 * Call it at the top level of a backing's test file: it only registers the tests, and each test
 * makes its own store through the factory.
 */
export function describeBacking(name: string, factory: BackingFactory): void {
  describe(`${name}: the store's backing`, () => {
    test.each(VALUES)('%s reads back as written, also after a restart', async (_, value) => {
      const backing = await factory.fresh();
      await backing.setMany([['k', value]]);
      expect(await backing.getMany(['k'])).toEqual([value]);
      expect(await (await factory.reopen()).getMany(['k'])).toEqual([value]);
    });

    test('reads answer in the order asked, undefined for what is not stored', async () => {
      const backing = await factory.fresh();
      await backing.setMany([
        ['lessons#2', { v: 2 }],
        ['theme', { v: 'dark' }],
      ]);
      // The order differs from that of the write and 'theme' is asked for twice: each position
      // gets its own answer, so four keys give four results.
      expect(await backing.getMany(['theme', 'nothing', 'lessons#2', 'theme'])).toEqual([
        { v: 'dark' },
        undefined,
        { v: 2 },
        { v: 'dark' },
      ]);
      expect(await backing.getMany([])).toEqual([]);
    });

    // The first write stores true for 'favourite#1' and the batch turns it to false; 'complit#1'
    // comes twice in that batch, and 2, the later value, stays.
    test('a write replaces the value; within one batch the last value of a key wins', async () => {
      const backing = await factory.fresh();
      await backing.setMany([['favourite#1', { v: true }]]);
      await backing.setMany([
        ['favourite#1', { v: false }],
        ['complit#1', { v: 1 }],
        ['complit#1', { v: 2 }],
      ]);
      expect(await backing.getMany(['favourite#1', 'complit#1'])).toEqual([{ v: false }, { v: 2 }]);
    });

    test('removal takes the keys named, passes over keys not stored, and lasts', async () => {
      const backing = await factory.fresh();
      await backing.setMany([
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ]);
      // 'never' was not stored; it must neither reject the call nor keep 'a' and 'c' from being
      // removed.
      await backing.removeMany(['a', 'c', 'never']);
      await backing.removeMany([]);
      expect(await backing.getMany(['a', 'b', 'c'])).toEqual([undefined, 2, undefined]);
      // Sorted because the order of `allKeys` is left open to the backing.
      expect((await (await factory.reopen()).allKeys()).sort()).toEqual(['b']);
    });

    test('the key list names every stored key once, and nothing on an empty store', async () => {
      const backing = await factory.fresh();
      expect(await backing.allKeys()).toEqual([]);
      await backing.setMany([
        ['x', 1],
        ['y', 2],
      ]);
      await backing.setMany([['x', 3]]);
      expect((await backing.allKeys()).sort()).toEqual(['x', 'y']);
    });

    // A backing that splits large batches must still lose nothing and keep the order asked: 2500
    // keys go in, the first 2000 are removed, and 500 remain.
    test('batches of thousands of keys are written, read, listed and removed whole', async () => {
      const backing = await factory.fresh();
      const entries = Array.from(
        { length: 2500 },
        (_, i) => [`lessons#${i}`, { v: i }] as [string, unknown],
      );
      await backing.setMany(entries);
      const keys = entries.map(([k]) => k);
      expect(await backing.getMany(keys)).toEqual(entries.map(([, v]) => v));
      expect(await backing.allKeys()).toHaveLength(2500);
      await backing.removeMany(keys.slice(0, 2000));
      expect(await backing.allKeys()).toHaveLength(500);
    });

    test('writes issued together without waiting all land, in the order issued', async () => {
      const backing = await factory.fresh();
      // The four calls start in this order with none awaited, so the key goes through 1, 2,
      // removed and 3. A backing that let them overtake each other could end with another value or
      // none.
      await Promise.all([
        backing.setMany([['k', 1]]),
        backing.setMany([['k', 2]]),
        backing.removeMany(['k']),
        backing.setMany([['k', 3]]),
      ]);
      expect(await backing.getMany(['k'])).toEqual([3]);
    });
  });
}
