/*
 * Draws one text tab from its route parameters: it reads the lesson from the store itself, picks
 * the sound by index and shows it inside a scroll view. The refs from `useFoundLine` go on the
 * scroll view and its content, while `found` goes to the sound view.
 */
import { Layout } from '@ui-kitten/components';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ProgressLine } from '@/components/ProgressLine';
import { SoundView } from '@/components/sound';
import { useFoundLine } from '@/components/sound/useFoundLine';
import type { Lesson } from '@/data/records';
import { useStoreRead } from '@/data/useStoreRead';
import { loadRecord } from '@/data/viewerData';
import type { AppNavigation } from '@/navigation/types';
import type { LessonTabProps } from '@/screens/LessonScreen/types';
import { useVisualPrefs } from '@/settings';

/** One text tab of a lesson: the sound at `soundNumber`, in the current display preferences. */
export function LessonText({ route, navigation }: LessonTabProps) {
  const { lessonPk, soundNumber = 0, foundLine } = route.params;
  const { scrollRef, contentRef, found } = useFoundLine(foundLine);
  // The tab gets only the lesson's key and reads the record itself; a different `lessonPk` starts
  // a new read.
  const { value: lesson } = useStoreRead(() => loadRecord<Lesson>('lessons', lessonPk), [lessonPk]);
  const visual = useVisualPrefs();
  // Modals open on the app's stack, above the whole lesson screen.
  const stack = navigation.getParent<AppNavigation>();
  // A lesson not yet loaded, a missing sound list and an index past its end all give `undefined`,
  // not an exception.
  const sound = lesson && Array.isArray(lesson.sounds) ? lesson.sounds[soundNumber] : undefined;

  // Hooks must stay above this return, since React needs them in the same order on each render.
  if (!sound || !visual) return <ProgressLine />;
  return (
    <Layout style={styles.container}>
      <ScrollView ref={scrollRef} testID={`lesson-text-${soundNumber}`}>
        <View ref={contentRef}>
          <SoundView sound={sound} prefs={visual} navigation={stack} found={found} />
        </View>
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
