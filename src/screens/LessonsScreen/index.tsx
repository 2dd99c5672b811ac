/*
 * Lists the stored lessons with their marks and opens one by its pk when its row is tapped.
 * Lessons and marks come from a single read, which runs again when one of the three kinds of mark
 * changes; the rows hold no state and work out their icons from the lists they are given. A failed
 * read shows the error screen in place of the list.
 */
import { Text } from '@ui-kitten/components';
import { useCallback } from 'react';

import { CourseList, CourseRow } from '@/components/CourseList';
import { DataErrorScreen } from '@/components/DataErrorScreen';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SearchAction } from '@/components/SearchAction';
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

/**
 * A constant, so that renders before the first result pass the same object on; a new literal each
 * time would look like changed marks.
 */
const NO_MARKS: LessonMarks = { favoriteLessons: [], complitLessons: [], savedLessons: [] };
const MARK_KEYS = ['favoriteLessons', 'complitLessons', 'savedLessons'];

/** The lessons with their marks, read together so that the rows draw with their marks. */
async function loadLessons() {
  // The two reads run side by side. If the lessons come back as an error value, the marks are
  // dropped and the error is returned alone.
  const [lessons, marks] = await Promise.all([getLessons(), getLessonMarks()]);
  return isErrorValue(lessons) ? lessons : { lessons, marks };
}

type RowProps = {
  lesson: Lesson;
  marks: LessonMarks;
  onOpen: (pk: number) => void;
};

/**
 * Each icon depends on whether the lesson's pk is found in the matching list of marks.
 */
function LessonRow({ lesson, marks, onOpen }: RowProps) {
  return (
    <CourseRow
      onPress={() => onOpen(lesson.pk)}
      marks={{
        favorite: includesPk(marks.favoriteLessons, lesson.pk),
        completed: includesPk(marks.complitLessons, lesson.pk),
        saved: includesPk(marks.savedLessons, lesson.pk),
      }}
      testID={`lesson-row-${lesson.pk}`}
    >
      <Text category="s1" status="info" testID="row-title">
        {lesson.title ?? ''}
      </Text>
      <Text category="s2" appearance="hint" testID="row-description">
        {getSounds(lesson)}
      </Text>
    </CourseRow>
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

  // The return comes after the hooks above, which have to run on every render, failed reads
  // included.
  if (read.error !== null) {
    return <DataErrorScreen failure={read} navigation={navigation} />;
  }

  // The marks are passed twice: renderRow uses them to draw, and extraData tells the list that
  // they changed even when the lessons did not.
  return (
    <ScreenFrame
      title="Уроки"
      onBack={navigateBack}
      accessoryRight={() => <SearchAction onPress={() => navigation.push('Search')} />}
      testID="lessons-screen"
    >
      <CourseList
        records={lessons}
        extraData={marks}
        renderRow={(lesson) => <LessonRow lesson={lesson} marks={marks} onOpen={toLesson} />}
        onDownload={() => navigation.push('CourseDownload', { choice: 'lessons' })}
        downloadTestID="lessons-course-download"
        testID="lessons-list"
      />
    </ScreenFrame>
  );
}
