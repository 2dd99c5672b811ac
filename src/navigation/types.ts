import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { Accord, Scheme, Sound } from '@/data/records';

/** Every route of the one stack, with its parameters. Records travel by value. */
export type RootStackParamList = {
  Home: undefined;
  Settings: undefined;
  Lessons: undefined;
  Lesson: { lessonPk: number; soundNumber?: number };
  Tracks: undefined;
  Track: { trackPk: number };
  Accords: { accordPk?: number } | undefined;
  Favourite: undefined;
  Search: undefined;
  SoundFullScreen: { sound: Sound };
  ModalAccords: { accords: Accord[]; horizontalOrientation: number };
  ModalSchemes: { schemes: Scheme[] };
  ModalOnlineViewVideo: { videoId: string };
  ModalOfflineViewVideo: { localpath: string };
  ModalSoundSettings: undefined;
  ModalMetronome: { metronome?: number; title?: string } | undefined;
  ModalTuner: undefined;
  ModalTracksForLesson: { lessonPk: number };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

export type AppNavigation = StackNavigationProp<RootStackParamList>;
