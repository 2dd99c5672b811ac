/*
 * Opens the chord catalogue over an in-memory store and checks what the user meets: loading, barre
 * marks, choosing and turning a chord, going back and a failed read. A test sets the store first,
 * because the screen reads it on opening, then renders and waits for a text that comes with the
 * finished read. Orientation is judged from the rotate icon and from the viewBox of the drawn Svg.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Svg from 'react-native-svg';

import { AM, DM, F_BARRE } from '@/test/testAccords';
import { screenProps } from '@/test/screenProps';
import { Glyph } from '@/components/icons/packs';
import { LocalStore } from '@/data/LocalStore';
import type { Accord } from '@/data/records';
import { setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';
import { AccordsScreen } from '@/screens/AccordsScreen';
import { renderWithProviders } from '@/test/render';

/**
 * Saves each chord under its own pk and waits for the writes to settle. The backing outlives the
 * store that filled it, which is how the second store finds the chords.
 */
async function storeWith(accords: Accord[], backing = new MemoryBacking()) {
  const store = new LocalStore(backing);
  for (const accord of accords) await store.save('accords', accord.pk, accord);
  await store.settled();
  // A fresh store over the same backing, so the screen reads what is persisted.
  setStore(new LocalStore(backing));
  return backing;
}

function openScreen() {
  const { props, navigation } = screenProps('Accords');
  renderWithProviders(<AccordsScreen {...props} />);
  return navigation;
}

/** Waits for the list, then lets its deferred cell update (a timer of its own) run inside act. */
async function shown(text: string) {
  await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/**
 * The name of the rotate icon now shown; the screen draws other glyphs too, so it is found by how
 * its name begins.
 */
const rotateGlyph = () =>
  screen.UNSAFE_getAllByType(Glyph).find((g) => String(g.props.name).startsWith('rotate'))?.props
    .name;
/**
 * Undefined while no chord is drawn, as the placeholder has no Svg; an upright diagram is 100 by
 * 200, a turned one 200 by 100.
 */
const drawnViewBox = () => screen.UNSAFE_queryByType(Svg)?.props.viewBox;

test('while loading: the placeholder and the progress line; then seven headings without it', async () => {
  await storeWith([]);
  openScreen();
  // Checked before anything is awaited, while the read is still under way.
  expect(screen.getByText('Выберите аккорд справа')).toBeTruthy();
  expect(screen.getByTestId('progress-line')).toBeTruthy();
  await shown('H - си');
  for (const title of ['C - до', 'D - ре', 'E - ми', 'F - фа', 'G - соль', 'A - ля']) {
    expect(screen.getByText(title)).toBeTruthy();
  }
  // The store has no chords, yet the line goes: a finished read gives seven empty sections, and
  // the line stands only while there are no sections at all.
  expect(screen.queryByTestId('progress-line')).toBeNull();
});

test('only chords played with a barre are marked "баррэ"', async () => {
  await storeWith([AM, F_BARRE]);
  openScreen();
  await shown('Am');
  expect(screen.getAllByText('баррэ')).toHaveLength(1);
  expect(screen.getByLabelText('F, баррэ')).toBeTruthy();
});

test('choosing and turning: the chord shown and every later choice follow the orientation', async () => {
  await storeWith([AM, DM]);
  openScreen();
  await shown('Dm');
  expect(rotateGlyph()).toBe('rotate-right');
  expect(drawnViewBox()).toBeUndefined();

  fireEvent.press(screen.getByText('Am'));
  expect(screen.queryByText('Выберите аккорд справа')).toBeNull();
  expect(drawnViewBox()).toBe('0 0 100 200');
  expect(screen.getByRole('img').props['aria-label']).toMatch(/^Am, ля минор\./);

  fireEvent.press(screen.getByLabelText('Повернуть аккорд'));
  expect(rotateGlyph()).toBe('rotate-left');
  expect(drawnViewBox()).toBe('0 0 200 100');

  // Orientation is held apart from the choice, so Dm is drawn sideways at once.
  fireEvent.press(screen.getByText('Dm'));
  expect(screen.getByRole('img').props['aria-label']).toMatch(/^Dm, ре минор\./);
  expect(drawnViewBox()).toBe('0 0 200 100');

  fireEvent.press(screen.getByLabelText('Повернуть аккорд'));
  expect(rotateGlyph()).toBe('rotate-right');
  expect(drawnViewBox()).toBe('0 0 100 200');
});

test('the rotate action switches its icon before any chord is chosen', async () => {
  await storeWith([AM]);
  openScreen();
  await shown('Am');
  fireEvent.press(screen.getByLabelText('Повернуть аккорд'));
  expect(rotateGlyph()).toBe('rotate-left');
  expect(screen.getByText('Выберите аккорд справа')).toBeTruthy();
});

test('the back action goes back', async () => {
  await storeWith([]);
  const navigation = openScreen();
  await shown('H - си');
  fireEvent.press(screen.getByLabelText('Назад'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('a failed read shows the data-error screen with its message', async () => {
  const backing = new MemoryBacking();
  setStore(new LocalStore(backing));
  // Set before the screen opens, so that the screen's own read meets the error.
  backing.failNext = new Error('Хранилище недоступно');
  openScreen();
  await waitFor(() =>
    expect(screen.getByTestId('data-error-message')).toHaveTextContent('Хранилище недоступно'),
  );
  // The error screen takes the place of the whole catalogue, heading included.
  expect(screen.queryByText('Аккорды')).toBeNull();
});
