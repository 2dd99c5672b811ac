import type { Sound } from '@/data/records';
import type { RootStackParamList } from '@/navigation/types';

export type MenuEntryKey =
  'metronome' | 'tuner' | 'changes' | 'fullScreen' | 'tracks' | 'key' | 'settings';

type MenuEntry = { key: MenuEntryKey; text: string };

const ENTRIES: MenuEntry[] = [
  { key: 'metronome', text: 'Метроном' },
  { key: 'tuner', text: 'Тюнер' },
  { key: 'changes', text: 'Смена аккордов' },
  { key: 'fullScreen', text: 'Во весь экран' },
  { key: 'tracks', text: 'Подходящие разборы' },
  { key: 'key', text: 'Тональность' },
  { key: 'settings', text: 'Настройки отображения' },
];

/** Entries only a lesson's menu has: its suitable tracks and the one-minute drill on its chords. */
const LESSON_ONLY: MenuEntryKey[] = ['changes', 'tracks'];

/**
 * Suitable tracks exist only for lessons, which is what a given completed mark tells apart; the
 * key and capo control only where the screen offers one.
 */
export function menuEntries(forLesson: boolean, withKey = false): MenuEntry[] {
  return ENTRIES.filter(
    (entry) => (forLesson || !LESSON_ONLY.includes(entry.key)) && (withKey || entry.key !== 'key'),
  );
}

/** A sound counts once its record has arrived; before that the header holds nothing or `{}`. */
function isLoadedSound(sound: Sound | undefined): sound is Sound {
  return typeof sound === 'object' && sound !== null && Object.keys(sound).length > 0;
}

type MenuRoute =
  | 'ModalMetronome'
  | 'ModalTuner'
  | 'SoundFullScreen'
  | 'ModalTracksForLesson'
  | 'ModalSoundSettings'
  | 'ChordChanges';

export type MenuTarget = {
  [R in MenuRoute]: { route: R; params: RootStackParamList[R] };
}[MenuRoute];

/**
 * Where an entry leads, or null while the sound it needs has not loaded: the metronome and the
 * reader would otherwise open on a sound that is not there.
 */
export function menuTarget(
  key: MenuEntryKey,
  sound: Sound | undefined,
  lessonPk: number | undefined,
  capo = 0,
): MenuTarget | null {
  switch (key) {
    case 'metronome':
      // The route names the tempo `metronome`, the record `metronom`.
      return isLoadedSound(sound)
        ? { route: 'ModalMetronome', params: { metronome: sound.metronom, title: sound.title } }
        : null;
    case 'tuner':
      return { route: 'ModalTuner', params: undefined };
    case 'changes':
      return lessonPk === undefined ? null : { route: 'ChordChanges', params: { lessonPk } };
    case 'fullScreen':
      // The reader of a track with a capo plays its held chords with the capo, as the track does.
      return isLoadedSound(sound)
        ? { route: 'SoundFullScreen', params: capo === 0 ? { sound } : { sound, capo } }
        : null;
    case 'tracks':
      return lessonPk === undefined
        ? null
        : { route: 'ModalTracksForLesson', params: { lessonPk } };
    case 'settings':
      return { route: 'ModalSoundSettings', params: undefined };
    case 'key':
      // The screen's own control, opened in place.
      return null;
  }
}
