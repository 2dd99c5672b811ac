import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Divider, Layout } from '@ui-kitten/components';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { DataErrorScreen } from '@/components/DataErrorScreen';
import { LessonVideo } from '@/components/video';
import { LessonHeader } from '@/components/viewer';
import { hasMark, loadRecord } from '@/components/viewer/viewerData';
import { useChangesElsewhere } from '@/data/crossTab';
import { isErrorValue, type ErrorValue, type Lesson } from '@/data/records';
import {
  addLessonToComplit,
  addLessonToFavorites,
  removeLessonFromComplit,
  removeLessonFromFavorites,
} from '@/data/UserMarks';
import type { ScreenProps } from '@/navigation/types';
import { dayOf } from '@/practice/days';
import { noteComplit } from '@/practice/journal';
import { useScreenTitle } from '@/navigation/useScreenTitle';
import { activeSoundNumberFor, soundRouteName } from '@/screens/LessonScreen/activeSound';
import { LessonTabBar } from '@/screens/LessonScreen/LessonTabBar';
import { LessonText } from '@/screens/LessonScreen/LessonText';
import type { LessonTabParamList } from '@/screens/LessonScreen/types';

const Tabs = createMaterialTopTabNavigator<LessonTabParamList>();

type State = {
  lesson: Lesson | ErrorValue | null;
  isFavorite: boolean;
  isComplit: boolean;
};

function toast(text: string): void {
  Toast.show({ type: 'success', text2: text });
}

/** One lesson: the header with its marks and tools, a text tab per sound and the video tab. */
export function LessonScreen({ route, navigation }: ScreenProps<'Lesson'>) {
  const { lessonPk, soundNumber } = route.params;
  const [state, setState] = useState<State>({ lesson: null, isFavorite: false, isComplit: false });
  const [activeSoundNumber, setActive] = useState(0);

  useEffect(() => {
    let alive = true;
    Promise.all([
      loadRecord<Lesson>('lessons', lessonPk),
      hasMark('favoriteLessons', lessonPk),
      hasMark('complitLessons', lessonPk),
    ]).then(([lesson, isFavorite, isComplit]) => {
      if (alive) setState({ lesson, isFavorite, isComplit });
    });
    return () => {
      alive = false;
    };
  }, [lessonPk]);
  // A mark set in another browser tab shows here as well.
  useChangesElsewhere(['favoriteLessons', 'complitLessons'], () => {
    Promise.all([hasMark('favoriteLessons', lessonPk), hasMark('complitLessons', lessonPk)]).then(
      ([isFavorite, isComplit]) => setState((prev) => ({ ...prev, isFavorite, isComplit })),
    );
  });

  const number = state.lesson && !isErrorValue(state.lesson) ? state.lesson.number : undefined;
  useScreenTitle(route.key, number === undefined ? undefined : `Урок № ${number}`);

  const { lesson, isFavorite, isComplit } = state;
  if (lesson && isErrorValue(lesson)) {
    return <DataErrorScreen error={lesson.message} navigation={navigation} />;
  }
  const sounds = lesson && Array.isArray(lesson.sounds) ? lesson.sounds : undefined;
  const count = sounds?.length ?? 0;

  const setActiveSoundNumber = (index: number) => setActive(activeSoundNumberFor(index, count));

  // The marks change on screen, with their toast, only once the store has kept them.
  const toggleFavorite = () => {
    if (isFavorite) {
      removeLessonFromFavorites(lessonPk, () => {
        setState((prev) => ({ ...prev, isFavorite: false }));
        toast('Урок удален из избранного');
      });
    } else {
      addLessonToFavorites(lessonPk, () => {
        setState((prev) => ({ ...prev, isFavorite: true }));
        toast('Урок добавлен в избранное');
      });
    }
  };
  const toggleComplit = () => {
    if (isComplit) {
      removeLessonFromComplit(lessonPk, () => {
        setState((prev) => ({ ...prev, isComplit: false }));
        void noteComplit(lessonPk, null);
        toast('Урок больше не отмечен как пройденный');
      });
    } else {
      addLessonToComplit(lessonPk, () => {
        setState((prev) => ({ ...prev, isComplit: true }));
        void noteComplit(lessonPk, dayOf(Date.now()));
        toast('Урок отмечен как пройденный');
      });
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <Layout style={styles.safe} testID="lesson-screen">
        <LessonHeader
          lessonTitle={lesson?.number !== undefined ? `Урок № ${lesson.number}` : 'Урок'}
          lessonPk={lessonPk}
          navigation={navigation}
          isFavorite={isFavorite}
          toggleFavorite={toggleFavorite}
          isComplit={isComplit}
          toggleComplit={toggleComplit}
          sound={sounds?.[activeSoundNumber]}
        />
        <Divider />
        {lesson && sounds && (
          <Tabs.Navigator
            initialRouteName={
              soundNumber !== undefined && soundNumber >= 0 && soundNumber < count
                ? soundRouteName(soundNumber)
                : undefined
            }
            // A swipe changes the tab without the bar's select; the menu must follow it too.
            screenListeners={({ route }) => ({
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
                initialParams={{ lessonPk: lesson.pk, soundNumber: index }}
              />
            ))}
            <Tabs.Screen
              name="Video"
              component={LessonVideo}
              initialParams={{ lessonPk: lesson.pk }}
            />
          </Tabs.Navigator>
        )}
      </Layout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
});
