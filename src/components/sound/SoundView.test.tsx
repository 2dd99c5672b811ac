import { fireEvent, screen, within } from '@testing-library/react-native';

import { SoundView } from '@/components/sound';
import { lessonExample } from '@/data/lessonExample';
import type { Sound } from '@/data/records';
import { VISUAL_DEFAULTS, type VisualPrefs } from '@/settings/schema';
import { renderWithProviders } from '@/test/render';

function renderSound(sound: Sound, prefs: Partial<VisualPrefs> = {}) {
  const navigation = { navigate: jest.fn() };
  renderWithProviders(
    <SoundView sound={sound} prefs={{ ...VISUAL_DEFAULTS, ...prefs }} navigation={navigation} />,
  );
  return navigation;
}

const visible = { includeHiddenElements: false };

test('any chord opens the chords modal with the whole list and the orientation unchanged', () => {
  const navigation = renderSound(lessonExample, { horizontalOrientation: 1 });
  const tiles = within(screen.getByTestId('accord-strip')).getAllByRole('button');
  expect(tiles).toHaveLength(4);
  fireEvent.press(tiles[2]);
  expect(navigation.navigate).toHaveBeenCalledWith('ModalAccords', {
    accords: lessonExample.accords,
    horizontalOrientation: 1,
  });
});

test('a scheme opens the schemes modal with the sound’s schemes', () => {
  const navigation = renderSound(lessonExample);
  fireEvent.press(screen.getByRole('button', { name: 'Ритмический рисунок Бой № 1' }));
  expect(navigation.navigate).toHaveBeenCalledWith('ModalSchemes', {
    schemes: lessonExample.schemes,
  });
});

test('a sound without chords and schemes shows the title and text only', () => {
  renderSound({ title: 'Пустой', accords: [], text: 'Строка  ' });
  expect(screen.getByText('Пустой')).toBeTruthy();
  expect(screen.getByText('Строка')).toBeTruthy();
  expect(screen.queryByText('Аккорды и ритмические рисунки')).toBeNull();
  expect(screen.queryByTestId('accord-strip')).toBeNull();
});

test('stray entries in a stored sound are passed over instead of breaking the view', () => {
  const damaged = {
    title: 'Повреждённый',
    accords: [null, lessonExample.accords[0], 7],
    schemes: [null],
    text: 42,
  } as unknown as Sound;
  renderSound(damaged);
  expect(screen.getByText('Повреждённый')).toBeTruthy();
  expect(within(screen.getByTestId('accord-strip')).getAllByRole('button')).toHaveLength(1);
});

test('hidden chord lines leave the first verse’s chords and every lyric line', () => {
  const text = [
    '###### **Куплет 1**',
    '**Am(4)**  ',
    'Первая строка  ',
    '',
    '###### **Куплет 2**',
    '##### **&nbsp;\u3000C(4)**',
    'Вторая строка  ',
  ].join('\r\n');
  renderSound({ title: 'Песня', accords: [], text }, { showAccordsInText: false });
  expect(screen.getByText('Am(4)', visible)).toBeTruthy();
  expect(screen.queryByText(/C\(4\)/, visible)).toBeNull();
  expect(screen.getByText('Вторая строка', visible)).toBeTruthy();
  expect(screen.getByText('Куплет 2', visible)).toBeTruthy();
});
