/*
 * Checks that settings survive the trip between the app and its store: what each stored form reads
 * back as, what a change writes, and how mounted components follow it. Each test first calls
 * storeWith, which installs a new LocalStore over an in-memory backing. The settings module
 * notices the swapped store on its next call and resets its cells to their defaults, so no value
 * read in one test leaks into the next. Assertions then look either at what the settings functions
 * return or straight into the backing's data.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';
import {
  loadItemSetting,
  loadSetting,
  loadVisual,
  setItemSetting,
  setSetting,
  SETTINGS,
  useSetting,
  VISUAL_DEFAULTS,
  type SettingName,
} from '@/settings';

let backing: MemoryBacking;

/** A fresh store holding `entries` as the web and phone backings keep them: `{ v: value }`. */
function storeWith(entries: Record<string, unknown> = {}): void {
  backing = new MemoryBacking();
  for (const [itemKey, value] of Object.entries(entries)) backing.data.set(itemKey, { v: value });
  setStore(new LocalStore(backing));
}

/**
 * Unwraps the `v` envelope, and gives undefined when the item is absent, so a removal is better
 * checked with `backing.data.has`.
 */
const stored = (itemKey: string) => (backing.data.get(itemKey) as { v: unknown } | undefined)?.v;

// Every setting as today's build writes it, and what the app reads back from it.
const TODAY: [SettingName, string, unknown, unknown][] = [
  ['theme', 'theme', 'dark', 'dark'],
  ['keepOn', 'keepOn', true, true],
  ['useYouTube', 'useYouTube', false, false],
  ['leftHanded', 'leftHanded', true, true],
  ['tunerA4', 'tunerA4', 442, 442],
  ['tracksSortedBy', 'tracksSortedBy', 'abc', 'abc'],
  ['knownAccords', 'knownAccords', ['Am', 'E'], ['Am', 'E']],
  ['dailyGoal', 'dailyGoal', 30, 30],
  ['practiceReminder', 'practiceReminder', { on: true, at: 1230 }, { on: true, at: 1230 }],
  ['fontSize', 'visual#1', 24, 24],
  ['accordSize', 'visual#2', 4, 4],
  ['applicatureVisible', 'visual#3', false, false],
  ['schemesVisible', 'visual#4', false, false],
  ['showAccordsInText', 'visual#5', false, false],
  ['horizontalOrientation', 'visual#7', 1, 1],
];

describe('a store written by today’s build', () => {
  test('reads every setting back as it was stored', async () => {
    storeWith({
      ...Object.fromEntries(TODAY.map(([, itemKey, value]) => [itemKey, value])),
      'trackKey#12': { semitones: -2, capo: 3 },
    });
    for (const [name, , , expected] of TODAY) expect(await loadSetting(name)).toEqual(expected);
    expect(await loadItemSetting('trackKey', 12)).toEqual({ semitones: -2, capo: 3 });
  });

  test.each(TODAY)('%s is written back under %s in the same form', async (name, itemKey) => {
    storeWith();
    // Names are unique in TODAY, so the lookup finds the row under test; for `tunerA4` it gives
    // 442.
    const value = TODAY.find(([n]) => n === name)?.[2];
    await setSetting(name, value as never);
    expect(stored(itemKey)).toEqual(value);
  });

  test('a track key is written under the track’s pk', async () => {
    storeWith();
    await setItemSetting('trackKey', 7, { semitones: 1, capo: 0 });
    expect(stored('trackKey#7')).toEqual({ semitones: 1, capo: 0 });
  });

  test('with nothing stored every setting is its default', async () => {
    storeWith();
    // Walks SETTINGS rather than TODAY, so a setting added to the schema is covered without a new
    // row.
    for (const name of Object.keys(SETTINGS) as SettingName[]) {
      expect(await loadSetting(name)).toEqual(SETTINGS[name].fallback);
    }
    expect(await loadVisual()).toEqual(VISUAL_DEFAULTS);
    expect(await loadItemSetting('trackKey', 1)).toEqual({ semitones: 0, capo: 0 });
  });

  test('a store that cannot be read gives the defaults', async () => {
    storeWith({ theme: 'dark' });
    // Makes the load reject, which `fetch` in the cell answers with the fallback. The stored theme
    // is 'dark', so getting 'light' shows that the default was used and not the item.
    backing.failNext = new Error('disk gone');
    expect(await loadSetting('theme')).toBe('light');
  });
});

describe('readers turn what is stored into a valid value', () => {
  // Bad values are repaired, not rejected: a `dailyGoal` of 23 reads as 25 and 1000 as 240. In
  // `practiceReminder` each field is mended by itself, so `at: 7.5` becomes 1140 while `on: true`
  // is kept.
  test.each<[SettingName, unknown, unknown]>([
    // Any stored theme but "light" has always drawn dark: the status bar now agrees.
    ['theme', 'Dark', 'dark'],
    ['theme', 'light', 'light'],
    ['theme', 7, 'dark'],
    ['keepOn', 'yes', false],
    ['useYouTube', 'no', true],
    ['leftHanded', 'yes', false],
    ['tunerA4', 470, 450],
    ['tunerA4', '440', 440],
    ['tracksSortedBy', 'random', 'normal'],
    ['knownAccords', ['Am', 3], null],
    ['fontSize', 5, 12],
    ['fontSize', 0, 0],
    ['fontSize', '14', 12],
    ['accordSize', null, 2],
    ['schemesVisible', 0, true],
    ['dailyGoal', 23, 25],
    ['dailyGoal', 1000, 240],
    ['dailyGoal', '20', 0],
    ['practiceReminder', { on: 'yes', at: 1500 }, { on: false, at: 1140 }],
    ['practiceReminder', { on: true, at: 7.5 }, { on: true, at: 1140 }],
  ])('%s stored as %j reads as %j', async (name, value, expected) => {
    // A setting with an id lives under `visual#id`, such as `visual#1` for `fontSize`; the others
    // use their own key.
    storeWith({
      [SETTINGS[name].id === undefined ? SETTINGS[name].key : `visual#${SETTINGS[name].id}`]: value,
    });
    expect(await loadSetting(name)).toEqual(expected);
  });

  // Numbers out of range are pulled to the nearest limit, 9 semitones to 6 and capo -1 to 0, while
  // a value that is no object gives the default pair.
  test.each([
    [
      { semitones: 9, capo: -1 },
      { semitones: 6, capo: 0 },
    ],
    ['+2', { semitones: 0, capo: 0 }],
  ])('a track key stored as %j reads as %j', async (value, expected) => {
    storeWith({ 'trackKey#3': value });
    expect(await loadItemSetting('trackKey', 3)).toEqual(expected);
  });

  test('an A4 outside its range is stored clamped, and clearing the chosen chords removes them', async () => {
    storeWith({ knownAccords: ['Am'] });
    await setSetting('tunerA4', 500);
    expect(stored('tunerA4')).toBe(450);
    await setSetting('knownAccords', null);
    // Null must leave no item at all: its written form is undefined, which makes `write` call
    // `store.remove` instead of `store.save`.
    expect(backing.data.has('knownAccords')).toBe(false);
  });
});

/**
 * Keeps no state of its own, so two mounted copies can agree only through the setting's shared
 * cell.
 */
function Switch({ testID }: { testID: string }) {
  const leftHanded = useSetting('leftHanded');
  return (
    <Pressable testID={testID} onPress={() => setSetting('leftHanded', !leftHanded)}>
      <Text>{leftHanded ? 'левша' : 'правша'}</Text>
    </Pressable>
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued, so reads from the in-memory
 * backing land, and their redraws happen, inside `act`.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('every mounted screen shows a change at once', () => {
  test('a switch turned on one screen shows on another, with no focus change between', async () => {
    storeWith();
    render(
      <>
        <Switch testID="settings" />
        <Switch testID="viewer" />
      </>,
    );
    await settle();
    expect(screen.getAllByText('правша')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('settings'));
    // Checked before any await: `put` calls the listeners synchronously, ahead of the store's
    // write. The `settle` below is needed only for the backing to receive the value.
    expect(screen.getAllByText('левша')).toHaveLength(2);
    await settle();
    expect(stored('leftHanded')).toBe(true);
  });

  test('a stored value shows on every screen once it is read', async () => {
    storeWith({ leftHanded: true });
    render(
      <>
        <Switch testID="a" />
        <Switch testID="b" />
      </>,
    );
    await settle();
    expect(screen.getAllByText('левша')).toHaveLength(2);
  });

  test('a change made before the stored value arrives is the one that counts', async () => {
    storeWith({ theme: 'dark' });
    let answer = () => {};
    // Bound before the method is replaced, so the delayed version can still reach the real one
    // with its proper `this`.
    const getMany = backing.getMany.bind(backing);
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    backing.getMany = (keys) => answered.then(() => getMany(keys));
    const read = loadSetting('theme');
    // Completes while the read is still held back, and marks the cell as known. When `answer`
    // releases the read, `read` sees that and returns the cell's 'light' instead of putting the
    // fetched value.
    await setSetting('theme', 'light');
    answer();
    expect(await read).toBe('light');
    expect(await loadSetting('theme')).toBe('light');
  });
});
