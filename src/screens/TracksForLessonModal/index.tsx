import { Divider, Text } from '@ui-kitten/components';
import { Fragment, useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ModalLayout } from '@/components/ModalLayout';
import { isRecordPk, type Track } from '@/data/records';
import { getStore } from '@/data/store';
import type { ScreenProps } from '@/navigation/types';
import { filterTracks } from '@/screens/TracksForLessonModal/filterTracks';

function isTrack(value: unknown): value is Track {
  return typeof value === 'object' && value !== null && isRecordPk((value as { pk?: unknown }).pk);
}

/** The song breakdowns that suit a lesson; a tap opens one above this list. */
export function TracksForLessonModal({ route, navigation }: ScreenProps<'ModalTracksForLesson'>) {
  const { lessonPk } = route.params;
  const [tracks, setTracks] = useState<Track[]>([]);

  useEffect(() => {
    let alive = true;
    getStore()
      .listLight<unknown>('tracks')
      .then(
        (values) => {
          if (alive) setTracks(filterTracks(values.filter(isTrack), lessonPk));
        },
        // An unreadable list shows as no recommendations.
        () => {},
      );
    return () => {
      alive = false;
    };
  }, [lessonPk]);

  return (
    <ModalLayout title="Рекомендуемые для урока разборы" navigation={navigation}>
      {tracks.length === 0 ? (
        <Text style={styles.empty} testID="tracks-for-lesson-empty">
          Для данного урока нет рекомендуемых разборов
        </Text>
      ) : (
        tracks.map((track) => (
          <Fragment key={track.pk}>
            <Pressable
              role="button"
              onPress={() => navigation.navigate('Track', { trackPk: track.pk })}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              testID={`suitable-track-${track.pk}`}
            >
              <Text>{track.title ?? ''}</Text>
            </Pressable>
            <Divider />
          </Fragment>
        ))
      )}
    </ModalLayout>
  );
}

const styles = StyleSheet.create({
  empty: { margin: 16, textAlign: 'center' },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { opacity: 0.5 },
});
