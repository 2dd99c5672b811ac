import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Accord, Scheme, Sound } from '@/data/records';

/** Every route of the one stack, with its parameters. Records travel by value. */
export type RootStackParamList = {
  Home: undefined;
  Settings: undefined;
  Lessons: undefined;
  /** `foundLine`: a line of the sound's text that search found, shown and marked on opening. */
  Lesson: { lessonPk: number; soundNumber?: number; foundLine?: string };
  Tracks: undefined;
  Track: { trackPk: number; foundLine?: string };
  Accords: { accordPk?: number } | undefined;
  Favourite: undefined;
  /** `q`: what was typed, kept in the address so a reload shows the same results. */
  Search: { q?: string } | undefined;
  Progress: undefined;
  /** The one-minute drill; opened from a lesson, its chords are offered first. */
  ChordChanges: { lessonPk?: number } | undefined;
  /** `choice`: what the course's download ticks at first, all lessons unless told. */
  CourseDownload: { choice?: 'lessons' | 'tracks' } | undefined;
  // `soundPosition` (from 1) is set only when the modal was opened from its address.
  SoundFullScreen: { sound: Sound; soundPosition?: number; capo?: number };
  /** `capo`: the fret of the capo the chords are played with, when a track has one. */
  ModalAccords: {
    accords: Accord[];
    horizontalOrientation: number;
    soundPosition?: number;
    capo?: number;
  };
  /** `accords` and `metronom`: the sound's, which a pattern is played and checked with. */
  ModalSchemes: {
    schemes: Scheme[];
    soundPosition?: number;
    accords?: Accord[];
    metronom?: number;
  };
  /** `addition` counts the record's additional videos from 1; without it, its own video plays. */
  ModalOnlineViewVideo: { videoId: string; addition?: number };
  ModalOfflineViewVideo: { localpath: string };
  ModalSoundSettings: undefined;
  ModalMetronome: { metronome?: number; title?: string } | undefined;
  ModalTuner: undefined;
  ModalTracksForLesson: { lessonPk: number };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The lesson's tab route of the sound at `index`, counted from 0. */
export function soundRouteName(index: number): string {
  return `Sound${index}`;
}

/** The screens home opens: its menu's and its tools'. */
export type HomeRoute =
  | 'Lessons'
  | 'Tracks'
  | 'Accords'
  | 'Favourite'
  | 'Settings'
  | 'ModalMetronome'
  | 'ModalTuner'
  | 'Search'
  | 'Progress';

/** What home's pieces need of the navigation: a push of one of its screens. */
export type HomeNavigation = { push: (route: HomeRoute) => void };
