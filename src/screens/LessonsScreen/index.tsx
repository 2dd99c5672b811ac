import { Divider, Layout, List, Text, TopNavigation } from '@ui-kitten/components';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DataErrorScreen } from '@/components/DataErrorScreen';
import { BackAction } from '@/components/BackAction';
import { HeaderTitle } from '@/components/HeaderTitle';
import { IconStatus } from '@/components/icons';
import { ProgressLine } from '@/components/ProgressLine';
import { SearchAction } from '@/components/SearchAction';
import { useChangesElsewhere } from '@/data/crossTab';
import { type ErrorValue, isErrorValue, type Lesson } from '@/data/records';
import type { ScreenProps } from '@/navigation/types';
import {
  getLessonMarks,
  getLessons,
  getSounds,
  hasMark,
  type LessonMarks,
} from '@/screens/LessonsScreen/lessons';

const NO_MARKS: LessonMarks = { favoriteLessons: [], complitLessons: [], savedLessons: [] };

type RowProps = {
  lesson: Lesson;
  marks: LessonMarks;
  onOpen: (pk: number) => void;
};

function LessonRow({ lesson, marks, onOpen }: RowProps) {
  const sounds = getSounds(lesson);
  return (
    <Pressable
      onPress={() => onOpen(lesson.pk)}
      accessibilityRole="button"
      testID={`lesson-row-${lesson.pk}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text category="s1" status="info" testID="row-title">
          {lesson.title ?? ''}
        </Text>
        <Text category="s2" appearance="hint" testID="row-description">
          {sounds}
        </Text>
      </View>
      <IconStatus
        favorite={hasMark(marks.favoriteLessons, lesson.pk)}
        complit={hasMark(marks.complitLessons, lesson.pk)}
        saved={hasMark(marks.savedLessons, lesson.pk)}
      />
    </Pressable>
  );
}

/** Every stored lesson in pk order with its marks; the marks are read again on each return. */
export function LessonsScreen({ navigation }: ScreenProps<'Lessons'>) {
  const [lessons, setLessons] = useState<Lesson[] | ErrorValue>([]);
  const [marks, setMarks] = useState<LessonMarks>(NO_MARKS);

  useEffect(() => {
    let alive = true;
    Promise.all([getLessonMarks(), getLessons()]).then(([readMarks, readLessons]) => {
      if (!alive) return;
      setMarks(readMarks);
      setLessons(readLessons);
    });
    const updateState = () => {
      getLessonMarks().then((readMarks) => alive && setMarks(readMarks));
    };
    const unsubscribe = navigation.addListener('focus', updateState);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [navigation]);

  // A mark set in another browser tab shows here as well.
  useChangesElsewhere(['favoriteLessons', 'complitLessons', 'savedLessons'], () => {
    getLessonMarks().then(setMarks);
  });

  const toLesson = useCallback(
    (lessonPk: number) => navigation.push('Lesson', { lessonPk }),
    [navigation],
  );
  const navigateBack = useCallback(() => navigation.goBack(), [navigation]);

  if (isErrorValue(lessons)) {
    return <DataErrorScreen error={lessons.message} navigation={navigation} />;
  }

  return (
    <SafeAreaView style={styles.screen}>
      <Layout style={styles.screen} testID="lessons-screen">
        <TopNavigation
          title={() => <HeaderTitle text="Уроки" />}
          accessoryLeft={() => <BackAction onPress={navigateBack} />}
          accessoryRight={() => <SearchAction onPress={() => navigation.push('Search')} />}
        />
        <Divider />
        {lessons.length > 0 ? (
          <List
            data={lessons}
            extraData={marks}
            keyExtractor={(lesson) => String(lesson.pk)}
            ItemSeparatorComponent={Divider}
            renderItem={({ item }) => <LessonRow lesson={item} marks={marks} onOpen={toLesson} />}
            testID="lessons-list"
          />
        ) : (
          <ProgressLine />
        )}
      </Layout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, marginRight: 8 },
});
