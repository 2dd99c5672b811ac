/*
 * Renders the lesson screen over a store kept in memory and checks what the user sees: the
 * messages for a lesson that cannot be had, and the two marks in the header. Each test calls
 * useStore before it renders, because that call replaces both the store and the shared backing.
 * The tests of failed loads also install an API client with a stubbed fetch. Presses that write a
 * mark are followed by settle(), so that the pending promises finish before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { ApiClient, setApiClient } from '@/data/ApiClient';
import { LocalStore } from '@/data/LocalStore';
import type { Lesson } from '@/data/records';
import { setStore } from '@/data/store';
import { syncOnMissHandlers } from '@/data/syncOnMiss';
import { MemoryBacking } from '@/test/memoryBacking';
import { screenProps } from '@/test/screenProps';
import { LessonScreen } from '@/screens/LessonScreen';
import { renderWithProviders } from '@/test/render';

// Jest lifts this call above the imports, so the screen gets the stubbed toast too.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

// A lesson without a sound list draws the header only, so the marks can be tested without tabs.
const LESSON: Lesson = { pk: 3, number: 3, title: 'Аккорды' };

/**
 * Shared by the tests, so that they can look at what was stored or make an operation fail.
 */
let backing: MemoryBacking;

/**
 * Entries go straight into the backing, past LocalStore, so they use its raw form: the key is
 * "name#pk" and the value is wrapped in { v }.
 */
function useStore(entries: Record<string, unknown> = {}): void {
  backing = new MemoryBacking();
  for (const [key, value] of Object.entries(entries)) backing.data.set(key, { v: value });
  setStore(new LocalStore(backing, syncOnMissHandlers));
}

function renderLesson(lessonPk: number) {
  const { props, navigation } = screenProps('Lesson', { lessonPk });
  renderWithProviders(<LessonScreen {...props} />);
  return navigation;
}

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Without this, toasts from an earlier test would break the checks that none was shown.
beforeEach(() => {
  jest.mocked(Toast.show).mockClear();
});

test('a lesson missing from the store with the server down shows the request message', async () => {
  useStore();
  // A real fetch also rejects with a TypeError when the network fails.
  const offline: typeof fetch = () => Promise.reject(new TypeError('Network request failed'));
  setApiClient(new ApiClient('http://127.0.0.1:9/api/v1', 1000, offline));
  renderLesson(42);
  expect(await screen.findByText('Данные не загружены')).toBeTruthy();
  expect(screen.getByTestId('data-error-message')).toHaveTextContent('Нет связи с сервером');
});

test('a lesson the server does not have is no connection fault: it says so and leads home', async () => {
  useStore();
  // Here the request itself succeeds and the answer is a 404, unlike the rejected fetch in the
  // test before.
  const missing: typeof fetch = () =>
    Promise.resolve(new Response('{"detail":"Not found"}', { status: 404 }));
  setApiClient(new ApiClient('http://127.0.0.1:9/api/v1', 1000, missing));
  const navigation = renderLesson(99);
  expect(await screen.findByText('Такого урока нет')).toBeTruthy();
  expect(screen.queryByText('Что делать:')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'На главную' }));
  // The reset leaves Home as the only route, so going back cannot return to the absent lesson.
  expect(navigation.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'RESET', payload: { index: 0, routes: [{ name: 'Home' }] } }),
  );
});

test('the heart and the check mark change and toast only once the store has kept the mark', async () => {
  // A mark is stored as the pk itself. The lesson thus starts completed but not a favourite.
  useStore({ 'lessons#3': LESSON, 'complitLessons#3': 3 });
  renderLesson(3);
  expect(await screen.findByText('Урок № 3')).toBeTruthy();
  expect(screen.getByLabelText('Снять отметку о прохождении')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Добавить в избранное'));
  // Checked straight after the press, before any promise could resolve.
  expect(Toast.show).not.toHaveBeenCalled();
  await settle();
  expect(backing.data.get('favoriteLessons#3')).toEqual({ v: 3 });
  expect(Toast.show).toHaveBeenLastCalledWith({
    type: 'success',
    text2: 'Урок добавлен в избранное',
  });

  fireEvent.press(screen.getByLabelText('Убрать из избранного'));
  await settle();
  // Taking a mark off removes its key and does not store a false value.
  expect(backing.data.has('favoriteLessons#3')).toBe(false);
  expect(Toast.show).toHaveBeenLastCalledWith({
    type: 'success',
    text2: 'Урок удален из избранного',
  });

  fireEvent.press(screen.getByLabelText('Снять отметку о прохождении'));
  await settle();
  expect(Toast.show).toHaveBeenLastCalledWith({
    type: 'success',
    text2: 'Урок больше не отмечен как пройденный',
  });
  expect(screen.getByLabelText('Отметить как пройденный')).toBeTruthy();
});

test('a mark the store refuses leaves the heart as it was, without a toast', async () => {
  useStore({ 'lessons#3': LESSON });
  renderLesson(3);
  await screen.findByText('Урок № 3');
  // Set only once the lesson is on screen, so that the failure meets the write of the mark and not
  // the reads that draw the screen.
  backing.failNext = new Error('disk full');
  fireEvent.press(screen.getByLabelText('Добавить в избранное'));
  await settle();
  expect(Toast.show).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Добавить в избранное')).toBeTruthy();
});
