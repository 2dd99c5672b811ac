/*
 * Tests the list of tracks against a real `LocalStore` over a backing in memory. Each test seeds
 * the store, opens the screen and waits for the first result, because the reads are asynchronous,
 * and only then checks rows, picker or navigation. The seeding replaces the shared store, so it
 * has to come before the screen is opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LocalStore } from '@/data/LocalStore';
import type { Track } from '@/data/records';
import { getStore, setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';
import { screenProps } from '@/test/screenProps';
import { TracksScreen } from '@/screens/TracksScreen';
import { renderWithProviders } from '@/test/render';

function openScreen() {
  const { props, navigation } = screenProps('Tracks');
  const view = renderWithProviders(<TracksScreen {...props} />);
  return { navigation, ...view };
}

/**
 * Takes the pk, title, number and starting lesson in that order; the last two are easily swapped,
 * and two sort modes depend on them.
 */
const track = (pk: number, title: string, number: number, start_lesson: number): Track => ({
  pk,
  title,
  number,
  start_lesson,
  accords: [],
});

/**
 * The three modes give three different orders. By number the pks run 2, 1, 3, by starting lesson
 * 2, 3, 1, and by title 3, 2, 1, as the Latin title comes before the Cyrillic ones. None of them
 * is the seeded order 1, 2, 3, so an unsorted list would fail.
 */
const TRACKS = [track(1, 'Калинка', 2, 10), track(2, 'Берёза', 1, 2), track(3, 'Yesterday', 3, 5)];

async function seed(entries: [string, number | undefined, unknown][]) {
  const backing = new MemoryBacking();
  const writer = new LocalStore(backing);
  // The saves are not awaited one by one; `settled` below waits for them together.
  for (const [key, id, value] of entries) void writer.save(key, id, value);
  await writer.settled();
  // The screen gets a new store over the same backing, so it sees what was written there and
  // nothing the writer holds in itself.
  setStore(new LocalStore(backing));
}

/**
 * Extra entries follow the three tracks; a setting has no id, so its place holds undefined.
 */
const withTracks = (...more: [string, number | undefined, unknown][]) =>
  seed([...TRACKS.map((t): [string, number, Track] => ['tracks', t.pk, t]), ...more]);

/**
 * Reads the titles in the order they are drawn, which is what the sorting tests compare.
 */
const titles = () => screen.getAllByTestId('row-title').map((t) => t.props.children);
const picker = () => screen.UNSAFE_getByProps({ prompt: 'Сортировка' });

test('nothing stored: "normal" order and the picker on "По порядку"', async () => {
  await withTracks();
  openScreen();
  await waitFor(() => expect(titles()).toEqual(['Берёза', 'Калинка', 'Yesterday']));
  expect(picker().props.selectedValue).toBe('normal');
});

// "normal" is left out, since the test above covers it as the default.
test.each([
  ['hard', ['Берёза', 'Yesterday', 'Калинка']],
  ['abc', ['Yesterday', 'Берёза', 'Калинка']],
])('a stored mode %s orders the list from the start', async (mode, expected) => {
  await withTracks(['tracksSortedBy', undefined, mode]);
  openScreen();
  await waitFor(() => expect(titles()).toEqual(expected));
  expect(picker().props.selectedValue).toBe(mode);
});

test('choosing a mode reorders the rows at once and stores the mode', async () => {
  await withTracks();
  openScreen();
  await waitFor(() => expect(titles()).toHaveLength(3));
  // Calls the handler directly, as the native picker would, with the value and its index; the
  // screen uses only the value.
  act(() => picker().props.onValueChange('abc', 2));
  // No waiting here: the new order must be there as soon as `act` returns, before the stored mode
  // is checked.
  expect(titles()).toEqual(['Yesterday', 'Берёза', 'Калинка']);
  expect(picker().props.selectedValue).toBe('abc');
  await waitFor(async () =>
    expect(await getStore().load('tracksSortedBy', undefined, false)).toBe('abc'),
  );
});

test('the picker offers the three orders with the prompt "Сортировка"', async () => {
  await withTracks();
  openScreen();
  await waitFor(() => expect(titles()).toHaveLength(3));
  // The options are read from the props of the picker's children, so no dialog has to be opened.
  const items = picker().props.children as { props: { label: string; value: string } }[];
  expect(items.map((item) => [item.props.label, item.props.value])).toEqual([
    ['По порядку', 'normal'],
    ['По сложности', 'hard'],
    ['По алфавиту', 'abc'],
  ]);
});

test('marks: favourite and saved only, following a change at once without reordering', async () => {
  // The completed lesson has the same pk as track 2, which must still show no mark: lessons and
  // tracks are numbered apart.
  await withTracks(['favoriteTracks', 1, 1], ['complitLessons', 2, 2]);
  openScreen();
  await waitFor(() => expect(titles()).toHaveLength(3));
  const marks = (pk: number) => {
    const row = within(screen.getByTestId(`track-row-${pk}`));
    // `queryByTestId` gives null for an absent mark, where `getByTestId` would throw.
    return ['favorite', 'complit', 'saved'].filter((m) => row.queryByTestId(`mark-${m}`));
  };
  expect(marks(1)).toEqual(['favorite']);
  expect(marks(2)).toEqual([]);

  // Marked on the track screen, and downloaded, while the list stays open below.
  await act(async () => {
    await getStore().save('favoriteTracks', 2, 2);
    await getStore().save('savedTracks', 3, 'tracks/3.mp4');
  });
  // Waits for the mark that was saved last, then checks the earlier one.
  await waitFor(() => expect(marks(3)).toEqual(['saved']));
  expect(marks(2)).toEqual(['favorite']);
  expect(titles()).toEqual(['Берёза', 'Калинка', 'Yesterday']);
});

// Track 3 is also the third row here, but the pushed param is its pk.
test('a tap pushes the track by its pk', async () => {
  await withTracks();
  const { navigation } = openScreen();
  await waitFor(() => expect(titles()).toHaveLength(3));
  fireEvent.press(screen.getByTestId('track-row-3'));
  expect(navigation.push).toHaveBeenCalledWith('Track', { trackPk: 3 });
});

test('no tracks stored: the data-error screen says "Разборы не загружены"', async () => {
  await seed([]);
  openScreen();
  await waitFor(() =>
    expect(screen.getByTestId('data-error-message')).toHaveTextContent('Разборы не загружены'),
  );
});

// A stored mode outside the known three must neither break the sorting nor leave the picker
// without a selection.
test('an unknown stored mode reads as "normal"', async () => {
  await withTracks(['tracksSortedBy', undefined, 'byColour']);
  openScreen();
  await waitFor(() => expect(titles()).toEqual(['Берёза', 'Калинка', 'Yesterday']));
  expect(picker().props.selectedValue).toBe('normal');
});
