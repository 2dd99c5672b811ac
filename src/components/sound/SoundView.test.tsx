/*
 * Checks a rendered sound from the outside: which strips and texts appear, what a press on a tile
 * passes to navigation, and what a long press sends to the audio layer. Each test draws through
 * `renderSound`, whose returned fake navigation records the calls. The speaker is swapped for a
 * recording one, and its `handed` list is shared by the whole file, so a test that counts sounds
 * empties it first.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { handed, RECORDING_RATE as RATE } from '@/audio/__fixtures__/recordingSpeaker';
import { hann, peakNear } from '@/audio/__fixtures__/spectrum';
import { SoundView } from '@/components/sound';
import { lessonExample } from '@/data/lessonExample';
import type { Sound } from '@/data/records';
import { VISUAL_DEFAULTS, type VisualPrefs } from '@/settings/schema';
import { renderWithProviders } from '@/test/render';
import { AM_FIVE_STRINGS } from '@/test/testAccords';

/**
 * Preferences are laid over the defaults, so a test names only what it changes; an omitted capo
 * reaches the view as undefined and takes its default of 0.
 */
function renderSound(sound: Sound, prefs: Partial<VisualPrefs> = {}, capo?: number) {
  const navigation = { navigate: jest.fn() };
  renderWithProviders(
    <SoundView
      sound={sound}
      prefs={{ ...VISUAL_DEFAULTS, ...prefs }}
      navigation={navigation}
      capo={capo}
    />,
  );
  return navigation;
}

/**
 * Queries given this option pass over elements hidden by their styles, which tells a hidden chord
 * line from a drawn one.
 */
const visible = { includeHiddenElements: false };

// Jest lifts this call above the imports, so the view already gets the recording speaker when it
// loads.
jest.mock('@/audio/speaker', () => jest.requireActual('@/audio/__fixtures__/recordingSpeaker'));

test('any chord opens the chords modal with the whole list and the orientation unchanged', () => {
  // No capo is given, so the expected parameters below have no `capo` key; pressing the third tile
  // still sends all four chords.
  const navigation = renderSound(lessonExample, { horizontalOrientation: 1 });
  const tiles = within(screen.getByTestId('accord-strip')).getAllByRole('button');
  expect(tiles).toHaveLength(4);
  fireEvent.press(tiles[2]);
  expect(navigation.navigate).toHaveBeenCalledWith('ModalAccords', {
    accords: lessonExample.accords,
    horizontalOrientation: 1,
  });
});

// Each fret multiplies a frequency by 2^(1/12), so two frets turn 110 Hz into about 123.5 Hz and
// 329.6 Hz into about 370 Hz.
test.each([
  [0, [110, 164.8, 220, 261.6, 329.6]],
  [2, [123.5, 185, 246.9, 293.7, 370]],
])(
  'a held Am tile with the capo on fret %i hands the audio layer %j Hz',
  async (capo, frequencies) => {
    const navigation = renderSound(
      { title: 'Песня', accords: [AM_FIVE_STRINGS], text: '' },
      {},
      capo,
    );
    // Emptied in place, because the mock pushes to this same array.
    handed.length = 0;
    const tile = within(screen.getByTestId('accord-strip')).getByRole('button');
    fireEvent(tile, 'longPress');
    expect(handed).toHaveLength(5);
    handed.forEach(({ samples }, k) => {
      // Takes half a second of sound starting a tenth of a second in, past the onset; the
      // strongest frequency near the expected one must lie within 5 Hz.
      const window = hann(samples.subarray(RATE / 10, RATE / 10 + RATE / 2));
      expect(Math.abs(peakNear(window, frequencies[k], RATE))).toBeLessThan(5);
    });
    fireEvent.press(tile);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ModalAccords',
      expect.objectContaining(capo === 0 ? {} : { capo }),
    );
  },
);

test('a scheme opens the schemes modal with the sound’s schemes, chords and tempo', () => {
  const navigation = renderSound({ ...lessonExample, metronom: 72 });
  fireEvent.press(screen.getByRole('button', { name: 'Ритмический рисунок Бой № 1' }));
  expect(navigation.navigate).toHaveBeenCalledWith('ModalSchemes', {
    schemes: lessonExample.schemes,
    accords: lessonExample.accords,
    metronom: 72,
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
  // The cast lets in entries the `Sound` type forbids. Of the three chord entries only the object
  // becomes a tile, and the numeric text is drawn as empty.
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
  // The first chord line is plain bold text and stays; the second is a level-5 heading, the form
  // that is hidden when chords in the text are switched off.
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
