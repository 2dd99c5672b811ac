/*
 * Draws a lesson's text tab and the sound settings modal together over one store, turns off a
 * switch in the modal and checks that the tab follows without being opened again. It then checks
 * that the choice reached the backing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { lessonExample } from '@/data/lessonExample';
import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';
import { screenProps } from '@/test/screenProps';
import { LessonText } from '@/screens/LessonScreen/LessonText';
import type { LessonTabProps } from '@/screens/LessonScreen/types';
import { ModalSoundSettings } from '@/screens/ModalSoundSettings';
import { renderWithProviders } from '@/test/render';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

test('a display preference changed in the modal shows at once in the lesson tab beneath it', async () => {
  const backing = new MemoryBacking();
  backing.data.set('lessons#1', { v: { pk: 1, number: 1, sounds: [lessonExample] } });
  setStore(new LocalStore(backing));
  const modal = screenProps('ModalSoundSettings').props;
  // Only the route params and getParent exist on this stub, hence the cast; a call to any other
  // navigation method would throw.
  const tab = {
    route: { params: { lessonPk: 1, soundNumber: 0 } },
    navigation: { getParent: () => modal.navigation },
  } as unknown as LessonTabProps;
  renderWithProviders(
    <>
      <LessonText {...tab} />
      <ModalSoundSettings {...modal} />
    </>,
  );
  await settle();
  // A function, so that each check looks the tab up anew.
  const lessonTab = () => within(screen.getByTestId('lesson-text-0'));
  expect(lessonTab().getByTestId('accord-strip')).toBeTruthy();

  const applicature = screen.getByRole('switch', { name: 'Показывать аппликатуры аккордов:' });
  fireEvent(applicature, 'change', false);
  // No focus change, no new read: the tab redraws from the one settings store.
  expect(lessonTab().queryByTestId('accord-strip')).toBeNull();
  // The redraw is checked before this wait and the stored value after it, since the write is
  // asynchronous.
  await settle();
  expect(backing.data.get('visual#3')).toEqual({ v: false });
});
