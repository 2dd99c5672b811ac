import { createNativeStackNavigator } from '@react-navigation/native-stack';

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
import { themeColour, useThemeName } from '@/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Modals carry their records by value; opened from an address, they read them from the store.
const Reader = withRestoredParams('SoundFullScreen', SoundFullScreen);
const Accords = withRestoredParams('ModalAccords', AccordsModal);
const Schemes = withRestoredParams('ModalSchemes', SchemesModal);
const OnlineVideo = withRestoredParams('ModalOnlineViewVideo', OnlineVideoModal);
const OfflineVideo = withRestoredParams('ModalOfflineViewVideo', OfflineVideoModal);

// No native header: every screen draws its own top bar from the kit (back action, title, search,
// the viewer's menu and tabs), the same on phones and in the browser, and every modal its frame.
// A native header styled to look like them could not hold the kit's menu and actions, and would
// leave the phone's bars drawn by other code than the browser's, which the end-to-end tests walk.
const screenOptions = { headerShown: false } as const;

/**
 * The app's one stack: ordinary screens first, then the modal group. On phones it is the
 * platform's own stack (react-native-screens): its transitions, the iOS edge swipe and Android's
 * back animation, covered screens kept as native views with their state.
 */
export function AppNavigator() {
  const theme = useThemeName();
  // The chords and schemes open above the full-screen reader, whose text goes on moving
  // underneath; a native modal takes the screen below out of the window (Android) and the text
  // would stop, while a transparent one leaves it in place. The modal paints its own background.
  const overTheText = {
    presentation: 'transparentModal',
    animation: 'slide_from_bottom',
    contentStyle: { backgroundColor: themeColour(theme, 'background-basic-color-1') },
  } as const;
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
        <Stack.Screen name="ModalAccords" component={Accords} options={overTheText} />
        <Stack.Screen name="ModalSchemes" component={Schemes} options={overTheText} />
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
