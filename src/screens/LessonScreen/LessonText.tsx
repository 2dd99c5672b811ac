import { Layout } from '@ui-kitten/components';
import { ScrollView, StyleSheet } from 'react-native';

import { ProgressLine } from '@/components/ProgressLine';
import { SoundView } from '@/components/sound';
import type { Lesson } from '@/data/records';
import { useStoreRead } from '@/data/useStoreRead';
import { loadRecord } from '@/data/viewerData';
import type { AppNavigation } from '@/navigation/types';
import type { LessonTabProps } from '@/screens/LessonScreen/types';
import { useVisualPrefs } from '@/settings';

/** One text tab of a lesson: the sound at `soundNumber`, in the current display preferences. */
export function LessonText({ route, navigation }: LessonTabProps) {
  const { lessonPk, soundNumber = 0 } = route.params;
  const { value: lesson } = useStoreRead(() => loadRecord<Lesson>('lessons', lessonPk), [lessonPk]);
  const visual = useVisualPrefs();
  // Modals open on the app's stack, above the whole lesson screen.
  const stack = navigation.getParent<AppNavigation>();
  const sound = lesson && Array.isArray(lesson.sounds) ? lesson.sounds[soundNumber] : undefined;

  if (!sound || !visual) return <ProgressLine />;
  return (
    <Layout style={styles.container}>
      <ScrollView testID={`lesson-text-${soundNumber}`}>
        <SoundView sound={sound} prefs={visual} navigation={stack} />
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
