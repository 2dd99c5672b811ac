import { Divider, Layout, List, Text, TopNavigation } from '@ui-kitten/components';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenMain, TopBar } from '@/components/landmarks';
import { BackAction } from '@/components/BackAction';
import { CourseDownloadEntry } from '@/components/download/CourseDownloadEntry';
import { DataErrorScreen } from '@/components/DataErrorScreen';
import { HeaderTitle } from '@/components/HeaderTitle';
import { ProgressLine } from '@/components/ProgressLine';
import { SearchAction } from '@/components/SearchAction';
import { IconStatus } from '@/components/icons';
import { isErrorValue, type Lesson } from '@/data/records';
import { useStoreRead } from '@/data/useStoreRead';
import type { ScreenProps } from '@/navigation/types';
import {
  getLessonMarks,
  getLessons,
  getSounds,
  includesPk,
  type LessonMarks,
} from '@/screens/LessonsScreen/lessons';

const NO_MARKS: LessonMarks = { favoriteLessons: [], complitLessons: [], savedLessons: [] };
const MARK_KEYS = ['favoriteLessons', 'complitLessons', 'savedLessons'];

/** The lessons with their marks, read together so that the rows draw with their marks. */
async function loadLessons() {
  const [lessons, marks] = await Promise.all([getLessons(), getLessonMarks()]);
  return isErrorValue(lessons) ? lessons : { lessons, marks };
}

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
        favorite={includesPk(marks.favoriteLessons, lesson.pk)}
        completed={includesPk(marks.complitLessons, lesson.pk)}
        saved={includesPk(marks.savedLessons, lesson.pk)}
      />
    </Pressable>
  );
}

/** Every stored lesson in pk order with its marks, which follow every change of a mark. */
export function LessonsScreen({ navigation }: ScreenProps<'Lessons'>) {
  const read = useStoreRead(loadLessons, [], MARK_KEYS);
  const lessons = read.value?.lessons ?? [];
  const marks = read.value?.marks ?? NO_MARKS;

  const toLesson = useCallback(
    (lessonPk: number) => navigation.push('Lesson', { lessonPk }),
    [navigation],
  );
  const navigateBack = useCallback(() => navigation.goBack(), [navigation]);

  if (read.error !== null) {
    return <DataErrorScreen error={read.error} navigation={navigation} />;
  }

  return (
    <SafeAreaView style={styles.screen}>
      <Layout style={styles.screen} testID="lessons-screen">
        <TopBar>
          <TopNavigation
            title={() => <HeaderTitle text="Уроки" />}
            accessoryLeft={() => <BackAction onPress={navigateBack} />}
            accessoryRight={() => <SearchAction onPress={() => navigation.push('Search')} />}
          />
        </TopBar>
        <Divider />
        <ScreenMain>
          {lessons.length > 0 ? (
            <List
              data={lessons}
              extraData={marks}
              keyExtractor={(lesson) => String(lesson.pk)}
              ItemSeparatorComponent={Divider}
              renderItem={({ item }) => <LessonRow lesson={item} marks={marks} onOpen={toLesson} />}
              ListHeaderComponent={
                <CourseDownloadEntry
                  onOpen={() => navigation.push('CourseDownload', { choice: 'lessons' })}
                  testID="lessons-course-download"
                />
              }
              testID="lessons-list"
            />
          ) : (
            <ProgressLine />
          )}
        </ScreenMain>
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
