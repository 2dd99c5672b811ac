import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { warmKitStyles } from '@/app/kitMapping';
import { whenIdle } from '@/app/startup';
import {
  AccordsModal,
  AccordsScreen,
  LessonScreen,
  MetronomeScreen,
  ModalSoundSettings,
  OfflineVideoModal,
  OnlineVideoModal,
  preloadScreens,
  SchemesModal,
  SoundFullScreen,
  TrackScreen,
} from '@/navigation/lazyScreens';
import type { RootStackParamList } from '@/navigation/types';
import { FavouriteScreen } from '@/screens/FavouriteScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { LessonsScreen } from '@/screens/LessonsScreen';
import { SettingsScreen } from '@/screens/SettingsScreen';
import { TracksScreen } from '@/screens/TracksScreen';
import { TracksForLessonModal } from '@/screens/TracksForLessonModal';

const Stack = createStackNavigator<RootStackParamList>();

// The content modals open above the full-screen reader, whose text goes on moving underneath;
// a detached screen below would stop it.
const keepBelow = { detachPreviousScreen: false };

// Every screen draws its own top bar. In the browser a card may otherwise grow past the window
// and scroll the whole page, headers included; pinned to the card, only the screen's lists scroll.
const screenOptions = { headerShown: false, cardStyle: { flex: 1 } };

/** The app's one stack: ordinary screens first, then the modal group. */
export function AppNavigator() {
  useEffect(() => whenIdle(preloadScreens), []);
  useEffect(() => warmKitStyles(whenIdle), []);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <Stack.Group>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
        <Stack.Screen name="Lessons" component={LessonsScreen} />
        <Stack.Screen name="Lesson" component={LessonScreen} />
        <Stack.Screen name="Tracks" component={TracksScreen} />
        <Stack.Screen name="Track" component={TrackScreen} />
        <Stack.Screen name="Accords" component={AccordsScreen} />
        <Stack.Screen name="Favourite" component={FavouriteScreen} />
      </Stack.Group>
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="SoundFullScreen" component={SoundFullScreen} />
        <Stack.Screen name="ModalAccords" component={AccordsModal} options={keepBelow} />
        <Stack.Screen name="ModalSchemes" component={SchemesModal} options={keepBelow} />
        <Stack.Screen name="ModalOnlineViewVideo" component={OnlineVideoModal} />
        <Stack.Screen name="ModalOfflineViewVideo" component={OfflineVideoModal} />
        <Stack.Screen name="ModalSoundSettings" component={ModalSoundSettings} />
        <Stack.Screen name="ModalMetronome" component={MetronomeScreen} />
        <Stack.Screen name="ModalTracksForLesson" component={TracksForLessonModal} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
