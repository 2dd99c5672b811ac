/*
 * Runs the store-reading hook inside small probe components and checks what it hands a screen. A
 * probe prints the hook's result as text, which the tests read back after letting pending promises
 * finish. The cases cover the outcomes of one read, a repeat read when a watched key changes, and
 * two reads that answer out of order. The hook and the tests reach the same in-memory store
 * through getStore.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalStore } from '@/data/LocalStore';
import { getStore, setStore } from '@/data/store';
import { useStoreRead } from '@/data/useStoreRead';
import { MemoryBacking } from '@/test/memoryBacking';

beforeEach(() => setStore(new LocalStore(new MemoryBacking())));

/**
 * A zero timer fires only after the promise callbacks already queued, so the read's answer and any
 * queued reload are rendered by then.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function Probe({ read, reloadOn }: { read: () => Promise<unknown>; reloadOn?: string[] }) {
  const { loading, value, error, kind } = useStoreRead(read, [], reloadOn);
  // JSON.stringify leaves out undefined fields, so the loading and failure expectations have no
  // `value` key.
  return <Text testID="probe">{JSON.stringify({ loading, value, error, kind })}</Text>;
}

const shown = () => JSON.parse(String(screen.getByTestId('probe').props.children));

describe('what a read gives', () => {
  test.each([
    ['a value', async () => [1, 2], { loading: false, value: [1, 2], error: null, kind: null }],
    [
      'an error value',
      async () => ({ kind: 'network', message: 'Нет связи с сервером' }),
      { loading: false, error: 'Нет связи с сервером', kind: 'network' },
    ],
    [
      'a thrown error',
      async () => Promise.reject(new Error('диск недоступен')),
      { loading: false, error: 'диск недоступен', kind: 'storage' },
    ],
    [
      'a thrown text',
      async () => Promise.reject('нет сети'),
      { loading: false, error: 'нет сети', kind: 'storage' },
    ],
  ])('%s', async (_case, read, expected) => {
    render(<Probe read={read} />);
    expect(shown()).toEqual({ loading: true, error: null, kind: null });
    await settle();
    expect(shown()).toEqual(expected);
  });
});

describe('reading again on a change in the store', () => {
  test('an item saved or removed under a watched key is read again; other keys are not', async () => {
    const read = jest.fn(() => getStore().listIds('favoriteLessons'));
    render(<Probe read={read} reloadOn={['favoriteLessons']} />);
    await settle();
    expect(shown().value).toEqual([]);

    await act(() => getStore().save('favoriteLessons', 3, 3));
    await settle();
    expect(shown().value).toEqual([3]);

    // Counted after the reload for lesson 3, so one more read caused by the unwatched key would
    // show.
    const reads = read.mock.calls.length;
    await act(() => getStore().save('favoriteTracks', 1, 1));
    await settle();
    expect(read).toHaveBeenCalledTimes(reads);

    await act(() => getStore().remove('favoriteLessons', 3));
    await settle();
    expect(shown().value).toEqual([]);
  });

  test('a burst of saves in one go is read again once', async () => {
    const read = jest.fn(() => getStore().listIds('lessons'));
    render(<Probe read={read} reloadOn={['lessons']} />);
    await settle();
    await act(() =>
      Promise.all([1, 2, 3, 4, 5].map((pk) => getStore().save('lessons', pk, { pk }))),
    );
    await settle();
    // One read on mount and one for all five saves: the first change queues the reload and the
    // others find it queued.
    expect(read).toHaveBeenCalledTimes(2);
    expect(shown().value).toEqual([1, 2, 3, 4, 5]);
  });
});

function PkProbe({ pk, read }: { pk: number; read: (pk: number) => Promise<string> }) {
  const { value } = useStoreRead(() => read(pk), [pk]);
  return <Text testID="probe">{value ?? ''}</Text>;
}

test('an older read that answers after a newer one began is dropped', async () => {
  const answers = new Map<number, (value: string) => void>();
  const read = (pk: number) =>
    new Promise<string>((resolve) => {
      answers.set(pk, resolve);
    });
  const view = render(<PkProbe pk={1} read={read} />);
  view.rerender(<PkProbe pk={2} read={read} />);
  // Read 2 answers first. The rerender's cleanup has already marked read 1 as stale, so its late
  // answer must not replace 'урок 2'.
  await act(async () => answers.get(2)?.('урок 2'));
  await act(async () => answers.get(1)?.('урок 1'));
  expect(screen.getByTestId('probe').props.children).toBe('урок 2');
});
