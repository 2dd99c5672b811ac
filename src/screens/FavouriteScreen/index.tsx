/*
 * Draws the favourite lessons and tracks as two sections of one list. Two independent reads fill
 * the sections, and both run again when another browser tab changes either kind of mark. An entry
 * that loaded becomes a button that pushes its lesson or track onto the navigation stack, while
 * one that did not becomes a plain row with the reason. Entries of both kinds share one renderer,
 * which learns the kind from the title of the section.
 */
import { Divider, Text } from '@ui-kitten/components';
import { useCallback } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import { SECTION_HEADING } from '@/components/landmarks';
import { ScreenFrame } from '@/components/ScreenFrame';
import { ProgressLine } from '@/components/ProgressLine';
import { useChangesElsewhere } from '@/data/crossTab';
import type { Lesson, Track } from '@/data/records';
import { useStoreRead } from '@/data/useStoreRead';
import type { ScreenProps } from '@/navigation/types';
import {
  type FavouriteEntry,
  isLoaded,
  readFavoriteLessons,
  readFavoriteTracks,
} from '@/screens/FavouriteScreen/favourites';
import { spacing } from '@/theme';

/**
 * The titles are compared as well as shown: renderItem takes a row for a lesson when its section's
 * title equals LESSONS_TITLE, and for a track otherwise. The two texts must therefore stay
 * different.
 */
const LESSONS_TITLE = 'Уроки';
const TRACKS_TITLE = 'Разборы';

/**
 * Nothing in an entry says whether it holds a lesson or a track, so the kind has to come from its
 * section.
 */
type Entry = FavouriteEntry<Lesson | Track>;
type Section = { title: string; data: Entry[] };

/** The favourite lessons and tracks, as they were when the screen was opened. */
export function FavouriteScreen({ navigation }: ScreenProps<'Favourite'>) {
  // Each section fills as soon as its own read is done; a read that fails leaves it empty.
  const favouriteLessons = useStoreRead(readFavoriteLessons, []);
  const favouriteTracks = useStoreRead(readFavoriteTracks, []);
  // Until there is a value the list is empty, yet its heading is still drawn, because SectionList
  // shows the header of a section without rows.
  const lessons = favouriteLessons.value ?? [];
  const tracks = favouriteTracks.value ?? [];
  // The list header joins the two flags with "or", so the progress line stays until the slower
  // read ends, while the rows of the faster one are already shown.
  const loadingLessons = favouriteLessons.loading;
  const loadingTracks = favouriteTracks.loading;

  // A favourite set in another browser tab shows here as well.
  useChangesElsewhere(['favoriteLessons', 'favoriteTracks'], () => {
    // The callback does not look at which mark changed, so both lists are read again even if only
    // one kind did.
    favouriteLessons.reload();
    favouriteTracks.reload();
  });

  const toLesson = useCallback(
    (lessonPk: number) => navigation.push('Lesson', { lessonPk }),
    [navigation],
  );
  const toTrack = useCallback(
    (trackPk: number) => navigation.push('Track', { trackPk }),
    [navigation],
  );
  const navigateBack = useCallback(() => navigation.goBack(), [navigation]);

  // The order here is the order on screen, lessons first.
  const sections: Section[] = [
    { title: LESSONS_TITLE, data: lessons },
    { title: TRACKS_TITLE, data: tracks },
  ];

  return (
    <ScreenFrame title="Избранное" onBack={navigateBack} testID="favourite-screen">
      <SectionList
        sections={sections}
        keyExtractor={(entry, index) => `${entry.pk}:${index}`}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={
          loadingLessons || loadingTracks ? (
            <View style={styles.progress}>
              <ProgressLine />
            </View>
          ) : null
        }
        renderSectionHeader={({ section }) => (
          <>
            <Text status="primary" style={styles.sectionTitle} {...SECTION_HEADING}>
              {section.title}
            </Text>
            <Divider />
          </>
        )}
        renderItem={({ item, section }) => (
          <>
            {isLoaded(item) ? (
              <Pressable
                onPress={() =>
                  section.title === LESSONS_TITLE ? toLesson(item.pk) : toTrack(item.pk)
                }
                accessibilityRole="button"
                testID={`favourite-${section.title === LESSONS_TITLE ? 'lesson' : 'track'}-${item.pk}`}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text>{item.record.title ?? ''}</Text>
              </Pressable>
            ) : (
              <View style={styles.row} testID={`favourite-missing-${item.pk}`}>
                <Text appearance="hint">{`Не удалось загрузить: ${item.error}`}</Text>
              </View>
            )}
            <Divider />
          </>
        )}
      />
    </ScreenFrame>
  );
}

/**
 * The row style serves both the button and the failure text, so either kind of entry is at least
 * 48 high.
 */
const styles = StyleSheet.create({
  progress: { height: 24 },
  sectionTitle: {
    fontFamily: 'SpriteGraffiti',
    fontSize: 22,
    fontWeight: '200',
    textAlign: 'center',
    paddingVertical: spacing.sm,
  },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.6 },
});
