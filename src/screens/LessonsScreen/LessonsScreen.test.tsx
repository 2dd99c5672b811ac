/*
 * Renders the lesson list over a seeded store in memory and checks the order of the rows, their
 * marks, navigation, and the loading and empty states. Each test seeds first and opens the screen
 * afterwards, since seed installs the store that the screen reads. As the reads are asynchronous,
 * the tests wait for a row or a message before they look further.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LocalStore } from '@/data/LocalStore';
import type { Lesson } from '@/data/records';
import { getStore, setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';
import { screenProps } from '@/test/screenProps';
import { LessonsScreen } from '@/screens/LessonsScreen';
import { renderWithProviders } from '@/test/render';

function openScreen() {
  const { props, navigation } = screenProps('Lessons');
  const view = renderWithProviders(<LessonsScreen {...props} />);
  return { navigation, ...view };
}

/**
 * The number runs against the pk: pk 1 gets number 9 and pk 3 gets 7. A list sorted by number
 * would therefore fail the check of the pk order.
 */
const lesson = (pk: number, sounds: string[]): Lesson => ({
  pk,
  number: 10 - pk,
  title: `Урок ${pk}`,
  sounds: sounds.map((title) => ({ title, accords: [] })),
});

/**
 * One store writes and a second one over the same backing is given to the screen, so the rows must
 * come from what was really stored.
 */
async function seed(entries: [string, number, unknown][]) {
  const backing = new MemoryBacking();
  const writer = new LocalStore(backing);
  // The saves are not awaited one by one; settled() below waits for them together.
  for (const [key, id, value] of entries) void writer.save(key, id, value);
  await writer.settled();
  setStore(new LocalStore(backing));
}

/**
 * The result follows the order of this array, not the order of the icons in the row.
 */
const marksOf = (pk: number) => {
  const row = within(screen.getByTestId(`lesson-row-${pk}`));
  return ['favorite', 'complit', 'saved'].filter((m) => row.queryByTestId(`mark-${m}`));
};

test('rows in pk order with their sound titles and the three marks', async () => {
  // Seeded as 3, 1, 2, so the expected order cannot come from the order of writing.
  await seed([
    ['lessons', 3, lesson(3, [])],
    ['lessons', 1, lesson(1, ['A', 'B'])],
    ['lessons', 2, lesson(2, ['Один'])],
    ['favoriteLessons', 1, 1],
    ['complitLessons', 1, 1],
    ['complitLessons', 3, 3],
    ['savedLessons', 2, 'lessons/2.mp4'],
  ]);
  openScreen();
  await waitFor(() => expect(screen.getByTestId('lesson-row-1')).toBeTruthy());
  expect(screen.getAllByTestId('row-title').map((t) => t.props.children)).toEqual([
    'Урок 1',
    'Урок 2',
    'Урок 3',
  ]);
  // Sound titles are joined by line breaks, and a lesson without sounds still has a description,
  // an empty one.
  expect(screen.getAllByTestId('row-description').map((t) => t.props.children)).toEqual([
    'A\nB',
    'Один',
    '',
  ]);
  expect(marksOf(1)).toEqual(['favorite', 'complit']);
  expect(marksOf(2)).toEqual(['saved']);
  expect(marksOf(3)).toEqual(['complit']);
});

test('a tap pushes the lesson by its pk; the back action goes back', async () => {
  await seed([['lessons', 7, lesson(7, [])]]);
  const { navigation } = openScreen();
  await waitFor(() => expect(screen.getByTestId('lesson-row-7')).toBeTruthy());
  fireEvent.press(screen.getByTestId('lesson-row-7'));
  expect(navigation.push).toHaveBeenCalledWith('Lesson', { lessonPk: 7 });
  fireEvent.press(screen.getByLabelText('Назад'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('a mark set on another screen shows at once and keeps the rows in place', async () => {
  await seed([
    ['lessons', 1, lesson(1, [])],
    ['lessons', 2, lesson(2, [])],
  ]);
  openScreen();
  await waitFor(() => expect(screen.getByTestId('lesson-row-2')).toBeTruthy());
  expect(marksOf(2)).toEqual([]);

  // Marked on the lesson screen, which lies above the list.
  await act(async () => {
    // Saved through the store that the open screen reads from, which is how the screen learns of
    // the change.
    await getStore().save('favoriteLessons', 2, 2);
    await getStore().save('savedLessons', 2, 'lessons/2.mp4');
  });
  await waitFor(() => expect(marksOf(2)).toEqual(['favorite', 'saved']));
  expect(screen.getAllByTestId('row-title').map((t) => t.props.children)).toEqual([
    'Урок 1',
    'Урок 2',
  ]);
});

test('no lessons stored: the data-error screen says "Уроки не загружены"', async () => {
  await seed([]);
  openScreen();
  await waitFor(() =>
    expect(screen.getByTestId('data-error-message')).toHaveTextContent('Уроки не загружены'),
  );
});

test('while the reads run, the top bar and the progress line show', async () => {
  await seed([['lessons', 1, lesson(1, [])]]);
  openScreen();
  // Checked right after the render, before a read can finish; the wait below then sees the
  // progress line go.
  expect(screen.getByText('Уроки')).toBeTruthy();
  expect(screen.getByTestId('progress-line')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('progress-line')).toBeNull());
});
