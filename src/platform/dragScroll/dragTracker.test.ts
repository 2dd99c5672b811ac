/*
 * Plays scripted input against the drag tracker and checks the starts and ends it reports. Each
 * table row runs on a fresh tracker and its log is compared whole, so a doubled or missing report
 * fails too. Fake timers replace the wheel's real wait.
 */
import { createDragTracker, type DragTracker, WHEEL_PAUSE_MS } from './dragTracker';

/**
 * A function is one input event; a number is milliseconds to let pass.
 */
type Step = ((t: DragTracker) => void) | number;

function run(steps: Step[]): string[] {
  const log: string[] = [];
  const tracker = createDragTracker({
    onStart: () => log.push('start'),
    onEnd: () => log.push('end'),
  });
  for (const step of steps) {
    if (typeof step === 'number') jest.advanceTimersByTime(step);
    else step(tracker);
  }
  // Disposing reports no end, so the row that stops 1 ms short of the pause logs only its start.
  tracker.dispose();
  return log;
}

const touch = (n: number) => (t: DragTracker) => t.touchChange(n);
const down = (t: DragTracker) => t.pointerDown();
const up = (t: DragTracker) => t.pointerUp();
const wheel = (t: DragTracker) => t.wheel();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// In the row with a finger during a wheel gesture, the pause lets the wheel go while the touch
// still holds, so the end waits for touch(0).
test.each<[string, Step[], string[]]>([
  ['one finger down and up', [touch(1), touch(0)], ['start', 'end']],
  [
    'a second finger neither restarts nor ends the drag',
    [touch(1), touch(2), touch(1), touch(0)],
    ['start', 'end'],
  ],
  ['scrollbar press and release', [down, up], ['start', 'end']],
  ['a release without a press reports nothing', [up], []],
  ['a wheel gesture ends after the pause', [wheel, WHEEL_PAUSE_MS - 1], ['start']],
  ['the pause ends the wheel gesture', [wheel, WHEEL_PAUSE_MS], ['start', 'end']],
  [
    'every wheel step extends the gesture',
    [wheel, 200, wheel, 200, wheel, WHEEL_PAUSE_MS],
    ['start', 'end'],
  ],
  [
    'a finger during a wheel gesture keeps one drag until both let go',
    [wheel, touch(1), WHEEL_PAUSE_MS, touch(0)],
    ['start', 'end'],
  ],
  ['two drags in a row', [touch(1), touch(0), down, up], ['start', 'end', 'start', 'end']],
])('%s', (_name, steps, expected) => {
  expect(run(steps)).toEqual(expected);
});

test('a wheel pause after dispose reports nothing', () => {
  const onEnd = jest.fn();
  const tracker = createDragTracker({ onStart: () => {}, onEnd });
  tracker.wheel();
  tracker.dispose();
  // Twice the pause is well past the moment a surviving timer would have fired.
  jest.advanceTimersByTime(WHEEL_PAUSE_MS * 2);
  expect(onEnd).not.toHaveBeenCalled();
});
