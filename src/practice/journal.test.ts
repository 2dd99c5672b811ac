/*
 * Plants raw entries in a store kept in memory and checks what readJournal makes of them, both for
 * unreadable values and for completed lessons with no day noted.
 */
import { LocalStore } from '@/data/LocalStore';
import { getStore, setStore } from '@/data/store';
import { readJournal } from '@/practice/journal';
import { MemoryBacking } from '@/test/memoryBacking';

/**
 * Values go straight into the backing under "key#id", wrapped as { v }, and not through the
 * store's `save`, so malformed ones can be planted too.
 */
function storeWith(entries: Record<string, unknown>): void {
  const backing = new MemoryBacking();
  for (const [itemKey, value] of Object.entries(entries)) backing.data.set(itemKey, { v: value });
  setStore(new LocalStore(backing));
}

test('entries that do not read as their kind read as none', async () => {
  storeWith({
    'practiceTime#20810': 120,
    'practiceTime#20811': 'a lot',
    'practiceTime#20812': -5,
    'complitDays#1': 20800.5,
    'chordChanges#1': { first: 'Am', second: 'C', count: 12, day: 20811 },
    'chordChanges#2': { first: 'Am', second: '', count: 12, day: 20811 },
    'chordChanges#3': { first: 'Am', second: 'C', count: 1.5, day: 20811 },
    'chordChanges#4': ['Am', 'C', 12],
  });
  const journal = await readJournal(20_811);
  expect([...journal.seconds]).toEqual([[20_810, 120]]);
  expect(journal.changes).toEqual([{ first: 'Am', second: 'C', count: 12, day: 20_811 }]);
  expect([...journal.complit]).toEqual([]);
});

test('a lesson completed before the journal knew of it counts from the day it is first seen', async () => {
  // Lesson 3 is marked but has no day, so it takes the 20_811 passed in, while lesson 4 keeps its
  // own. The second read passes 20_815 and would show that day for lesson 3 if the first had not
  // been stored.
  storeWith({ 'complitLessons#3': 3, 'complitLessons#4': 4, 'complitDays#4': 20_700 });
  expect([...(await readJournal(20_811)).complit]).toEqual([
    [3, 20_811],
    [4, 20_700],
  ]);
  await getStore().settled();
  // Seen again days later, it keeps the first day.
  expect([...(await readJournal(20_815)).complit]).toEqual([
    [3, 20_811],
    [4, 20_700],
  ]);
});
