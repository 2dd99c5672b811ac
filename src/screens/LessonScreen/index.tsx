/*
 * Loads one lesson with its two marks and draws a header above swipeable tabs, one for each sound
 * and a last one for the video. A press on a mark only writes to the store; the change of the mark
 * then triggers a new read, which brings the new state back to the header. In the other direction,
 * the tab in focus decides which sound the header is given. A failed read replaces the whole
 * screen with the error screen.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Divider, Layout } from '@ui-kitten/components';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { ScreenMain } from '@/components/landmarks';
import { ShownOnly, shownOnlyLayout } from '@/components/shownOnly';
import { DataErrorScreen } from '@/components/DataErrorScreen';
import { LessonVideo } from '@/components/video';
import { LessonHeader } from '@/components/viewer';
import {
  addLessonToCompleted,
  addLessonToFavorites,
  removeLessonFromCompleted,
  removeLessonFromFavorites,
} from '@/data/UserMarks';
import { isErrorValue, type Lesson } from '@/data/records';
import { useStoreRead } from '@/data/useStoreRead';
import { loadRecord, readMark } from '@/data/viewerData';
import { type ScreenProps, soundRouteName } from '@/navigation/types';
import { useScreenTitle } from '@/components/screenTitle';
import { noteCompleted, practiceDay } from '@/practice/journal';
import { LessonTabBar } from '@/screens/LessonScreen/LessonTabBar';
import { LessonText } from '@/screens/LessonScreen/LessonText';
import { activeSoundNumberFor } from '@/screens/LessonScreen/activeSound';
import type { LessonTabParamList } from '@/screens/LessonScreen/types';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its tabs would be mounted again.
 */
const Tabs = createMaterialTopTabNavigator<LessonTabParamList>();

/**
 * These must match the keys under which the marks are stored, odd spelling included, or a change
 * of a mark would not refresh the screen.
 */
const MARK_KEYS = ['favoriteLessons', 'complitLessons'];

/** The lesson with its two marks, read together so that the header draws them at once. */
async function loadLesson(lessonPk: number) {
  const [lesson, isFavorite, isCompleted] = await Promise.all([
    loadRecord<Lesson>('lessons', lessonPk),
    readMark('favoriteLessons', lessonPk),
    readMark('complitLessons', lessonPk),
  ]);
  // An error value is passed on bare; wrapped in the object it would look like a loaded lesson.
  return isErrorValue(lesson) ? lesson : { lesson, isFavorite, isCompleted };
}

function toast(text: string): void {
  Toast.show({ type: 'success', text2: text });
}

/** One lesson: the header with its marks and tools, a text tab per sound and the video tab. */
export function LessonScreen({ route, navigation }: ScreenProps<'Lesson'>) {
  // soundNumber picks the tab to open first, and foundLine is handed to that tab alone.
  const { lessonPk, soundNumber, foundLine } = route.params;
  // A mark changed anywhere (here, or from a list) reads the lesson and its marks again.
  const read = useStoreRead(() => loadLesson(lessonPk), [lessonPk], MARK_KEYS);
  const [activeSoundNumber, setActive] = useState(0);

  // Until the first read is done there is no lesson and both marks count as unset, so the header
  // shows the plain title 'Урок'.
  const lesson = read.value?.lesson ?? null;
  const isFavorite = read.value?.isFavorite ?? false;
  const isCompleted = read.value?.isCompleted ?? false;
  // This hook stands before the early return below because React needs the same hooks to run on
  // every render.
  useScreenTitle(route.key, lesson?.number === undefined ? undefined : `Урок № ${lesson.number}`);

  if (read.error !== null) {
    return (
      <DataErrorScreen failure={read} notFoundTitle="Такого урока нет" navigation={navigation} />
    );
  }
  // A missing list and an empty one differ: without an array only the header is drawn, while an
  // empty array still gives a navigator with the video tab alone.
  const sounds = lesson && Array.isArray(lesson.sounds) ? lesson.sounds : undefined;
  const count = sounds?.length ?? 0;

  // Takes a tab index, not a sound index: with three sounds the video tab comes in as 3 and makes
  // sound 2 active.
  const setActiveSoundNumber = (index: number) => setActive(activeSoundNumberFor(index, count));

  // The marks change on screen (through the read above), with their toast, only once the store
  // has kept them.
  const toggleFavorite = () => {
    if (isFavorite) {
      removeLessonFromFavorites(lessonPk, () => {
        toast('Урок удален из избранного');
      });
    } else {
      addLessonToFavorites(lessonPk, () => {
        toast('Урок добавлен в избранное');
      });
    }
  };
  const toggleCompleted = () => {
    if (isCompleted) {
      removeLessonFromCompleted(lessonPk, () => {
        // The journal entry is not awaited, so the toast does not depend on it. Null stands in the
        // place of the day when the mark is taken off.
        void noteCompleted(lessonPk, null);
        toast('Урок больше не отмечен как пройденный');
      });
    } else {
      addLessonToCompleted(lessonPk, () => {
        // The day is itself found asynchronously, so the entry is written once it is known, while
        // the toast shows right away.
        void practiceDay().then((day) => noteCompleted(lessonPk, day));
        toast('Урок отмечен как пройденный');
      });
    }
  };

  // The first tab is named only for a soundNumber in range. With three sounds, 2 opens the third
  // text tab, while 3 or -1 gives undefined and the navigator starts at its own first tab.
  return (
    <SafeAreaView style={styles.safe}>
      <ShownOnly>
        <Layout style={styles.safe} testID="lesson-screen">
          <LessonHeader
            lessonTitle={lesson?.number !== undefined ? `Урок № ${lesson.number}` : 'Урок'}
            lessonPk={lessonPk}
            navigation={navigation}
            isFavorite={isFavorite}
            toggleFavorite={toggleFavorite}
            isCompleted={isCompleted}
            toggleCompleted={toggleCompleted}
            sound={sounds?.[activeSoundNumber]}
          />
          <Divider />
          <ScreenMain>
            {lesson && sounds && (
              <Tabs.Navigator
                screenLayout={shownOnlyLayout}
                initialRouteName={
                  soundNumber !== undefined && soundNumber >= 0 && soundNumber < count
                    ? soundRouteName(soundNumber)
                    : undefined
                }
                // The browser's Back steps to the tab shown before, as the address it returns to says.
                backBehavior="history"
                // A swipe changes the tab without the bar's select; the menu must follow it too.
                screenListeners={({ route }) => ({
                  // The focused tab is found by its name among the sound routes. The video tab is
                  // not there, so findIndex gives -1 and count is used instead, which
                  // activeSoundNumberFor turns into the last sound.
                  focus: () => {
                    const index = sounds.findIndex((_, i) => soundRouteName(i) === route.name);
                    setActiveSoundNumber(index >= 0 ? index : count);
                  },
                })}
                tabBar={(props) => (
                  <LessonTabBar
                    state={props.state}
                    navigation={props.navigation}
                    count={count}
                    setActiveSoundNumber={setActiveSoundNumber}
                  />
                )}
              >
                {sounds.map((_, index) => (
                  <Tabs.Screen
                    key={soundRouteName(index)}
                    name={soundRouteName(index)}
                    component={LessonText}
                    initialParams={{
                      lessonPk: lesson.pk,
                      soundNumber: index,
                      foundLine: index === soundNumber ? foundLine : undefined,
                    }}
                  />
                ))}
                <Tabs.Screen
                  name="Video"
                  component={LessonVideo}
                  initialParams={{ lessonPk: lesson.pk }}
                />
              </Tabs.Navigator>
            )}
          </ScreenMain>
        </Layout>
      </ShownOnly>
    </SafeAreaView>
  );
}

/**
 * Both the safe area and the layout inside it use this style; each has to fill its parent for the
 * tabs to get the remaining height.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
});
