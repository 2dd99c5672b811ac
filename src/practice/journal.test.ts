import { LocalStore } from '@/data/LocalStore';
import { getStore, setStore } from '@/data/store';
import {
  addPractice,
  practiceDay,
  readJournal,
  readPracticeSeconds,
  secondsEntryId,
} from '@/practice/journal';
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
  expect([...journal.completed]).toEqual([]);
});

test('a lesson completed before the journal knew of it counts from the day it is first seen', async () => {
  storeWith({ 'complitLessons#3': 3, 'complitLessons#4': 4, 'complitDays#4': 20_700 });
  expect([...(await readJournal(20_811)).completed]).toEqual([
    [3, 20_811],
    [4, 20_700],
  ]);
  await getStore().settled();
  // Seen again days later, it keeps the first day.
  expect([...(await readJournal(20_815)).completed]).toEqual([
    [3, 20_811],
    [4, 20_700],
  ]);
});

const MIN = 60_000;

test('time kept by earlier builds as a total per day is read with the time counted since', async () => {
  storeWith({
    'practiceTime#20810': 600,
    'practiceTime#20811': 300,
    // Another tab's own entry for the same day.
    [`practiceSeconds#${secondsEntryId(20_811, 5)}`]: { day: 20_811, seconds: 120 },
  });
  await Promise.all([
    addPractice([{ day: 20_811, ms: 2 * MIN }]),
    // Written at the same moment: nothing is lost between a read and a write.
    addPractice([{ day: 20_811, ms: 3 * MIN }]),
  ]);
  await getStore().settled();
  expect([...(await readPracticeSeconds())]).toEqual([
    [20_810, 600],
    [20_811, 300 + 120 + 300],
  ]);
  // The earlier build's totals stay where they were.
  expect(await getStore().load('practiceTime', 20_811, false)).toBe(300);
});

test('a day begun further east goes on after a flight west, and the journal dates today by it', async () => {
  // Practised on the 20th in Vladivostok; the clock in Moscow says it is the 19th.
  storeWith({ [`practiceSeconds#${secondsEntryId(20_812, 5)}`]: { day: 20_812, seconds: 600 } });
  await addPractice([{ day: 20_811, ms: 10 * MIN }]);
  const journal = await readJournal(20_811);
  expect(journal.today).toBe(20_812);
  expect([...journal.seconds]).toEqual([[20_812, 1200]]);
  expect(await practiceDay(new Date(2026, 11, 24, 20, 30).getTime())).toBe(
    // The 24th of December 2026 is day 20_811, and the 20_812 begun already is kept.
    20_812,
  );
});
