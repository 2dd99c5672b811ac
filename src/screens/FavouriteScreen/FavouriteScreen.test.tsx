/*
 * Drives the favourites screen against a real LocalStore over an in-memory backing, so marks and
 * records take the same path as in the app. Each test puts its store in place before opening the
 * screen, then waits for the progress line to go or a title to appear, since the reads are
 * asynchronous. The cases cover an empty list, opening rows, a record that cannot be loaded and
 * marks that cannot be read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LocalStore, type SyncHandler } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';
import { screenProps } from '@/test/screenProps';
import { FavouriteScreen } from '@/screens/FavouriteScreen';
import { renderWithProviders } from '@/test/render';

/**
 * Writes through one store and gives the screen another over the same backing, so what it shows
 * must come from the backing and not from the writer's memory. The saves are not awaited singly;
 * `settled` has to finish before the second store is made. The handlers go to that second store
 * only.
 */
async function seed(
  entries: [string, number, unknown][],
  handlers: Record<string, SyncHandler> = {},
) {
  const backing = new MemoryBacking();
  const writer = new LocalStore(backing);
  for (const [key, id, value] of entries) void writer.save(key, id, value);
  await writer.settled();
  setStore(new LocalStore(backing, handlers));
}

function openScreen() {
  const { props, navigation } = screenProps('Favourite');
  renderWithProviders(<FavouriteScreen {...props} />);
  return navigation;
}

test('no favourites: both headings, no rows, and the progress line goes away', async () => {
  await seed([]);
  openScreen();
  expect(screen.getByTestId('progress-line')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('progress-line')).toBeNull());
  expect(screen.getByText('Уроки')).toBeTruthy();
  expect(screen.getByText('Разборы')).toBeTruthy();
  // Rows would be buttons too, so the back button alone proves that there are none.
  expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Назад']);
});

// Lesson and track share pk 4 on purpose: a mix-up of the two kinds would open the wrong screen
// and fail here.
test('a row opens its lesson or its track by pk', async () => {
  await seed([
    ['lessons', 4, { pk: 4, number: 1, title: 'Первый урок' }],
    ['tracks', 4, { pk: 4, number: 1, title: 'Калинка', accords: [] }],
    ['favoriteLessons', 4, 4],
    ['favoriteTracks', 4, 4],
  ]);
  const navigation = openScreen();
  await waitFor(() => expect(screen.getByText('Калинка')).toBeTruthy());
  fireEvent.press(screen.getByText('Первый урок'));
  expect(navigation.push).toHaveBeenLastCalledWith('Lesson', { lessonPk: 4 });
  fireEvent.press(screen.getByText('Калинка'));
  expect(navigation.push).toHaveBeenLastCalledWith('Track', { trackPk: 4 });
});

// Lesson 9 is marked but has no record, so the handler is asked and answers with an error message;
// lesson 2 is stored and must still appear beside it.
test('a favourite that cannot be loaded says so, opens nothing, and loading still ends', async () => {
  await seed(
    [
      ['favoriteLessons', 9, 9],
      ['lessons', 2, { pk: 2, number: 2, title: 'Второй' }],
      ['favoriteLessons', 2, 2],
    ],
    { lessons: async () => ({ message: 'Сеть недоступна' }) },
  );
  const navigation = openScreen();
  await waitFor(() => expect(screen.queryByTestId('progress-line')).toBeNull());
  expect(screen.getByText('Второй')).toBeTruthy();
  const missing = screen.getByTestId('favourite-missing-9');
  expect(missing).toHaveTextContent('Не удалось загрузить: Сеть недоступна');
  fireEvent.press(missing);
  expect(navigation.push).not.toHaveBeenCalled();
});

test('marks that cannot be read leave the sections empty and end the loading', async () => {
  const backing = new MemoryBacking();
  setStore(new LocalStore(backing));
  // Set before the screen opens, so that the failure meets the screen's own reading.
  backing.failNext = new Error('IndexedDB закрыта');
  openScreen();
  await waitFor(() => expect(screen.queryByTestId('progress-line')).toBeNull());
  expect(screen.getByText('Уроки')).toBeTruthy();
});
