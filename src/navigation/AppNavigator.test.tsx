import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { lessonExample } from '@/data/lessonExample';
import { LocalStore } from '@/data/LocalStore';
import { getStore, setStore } from '@/data/store';
import { AppNavigator } from '@/navigation/AppNavigator';
import type { RootStackParamList } from '@/navigation/types';
import { MemoryBacking } from '@/test/memoryBacking';
import { renderWithProviders } from '@/test/render';

// Home's update panel would ask the server; here it has nothing new.
jest.mock('@/data/ContentSync', () => ({ checkUpdate: jest.fn(() => Promise.resolve(5)) }));
// The players' native views are no part of this walk.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('react-native-youtube-iframe', () => () => null);
// Nor is listening: the tuner's and the chord check's pitch library is never called here.
jest.mock('pitchy', () => ({ PitchDetector: {} }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

// The list as the app has it, also counting the focus events the stack gives it.
const mockFocuses: string[] = [];
jest.mock('@/screens/LessonsScreen', () => {
  const { LessonsScreen } = jest.requireActual('@/screens/LessonsScreen');
  const { useFocusEffect } = jest.requireActual('@react-navigation/native');
  const { createElement, useCallback } = jest.requireActual('react');
  return {
    LessonsScreen: (props: object) => {
      useFocusEffect(useCallback(() => void mockFocuses.push('Lessons'), []));
      return createElement(LessonsScreen, props);
    },
  };
});

const lessons = [
  { pk: 1, number: 1, title: 'Первый урок', sounds: [lessonExample] },
  { pk: 2, number: 2, title: 'Второй урок', sounds: [lessonExample] },
];

function seed() {
  const backing = new MemoryBacking();
  for (const lesson of lessons) backing.data.set(`lessons#${lesson.pk}`, { v: lesson });
  setStore(new LocalStore(backing));
}

const marksOf = (pk: number) => {
  const row = within(screen.getByTestId(`lesson-row-${pk}`));
  return ['favorite', 'complit', 'saved'].filter((m) => row.queryByTestId(`mark-${m}`));
};

test('home, lessons, a lesson, its chords and back twice on the native stack; the list shows a mark set meanwhile', async () => {
  seed();
  const ref = createNavigationContainerRef<RootStackParamList>();
  // The stack's top route; the lesson's own tabs lie inside it.
  const top = () => {
    const state = ref.getRootState();
    return state?.routes[state.index]?.name;
  };
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <AppNavigator />
    </NavigationContainer>,
  );

  fireEvent.press(await screen.findByText('Уроки'));
  expect(top()).toBe('Lessons');
  fireEvent.press(await screen.findByTestId('lesson-row-1'));
  expect(top()).toBe('Lesson');
  expect(mockFocuses).toEqual(['Lessons']);

  const text = await screen.findByTestId('lesson-text-0');
  fireEvent.press(within(within(text).getByTestId('accord-strip')).getAllByRole('button')[0]);
  expect(top()).toBe('ModalAccords');
  expect(await screen.findByTestId('accords-modal')).toBeTruthy();
  // The screens below stay mounted with their state under the modal, hidden from the reader of
  // the screen.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByTestId('lesson-text-0', hidden)).toBeTruthy();
  expect(screen.getByTestId('lesson-row-2', hidden)).toBeTruthy();

  // A mark kept while the modal is open: the lesson is now completed.
  await act(() => getStore().save('complitLessons', 1, 1));

  fireEvent.press(screen.getByTestId('modal-close'));
  expect(top()).toBe('Lesson');
  expect(screen.queryByTestId('accords-modal')).toBeNull();
  const backs = screen.getAllByLabelText('Назад');
  fireEvent.press(backs[backs.length - 1]);
  expect(top()).toBe('Lessons');
  expect(mockFocuses).toEqual(['Lessons', 'Lessons']);
  expect(screen.queryByTestId('lesson-text-0', hidden)).toBeNull();
  await waitFor(() => expect(marksOf(1)).toEqual(['complit']));
  expect(marksOf(2)).toEqual([]);
});
