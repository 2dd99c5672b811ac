/*
 * Checks the player controls' time and position arithmetic with plain calls, and the auto-hide
 * hook with fake timers, stepping the clock to just before and exactly onto the timeout.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  CONTROLS_TIMEOUT_MS,
  formatTime,
  playedFraction,
  seekTarget,
  useAutoHide,
} from '@/screens/OfflineVideoModal/playerControls';

// Fractions are cut, not rounded, so 59.9 stays 0:59.
test.each([
  [0, '0:00'],
  [59.9, '0:59'],
  [61, '1:01'],
  [3725, '1:02:05'],
  [NaN, '0:00'],
  [-3, '0:00'],
])('formatTime(%p) is %p', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});

// Touches outside the bar are clamped to its ends: 250 of 200 gives the full 60.
test.each([
  ['the middle of the bar', 100, 200, 60, 30],
  ['past the right end', 250, 200, 60, 60],
  ['left of the bar', -5, 200, 60, 0],
  ['a bar not yet laid out', 50, 0, 60, 0],
  ['a video of unknown length', 50, 200, NaN, 0],
])('a touch at %s seeks to the right time', (_case, x, width, duration, time) => {
  expect(seekTarget(x, width, duration)).toBe(time);
});

test('the played share stays within the bar', () => {
  expect(playedFraction(15, 60)).toBe(0.25);
  expect(playedFraction(90, 60)).toBe(1);
  expect(playedFraction(5, 0)).toBe(0);
});

describe('controls', () => {
  // Must come before the hook is rendered, because it sets its first timer on mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('hide after 5000 ms; a touch shows them and starts the wait again', () => {
    const { result } = renderHook(() => useAutoHide(CONTROLS_TIMEOUT_MS));
    expect(result.current.visible).toBe(true);
    act(() => jest.advanceTimersByTime(4999));
    expect(result.current.visible).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.visible).toBe(false);

    act(() => result.current.toggle());
    expect(result.current.visible).toBe(true);
    // By the next check 6000 ms have passed since the toggle but only 3000 since show, so visible
    // controls prove that the wait restarted. The last 2000 complete the 5000.
    act(() => jest.advanceTimersByTime(3000));
    act(() => result.current.show());
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current.visible).toBe(true);
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current.visible).toBe(false);
  });

  test('a tap on shown controls hides them at once', () => {
    const { result } = renderHook(() => useAutoHide(CONTROLS_TIMEOUT_MS));
    act(() => result.current.toggle());
    expect(result.current.visible).toBe(false);
  });
});
