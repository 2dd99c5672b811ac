import { activeSoundNumberFor } from '@/screens/LessonScreen/activeSound';

describe('setActiveSoundNumber', () => {
  test.each([
    // tab index, sounds, active sound
    [0, 1, 0],
    [1, 1, 0], // the video tab of a one-sound lesson
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 2], // the video tab belongs to the last sound
    [1, 2, 1],
    [2, 2, 1],
    [0, 0, 0], // no sounds: only the video tab, nothing below zero
  ])('tab %i of a lesson with %i sounds makes sound %i active', (tab, count, expected) => {
    expect(activeSoundNumberFor(tab, count)).toBe(expected);
  });

  test.each([
    ['third text tab, then video', [2, 3]],
    ['first text tab, then video', [0, 3]],
  ])('%s keeps the third sound of three active', (_name, tabs) => {
    const active = tabs.reduce((_prev, tab) => activeSoundNumberFor(tab, 3), 0);
    expect(active).toBe(2);
  });
});
