/*
 * Renders the display settings over an in-memory store and checks both ends of a change: what the
 * control shows and what the backing holds. renderSettings fills the backing, installs the store,
 * renders and waits for the first read; a test then fires a change, waits with settle and reads
 * both sides back. The backing is a module variable replaced at each render, so stored looks into
 * the latest one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';
import { screenProps } from '@/test/screenProps';
import { ModalSoundSettings } from '@/screens/ModalSoundSettings';
import { renderWithProviders } from '@/test/render';

let backing: MemoryBacking;

/**
 * The zero timeout lets promise work already queued run first, and act applies the state updates
 * it causes. Without this wait a check could still see the modal's defaults instead of the stored
 * values.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The backing wraps a value as { v: value }, the shape renderSettings seeds. A key that was never
 * written gives undefined instead of throwing.
 */
const stored = (itemKey: string) => (backing.data.get(itemKey) as { v: unknown } | undefined)?.v;

/**
 * Entries are keyed by raw storage key, such as 'visual#1', not by setting name. They go into the
 * backing before the store is installed, and the store is installed before rendering, because the
 * modal reads its settings as it mounts.
 */
async function renderSettings(entries: Record<string, unknown> = {}) {
  backing = new MemoryBacking();
  for (const [key, value] of Object.entries(entries)) backing.data.set(key, { v: value });
  setStore(new LocalStore(backing));
  const { props } = screenProps('ModalSoundSettings');
  renderWithProviders(<ModalSoundSettings {...props} />);
  await settle();
}

/**
 * These are the accessible names, not the drawn labels: ToggleRow turns each line break and run of
 * spaces into one space and trims the ends.
 */
const LABELS: Record<string, string> = {
  'toggle-youtube': 'Использовать для просмотра приложение YouTube:',
  'toggle-applicature': 'Показывать аппликатуры аккордов:',
  'toggle-schemes': 'Показывать ритмические рисунки:',
  'toggle-accords-in-text': 'Показывать в тексте все аккорды:',
};
const toggle = (testID: string) => screen.getByRole('switch', { name: LABELS[testID] });
const checked = (testID: string) => toggle(testID).props.accessibilityState?.checked as boolean;
// The native picker reports the chosen entry's index; what it holds is its selected index.
const selected = (testID: string, entries: number[]) =>
  entries[screen.getByTestId(testID).props.selectedIndex as number];
/**
 * The lists repeat the order of the modal's own entries, since selected turns an index back into a
 * value: index 1 is font size 12. An entry added or moved there has to be changed here too.
 */
const FONT_SIZES = [10, 12, 14, 18, 24, 30, 36, 48];
const ACCORD_SIZES = [1, 2, 3, 4];
const ORIENTATIONS = [0, 1];
const ENTRIES: Record<string, number[]> = {
  'picker-font-size': FONT_SIZES,
  'picker-accord-size': ACCORD_SIZES,
  'picker-orientation': ORIENTATIONS,
};

test('with nothing stored every toggle is on and the pickers show 12, 2 and vertical', async () => {
  await renderSettings();
  for (const id of [
    'toggle-youtube',
    'toggle-applicature',
    'toggle-schemes',
    'toggle-accords-in-text',
  ]) {
    expect(checked(id)).toBe(true);
  }
  expect(selected('picker-font-size', FONT_SIZES)).toBe(12);
  expect(selected('picker-accord-size', ACCORD_SIZES)).toBe(2);
  expect(selected('picker-orientation', ORIENTATIONS)).toBe(0);
});

test('stored preferences and the video choice are shown as stored', async () => {
  await renderSettings({ 'visual#1': 24, 'visual#7': 1, 'visual#4': false, useYouTube: false });
  expect(selected('picker-font-size', FONT_SIZES)).toBe(24);
  expect(selected('picker-orientation', ORIENTATIONS)).toBe(1);
  expect(checked('toggle-schemes')).toBe(false);
  expect(checked('toggle-youtube')).toBe(false);
});

// With nothing stored each of these starts on, so one change must give false. The key is part of
// the check: values already stored under it would no longer be found if it changed.
test.each([
  ['toggle-youtube', 'useYouTube', false],
  ['toggle-applicature', 'visual#3', false],
  ['toggle-schemes', 'visual#4', false],
  ['toggle-accords-in-text', 'visual#5', false],
])('%s turns over and is stored under %s', async (testID, itemKey, value) => {
  await renderSettings();
  // The kit's toggle reports its new state through onChange, from a pan gesture on the phone.
  fireEvent(toggle(testID), 'change', !checked(testID));
  await settle();
  expect(checked(testID)).toBe(value);
  expect(stored(itemKey)).toBe(value);
});

// The event carries the value as text, so finding the number 48 in the backing proves that it was
// looked up by index 7 and not copied from the event.
test.each([
  ['picker-font-size', 7, 'visual#1', 48],
  ['picker-accord-size', 0, 'visual#2', 1],
  ['picker-orientation', 1, 'visual#7', 1],
])('%s entry %i is stored as a number under %s', async (testID, index, itemKey, value) => {
  await renderSettings();
  // The browser's select reports the value as text; the entry's index is what counts.
  fireEvent(screen.getByTestId(testID), 'change', {
    nativeEvent: { newValue: String(value), newIndex: index },
  });
  await settle();
  expect(selected(testID, ENTRIES[testID])).toBe(value);
  expect(stored(itemKey)).toBe(value);
});

// A stored value that is not a boolean counts as off: 'yes' shows the switch off, and the change
// then writes true over it.
test.each([
  [{}, false],
  [{ leftHanded: true }, true],
  [{ leftHanded: 'yes' }, false],
])(
  'with %j stored the left-handed switch shows %s and turns over into its own key',
  async (entries, on) => {
    await renderSettings(entries);
    const leftHanded = () => screen.getByRole('switch', { name: 'Для левши' });
    expect(leftHanded().props.accessibilityState?.checked).toBe(on);
    fireEvent(leftHanded(), 'change', !on);
    await settle();
    expect(leftHanded().props.accessibilityState?.checked).toBe(!on);
    expect(stored('leftHanded')).toBe(!on);
    expect(stored('visual#8')).toBeUndefined();
  },
);

describe('the signs of moved chords', () => {
  const SIGNS = ['auto', 'sharp', 'flat'];
  const signs = () => SIGNS[screen.getByTestId('picker-accidentals').props.selectedIndex as number];

  test('start at "авто" and show what is stored', async () => {
    await renderSettings();
    expect(signs()).toBe('auto');
    // Rendering again brings a new backing and store, and screen then refers to the latest render,
    // so 'flat' owes nothing to the first half of the test.
    await renderSettings({ transposeAccidentals: 'flat' });
    expect(signs()).toBe('flat');
  });

  test.each([
    [1, 'sharp'],
    [2, 'flat'],
    [0, 'auto'],
  ])('entry %i is stored as %j', async (index, value) => {
    // Starting from 'flat' makes the 'auto' row a real change; with nothing stored the picker
    // would already show it.
    await renderSettings({ transposeAccidentals: 'flat' });
    fireEvent(screen.getByTestId('picker-accidentals'), 'change', {
      nativeEvent: { newValue: value, newIndex: index },
    });
    await settle();
    expect(signs()).toBe(value);
    expect(stored('transposeAccidentals')).toBe(value);
  });
});
