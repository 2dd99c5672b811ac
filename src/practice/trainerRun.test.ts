/*
 * Takes the speed trainer through two runs over an in-memory store and checks that the journal
 * keeps only the one that rose above its starting tempo.
 */
import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { readAll, readTempo, TRAINER_TEMPO } from '@/practice/journal';
import { trainerStarted, trainerStepped, trainerStopped } from '@/practice/trainerRun';
import { MemoryBacking } from '@/test/memoryBacking';

test('a run is kept with the tempo it started from and the highest it reached; a run that never stepped up is not', async () => {
  setStore(new LocalStore(new MemoryBacking()));
  const now = new Date(2026, 11, 24, 10, 0).getTime();
  trainerStarted('Am – C', 80);
  for (const bpm of [85, 90, 95]) trainerStepped(bpm);
  await trainerStopped(now);
  trainerStarted('Кино', 100);
  await trainerStopped(now);
  // A stop with no run under way (the beat stopped a second time) keeps nothing.
  await trainerStopped(now);
  // Three stops leave one entry: the second run's top was still its starting 100. Day 20 811 is 24
  // December 2026 counted from 1 January 1970.
  expect([...(await readAll(TRAINER_TEMPO, readTempo)).values()]).toEqual([
    { exercise: 'Am – C', from: 80, top: 95, day: 20_811 },
  ]);
});
