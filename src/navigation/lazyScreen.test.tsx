/*
 * Checks that a lazily fetched screen shares one fetch between preloads and drawing, fetches again
 * after a failure, and keeps its mounted state across later renders.
 */
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '@/navigation/lazyScreen';

function Lesson({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

test('the screen draws once its chunk has arrived, and a preload fetches the chunk once', async () => {
  const load = jest.fn(async () => Lesson);
  const LazyLesson = lazyScreen(load);
  // Both calls come before the fetch settles, so the second is handed the promise the first one
  // stored, and load runs once.
  await Promise.all([LazyLesson.preload(), LazyLesson.preload()]);
  render(<LazyLesson title="Урок 1" />);
  expect(await screen.findByText('Урок 1')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that failed to arrive is fetched anew at the next preload', async () => {
  const load = jest
    .fn<Promise<typeof Lesson>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(Lesson);
  const LazyLesson = lazyScreen(load);
  await expect(LazyLesson.preload()).rejects.toThrow('offline');
  // The rejection cleared the stored promise, so this call runs load again and takes the second
  // mocked result.
  await expect(LazyLesson.preload()).resolves.toEqual({ default: Lesson });
  render(<LazyLesson title="Урок 2" />);
  expect(await screen.findByText('Урок 2')).toBeTruthy();
});

test('a screen opened before its chunk arrived keeps its state once the chunk is in', async () => {
  let mounts = 0;
  function Counted({ title }: { title: string }) {
    // The number counts mounts: if the second render swapped the lazy component for the fetched
    // one, the screen would remount and read "Урок 2".
    const [mount] = useState(() => ++mounts);
    return <Text>{`${title} ${mount}`}</Text>;
  }
  const LazyCounted = lazyScreen(async () => Counted);
  const { rerender } = render(<LazyCounted title="Урок" />);
  expect(await screen.findByText('Урок 1')).toBeTruthy();
  rerender(<LazyCounted title="Урок" />);
  expect(screen.getByText('Урок 1')).toBeTruthy();
});
