/*
 * Runs `workerTicker` on fake timers with a fake `Worker` in the global scope, once answering
 * messages and once failing to load. Either way the caller must see the same ticks, and none after
 * `stop`.
 */
import { TICKER_WORKER_URL, workerTicker } from '@/metronome/ticker';

/** A dedicated worker that answers as the ticker file does, or fails to load as a 404 would. */
class FakeTickerWorker {
  static made: FakeTickerWorker[] = [];
  static loads = true;
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private id: ReturnType<typeof setInterval> | null = null;
  constructor(readonly url: string) {
    FakeTickerWorker.made.push(this);
    // Deferred because `workerTicker` attaches `onerror` only after the constructor has returned.
    if (!FakeTickerWorker.loads) setTimeout(() => this.onerror?.(), 0);
  }
  postMessage(intervalMs: number) {
    if (!FakeTickerWorker.loads) return;
    if (this.id !== null) clearInterval(this.id);
    // An interval of 0 is how the ticker asks the worker to stop.
    this.id = intervalMs > 0 ? setInterval(() => this.onmessage?.(), intervalMs) : null;
  }
}

const globals = globalThis as Record<string, unknown>;

beforeEach(() => {
  jest.useFakeTimers();
  FakeTickerWorker.made = [];
  globals.Worker = FakeTickerWorker;
});

afterEach(() => {
  jest.useRealTimers();
  delete globals.Worker;
});

test.each([
  ['from the worker file', true],
  ["from the page's timer when the worker file does not load", false],
])('ticks %s, and stops', (_case, loads) => {
  FakeTickerWorker.loads = loads;
  const onTick = jest.fn();
  const ticker = workerTicker(onTick, 25);
  // Lets the deferred load error fire first, so `start` already finds the page's timer as its
  // fallback; 100 ms at 25 ms then gives four ticks in both cases.
  jest.advanceTimersByTime(1);
  ticker.start();
  jest.advanceTimersByTime(100);
  expect(onTick).toHaveBeenCalledTimes(4);
  ticker.stop();
  jest.advanceTimersByTime(100);
  expect(onTick).toHaveBeenCalledTimes(4);
  expect(FakeTickerWorker.made.map((worker) => worker.url)).toEqual([TICKER_WORKER_URL]);
});
