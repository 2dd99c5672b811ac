/*
 * Checks the rules of the header menu apart from its drawing: which entries a lesson or a track
 * lists, in what order, and where each one leads. Null results matter as much as routes, since the
 * menu navigates only when it gets a target.
 */
import {
  menuEntries,
  menuTarget,
  type MenuEntryKey,
  type MenuTarget,
} from '@/components/viewer/headerMenu';
import type { Sound } from '@/data/records';

/**
 * Has a tempo and a title, enough to count as loaded; the empty `accords` does not matter here.
 */
const sound: Sound = { title: 'Кузнечик', metronom: 90, accords: [] };

describe('menuEntries', () => {
  test('a lesson offers six entries, the drill among them; a track four, the tuner among them', () => {
    expect(menuEntries(true).map((e) => e.text)).toEqual([
      'Метроном',
      'Тюнер',
      'Смена аккордов',
      'Во весь экран',
      'Подходящие разборы',
      'Настройки отображения',
    ]);
    // A track loses the drill and the suitable tracks, while the order of the rest is unchanged.
    expect(menuEntries(false).map((e) => e.text)).toEqual([
      'Метроном',
      'Тюнер',
      'Во весь экран',
      'Настройки отображения',
    ]);
  });

  test('a screen with a key control offers it before the settings', () => {
    expect(menuEntries(false, true).map((e) => e.text)).toEqual([
      'Метроном',
      'Тюнер',
      'Во весь экран',
      'Тональность',
      'Настройки отображения',
    ]);
    // Null even with a loaded sound, because this entry has no route; the menu component answers
    // it by calling `onKey`.
    expect(menuTarget('key', sound, undefined)).toBeNull();
  });
});

// A tempo of 0 must come through as 0 and a missing one as undefined: only the record as a whole
// is tested for being loaded, not its tempo.
describe('menuTarget', () => {
  test.each<[MenuEntryKey, Sound | undefined, MenuTarget]>([
    ['metronome', sound, { route: 'ModalMetronome', params: { metronome: 90, title: 'Кузнечик' } }],
    [
      'metronome',
      { title: 'Без темпа', accords: [] },
      { route: 'ModalMetronome', params: { metronome: undefined, title: 'Без темпа' } },
    ],
    [
      'metronome',
      { title: 'Ноль', metronom: 0, accords: [] },
      { route: 'ModalMetronome', params: { metronome: 0, title: 'Ноль' } },
    ],
    ['tuner', undefined, { route: 'ModalTuner', params: undefined }],
    ['fullScreen', sound, { route: 'SoundFullScreen', params: { sound } }],
    ['settings', undefined, { route: 'ModalSoundSettings', params: undefined }],
  ])('%s with a sound leads to its route', (key, given, expected) => {
    expect(menuTarget(key, given, 7)).toEqual(expected);
  });

  test("a track's capo goes with its reader", () => {
    // With a capo of 0, or none given, `menuTarget` leaves `capo` out of the parameters, as the
    // table's reader row expects.
    expect(menuTarget('fullScreen', sound, undefined, 2)).toEqual({
      route: 'SoundFullScreen',
      params: { sound, capo: 2 },
    });
  });

  // Both forms of "not loaded" are covered: no sound at all, and the empty object a header may
  // hold before its record arrives.
  test.each<[MenuEntryKey, Sound | undefined]>([
    ['metronome', undefined],
    ['fullScreen', undefined],
    ['metronome', {} as Sound],
    ['fullScreen', {} as Sound],
  ])('%s before the sound has loaded leads nowhere', (key, given) => {
    expect(menuTarget(key, given, 7)).toBeNull();
  });

  test('suitable tracks carry the lesson, and need one', () => {
    expect(menuTarget('tracks', sound, 7)).toEqual({
      route: 'ModalTracksForLesson',
      params: { lessonPk: 7 },
    });
    // A loaded sound does not help here, as this entry depends on the lesson number alone.
    expect(menuTarget('tracks', sound, undefined)).toBeNull();
  });
});
