/*
 * Drives the practice tracker with fake timers and a stubbed AppState, so that minutes pass and
 * the app hides on command, then reads the day's seconds back from the journal. Each test gets an
 * empty store, but the tracker's own state lives in its module and carries over, so a test has to
 * close its sources and leave the app active for the next one.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { LocalStore } from '@/data/LocalStore';
import { getStore, setStore } from '@/data/store';
import { dayOf } from '@/practice/days';
import { readPracticeSeconds } from '@/practice/journal';
import { flushPractice, practiseWhile, setPractising } from '@/practice/tracker';
import { MemoryBacking } from '@/test/memoryBacking';

type Listener = (status: AppStateStatus) => void;
const listeners: Listener[] = [];
// The tracker listens from its first use for the life of the app, as the app does.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  listeners.push(listener as Listener);
  return { remove: () => {} };
});

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 11, 24, 10, 0) });
  setStore(new LocalStore(new MemoryBacking()));
});

afterEach(() => {
  jest.useRealTimers();
});

const seconds = async () => (await readPracticeSeconds()).get(dayOf(Date.now())) ?? 0;

const minutes = (count: number) => jest.advanceTimersByTime(count * 60_000);
const becomes = (status: AppStateStatus) => listeners.forEach((listener) => listener(status));

test('a practice screen counts in the foreground only, and the metronome beat in the background too', async () => {
  const closeReader = practiseWhile('reader');
  minutes(2);
  becomes('background');
  minutes(10);
  becomes('active');
  minutes(1);
  closeReader();
  await flushPractice();
  // 2 minutes before hiding and 1 after coming back; the 10 hidden ones are left out.
  expect(await seconds()).toBe(3 * 60);

  setPractising('metronomeBeat', true, true);
  becomes('background');
  minutes(4);
  setPractising('metronomeBeat', false);
  minutes(5);
  await flushPractice();
  // The 3 minutes already written plus 4 of beating while hidden; the 5 after the beat stopped add
  // nothing.
  expect(await seconds()).toBe(7 * 60);
  becomes('active');
});

test('time counted is written as it goes, without waiting for the screen to close', async () => {
  const closeTuner = practiseWhile('tuner');
  // A minute spans four writes 15 seconds apart, and the source is still open at the check, so the
  // total comes from the timer.
  await jest.advanceTimersByTimeAsync(60_000);
  await getStore().settled();
  expect(await seconds()).toBe(60);
  closeTuner();
});
