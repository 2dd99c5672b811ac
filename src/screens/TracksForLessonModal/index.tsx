/*
 * Lists the stored tracks recommended for one lesson, or a line of text when there are none. The
 * lesson's pk comes with the route; the light list of tracks is read from the store, cleared of
 * anything that is not a record, and narrowed and ordered by `filterTracks`. The rows keep that
 * order.
 */
import { Divider, Text } from '@ui-kitten/components';
import { Fragment } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ModalLayout } from '@/components/ModalLayout';
import { isStoredRecord, type Track } from '@/data/records';
import { getStore } from '@/data/store';
import { useStoreRead } from '@/data/useStoreRead';
import type { ScreenProps } from '@/navigation/types';
import { filterTracks } from '@/screens/TracksForLessonModal/filterTracks';
import { spacing } from '@/theme';

/** The stored tracks that suit the lesson; an unreadable list shows as no recommendations. */
async function suitableTracks(lessonPk: number): Promise<Track[]> {
  // Typed as unknown because the store's entries are not checked yet; the guard below does that.
  const values = await getStore()
    .listLight<unknown>('tracks')
    .catch((): unknown[] => []);
  // The guard runs first, since `filterTracks` reads `start_lesson` from every entry it is given.
  return filterTracks(values.filter(isStoredRecord<Track>), lessonPk);
}

/** The song breakdowns that suit a lesson; a tap opens one above this list. */
export function TracksForLessonModal({ route, navigation }: ScreenProps<'ModalTracksForLesson'>) {
  const { lessonPk } = route.params;
  // A read that has not finished also counts as no tracks, so the empty text stands until the
  // first result arrives.
  const tracks = useStoreRead(() => suitableTracks(lessonPk), [lessonPk]).value ?? [];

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
  empty: { margin: spacing.lg, textAlign: 'center' },
  entry: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.5 },
});
