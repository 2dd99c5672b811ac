import { Layout } from '@ui-kitten/components';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ProgressLine } from '@/components/ProgressLine';
import { SoundView } from '@/components/sound';
import { useFoundLine } from '@/components/sound/useFoundLine';
import { loadRecord, useTabRecord } from '@/components/viewer/viewerData';
import { isErrorValue, type Lesson } from '@/data/records';
import type { AppNavigation } from '@/navigation/types';
import type { LessonTabProps } from '@/screens/LessonScreen/types';

/** One text tab of a lesson: the sound at `soundNumber`, in the current display preferences. */
export function LessonText({ route, navigation }: LessonTabProps) {
  const { lessonPk, soundNumber = 0, foundLine } = route.params;
  const { scrollRef, contentRef, found } = useFoundLine(foundLine);
  const { record: lesson, visual } = useTabRecord(() => loadRecord<Lesson>('lessons', lessonPk));
  // Modals open on the app's stack, above the whole lesson screen.
  const stack = navigation.getParent<AppNavigation>();
  const sound =
    lesson && !isErrorValue(lesson) && Array.isArray(lesson.sounds)
      ? lesson.sounds[soundNumber]
      : undefined;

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
