import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '@/navigation/types';
import { withRestoredParams } from '@/navigation/withRestoredParams';
import { AccordsModal } from '@/screens/AccordsModal';
import { AccordsScreen } from '@/screens/AccordsScreen';
import { FavouriteScreen } from '@/screens/FavouriteScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { LessonScreen } from '@/screens/LessonScreen';
import { LessonsScreen } from '@/screens/LessonsScreen';
import { MetronomeScreen } from '@/screens/MetronomeScreen';
import { ModalSoundSettings } from '@/screens/ModalSoundSettings';
import { OfflineVideoModal } from '@/screens/OfflineVideoModal';
import { OnlineVideoModal } from '@/screens/OnlineVideoModal';
import { ProgressScreen } from '@/screens/ProgressScreen';
import { ChordChangesScreen } from '@/screens/ChordChangesScreen';
import { CourseDownloadScreen } from '@/screens/CourseDownloadScreen';
import { SchemesModal } from '@/screens/SchemesModal';
import { SearchScreen } from '@/screens/SearchScreen';
import { SettingsScreen } from '@/screens/SettingsScreen';
import { SoundFullScreen } from '@/screens/SoundFullScreen';
import { TrackScreen } from '@/screens/TrackScreen';
import { TracksScreen } from '@/screens/TracksScreen';
import { TracksForLessonModal } from '@/screens/TracksForLessonModal';
import { TunerScreen } from '@/screens/TunerScreen';

const Stack = createStackNavigator<RootStackParamList>();

// Modals carry their records by value; opened from an address, they read them from the store.
const Reader = withRestoredParams('SoundFullScreen', SoundFullScreen);
const Accords = withRestoredParams('ModalAccords', AccordsModal);
const Schemes = withRestoredParams('ModalSchemes', SchemesModal);
const OnlineVideo = withRestoredParams('ModalOnlineViewVideo', OnlineVideoModal);
const OfflineVideo = withRestoredParams('ModalOfflineViewVideo', OfflineVideoModal);

// The content modals open above the full-screen reader, whose text goes on moving underneath;
// a detached screen below would stop it.
const keepBelow = { detachPreviousScreen: false };

// Every screen draws its own top bar. In the browser a card may otherwise grow past the window
// and scroll the whole page, headers included; pinned to the card, only the screen's lists scroll.
const screenOptions = { headerShown: false, cardStyle: { flex: 1 } };

/** The app's one stack: ordinary screens first, then the modal group. */
export function AppNavigator() {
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
        <Stack.Screen name="Search" component={SearchScreen} />
        <Stack.Screen name="Progress" component={ProgressScreen} />
        <Stack.Screen name="ChordChanges" component={ChordChangesScreen} />
        <Stack.Screen name="CourseDownload" component={CourseDownloadScreen} />
      </Stack.Group>
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="SoundFullScreen" component={Reader} />
        <Stack.Screen name="ModalAccords" component={Accords} options={keepBelow} />
        <Stack.Screen name="ModalSchemes" component={Schemes} options={keepBelow} />
        <Stack.Screen name="ModalOnlineViewVideo" component={OnlineVideo} />
        <Stack.Screen name="ModalOfflineViewVideo" component={OfflineVideo} />
        <Stack.Screen name="ModalSoundSettings" component={ModalSoundSettings} />
        <Stack.Screen name="ModalMetronome" component={MetronomeScreen} />
        <Stack.Screen name="ModalTuner" component={TunerScreen} />
        <Stack.Screen name="ModalTracksForLesson" component={TracksForLessonModal} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
