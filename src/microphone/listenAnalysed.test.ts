/*
 * Drives keepListening with a fake microphone whose opening and later problems each test triggers
 * by hand, then checks which problems were handed on and how often the listening was closed. The
 * opening is a promise, so its outcome reaches keepListening only in a later microtask.
 */
import type { MicrophoneProblem } from '@/platform/microphone';

import { keepListening } from './listenAnalysed';

/** A listening whose opening the test settles, and what became of it. */
function opening() {
  // The promise executor runs synchronously, so settle is already the real resolve when opening
  // returns.
  let settle: (result: { close(): void } | { problem: MicrophoneProblem }) => void = () => {};
  const promise = new Promise<{ close(): void } | { problem: MicrophoneProblem }>((resolve) => {
    settle = resolve;
  });
  const listening = { closes: 0, close: () => void listening.closes++ };
  let later: (problem: MicrophoneProblem) => void = () => {};
  const start = (onProblem: (problem: MicrophoneProblem) => void) => {
    later = onProblem;
    return promise;
  };
  return {
    start,
    listening,
    open: () => settle(listening),
    fail: (problem: MicrophoneProblem) => settle({ problem }),
    lose: (problem: MicrophoneProblem) => later(problem),
  };
}

/**
 * A zero timeout fires after the pending microtasks, so keepListening's then callback has run once
 * this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

type Mic = ReturnType<typeof opening>;

test.each<[string, (mic: Mic, stop: () => void) => Promise<void>, number, string[]]>([
  ['no microphone at the start', async (mic) => mic.fail('denied'), 0, ['denied']],
  [
    'stopped before it opened: given back once open',
    async (mic, stop) => {
      stop();
      mic.open();
    },
    1,
    [],
  ],
  [
    'stopped while open',
    async (mic, stop) => {
      mic.open();
      await settled();
      stop();
      // The first stop cleared the stored close, so a second one leaves the count at 1.
      stop();
    },
    1,
    [],
  ],
])('%s', async (_case, run, closes, problems) => {
  const mic = opening();
  const heard: string[] = [];
  const stop = keepListening(mic.start, (problem) => heard.push(problem));
  await run(mic, stop);
  await settled();
  expect(mic.listening.closes).toBe(closes);
  expect(heard).toEqual(problems);
});

test('the first problem after it opened closes it and is told once; nothing after it counts', async () => {
  const mic = opening();
  const heard: string[] = [];
  const stop = keepListening(mic.start, (problem) => heard.push(problem));
  mic.open();
  // Without this wait no close is stored yet, and closes would still be 0 at the check below.
  await settled();
  mic.lose('lost');
  mic.lose('failed');
  stop();
  expect(heard).toEqual(['lost']);
  expect(mic.listening.closes).toBe(1);
});

test('a problem told while still opening: the listening is given back once it opens', async () => {
  const mic = opening();
  const heard: string[] = [];
  keepListening(mic.start, (problem) => heard.push(problem));
  // With no close stored yet, this only marks the listening as ended; the later resolution sees
  // that and closes it.
  mic.lose('lost');
  mic.open();
  await settled();
  expect(heard).toEqual(['lost']);
  expect(mic.listening.closes).toBe(1);
});
