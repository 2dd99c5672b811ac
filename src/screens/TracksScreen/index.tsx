/*
 * Lists the stored tracks in the chosen order, with marks for favourite and downloaded ones. One
 * read brings the tracks and marks, and the sort mode and the playable filter come from the
 * settings; sorting is done here, so a new mode reorders the rows without reading the tracks
 * again. With the filter on, the sorted tracks pass through `playableTracks` with the known
 * chords, and a row may then name the chords it lacks. Choices made in the bar go to the settings
 * and come back through their hooks.
 */
import { Divider, Layout, List, Text } from '@ui-kitten/components';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenMain, TopBar } from '@/components/landmarks';
import { BackAction } from '@/components/BackAction';
import { CourseList, CourseRow } from '@/components/CourseList';
import { DataErrorScreen } from '@/components/DataErrorScreen';
import { ShrinkingHeaderTitle } from '@/components/HeaderTitle';
import { SearchAction } from '@/components/SearchAction';
import { isErrorValue, type Track } from '@/data/records';
import { useStoreRead } from '@/data/useStoreRead';
import type { ScreenProps } from '@/navigation/types';
import { includesPk } from '@/screens/LessonsScreen/lessons';
import { PlayableBar, usePlayableFilter } from '@/screens/TracksScreen/PlayableBar';
import { SortPicker } from '@/screens/TracksScreen/SortPicker';
import { missingText, playableTracks, type PlayableTrack } from '@/screens/TracksScreen/playable';
import { sortTracks, type SortMode } from '@/screens/TracksScreen/sortTracks';
import { getTrackMarks, getTracks, type TrackMarks } from '@/screens/TracksScreen/tracks';
import { loadSetting, setSetting, useSetting } from '@/settings';
import { spacing } from '@/theme';

/**
 * One shared object stands in until the read finishes, so the lists do not get new `extraData` on
 * each render.
 */
const NO_MARKS: TrackMarks = { favoriteTracks: [], savedTracks: [] };

/**
 * A change under either key brings fresh marks while the screen stays open, for instance when a
 * track opened from here is made a favourite.
 */
const MARK_KEYS = ['favoriteTracks', 'savedTracks'];

/** The tracks with their marks, and the stored order read too, so the list draws in it at once. */
async function loadTracks() {
  // The third result is not taken: waiting for it is enough, as the component gets the mode from
  // `useSetting`. Without the wait the rows could draw in the default order first and then jump.
  const [tracks, marks] = await Promise.all([
    getTracks(),
    getTrackMarks(),
    loadSetting('tracksSortedBy'),
  ]);
  // An error value is passed on bare, so that it is not mistaken for a list with marks.
  return isErrorValue(tracks) ? tracks : { tracks, marks };
}

/**
 * What one row needs; both lists draw their rows from it.
 */
type RowProps = {
  track: Track;
  /**
   * The marks of all tracks, not of this one: the row looks up its own pk in each list.
   */
  marks: TrackMarks;
  onOpen: (pk: number) => void;
  /**
   * Given only by the filtered list. Absent or empty, it adds no line to the row.
   */
  missing?: string[];
};

/**
 * `completed` is fixed at false, since the marks read here hold nothing about completion; the row
 * component is given the flag all the same.
 */
function TrackRow({ track, marks, onOpen, missing }: RowProps) {
  return (
    <CourseRow
      onPress={() => onOpen(track.pk)}
      marks={{
        favorite: includesPk(marks.favoriteTracks, track.pk),
        completed: false,
        saved: includesPk(marks.savedTracks, track.pk),
      }}
      testID={`track-row-${track.pk}`}
    >
      <Text category="s1" status="info" testID="row-title">
        {track.title ?? ''}
      </Text>
      {missing && missing.length > 0 ? (
        <Text category="s2" status="warning" testID="row-missing">
          {missingText(missing)}
        </Text>
      ) : null}
    </CourseRow>
  );
}

/** Every stored track in the remembered order with its marks, which follow every change. */
export function TracksScreen({ navigation }: ScreenProps<'Tracks'>) {
  // `loadTracks` needs nothing from the component, hence the empty dependencies; the mark keys are
  // what ties the read to later changes.
  const read = useStoreRead(loadTracks, [], MARK_KEYS);
  const sortedBy = useSetting('tracksSortedBy');
  const playable = usePlayableFilter();
  const listed = read.value?.tracks;
  // Sorted again only when the list read or the mode changes, not when the filter is switched.
  // Until the first read it is an empty list.
  const tracks = useMemo(() => (listed ? sortTracks(listed, sortedBy) : []), [listed, sortedBy]);
  const marks = read.value?.marks ?? NO_MARKS;

  // The mode is only stored here; the new order comes from `sortedBy` above. The catch keeps a
  // failed write from surfacing as an unhandled rejection.
  const setSortedBy = useCallback((mode: SortMode) => {
    setSetting('tracksSortedBy', mode).catch(() => {});
  }, []);

  // Pushes a new track screen above the list, which stays mounted below, so going back returns to
  // it.
  const toTrack = useCallback(
    (trackPk: number) => navigation.push('Track', { trackPk }),
    [navigation],
  );
  const navigateBack = useCallback(() => navigation.goBack(), [navigation]);

  // Comes after all the hooks, so their order is the same on every render. A failed read replaces
  // the whole screen, top bar included.
  if (read.error !== null || isErrorValue(tracks)) {
    return <DataErrorScreen failure={read} navigation={navigation} />;
  }

  // The filtered list is used only when there are tracks to filter, so its empty text means that
  // nothing can be played yet. With no tracks at all `CourseList` is drawn even when the filter is
  // on, and it carries the way to the download. Both lists get the marks as `extraData`, because a
  // changed mark does not alter the track records themselves.
  return (
    <SafeAreaView style={styles.screen}>
      <Layout style={styles.screen} testID="tracks-screen">
        {/* A bar of our own: the kit's top bar gives its right side no width in the browser, so
            the picker would be squeezed or drawn over the title. */}
        <TopBar>
          <View style={styles.bar}>
            <BackAction onPress={navigateBack} />
            <ShrinkingHeaderTitle text="Разборы" containerStyle={styles.barTitle} />
            <SortPicker sortedBy={sortedBy} onChange={setSortedBy} />
          </View>
        </TopBar>
        <Divider />
        <ScreenMain>
          {/* Search sits under the bar: beside the 200-wide picker it would leave the title no room. */}
          <PlayableBar
            filter={playable}
            accessory={<SearchAction onPress={() => navigation.push('Search')} />}
          />
          {playable.on && tracks.length > 0 ? (
            <List
              data={playableTracks(tracks, playable.known)}
              extraData={marks}
              keyExtractor={({ track }: PlayableTrack) => String(track.pk)}
              ItemSeparatorComponent={Divider}
              renderItem={({ item }: { item: PlayableTrack }) => (
                <TrackRow
                  track={item.track}
                  missing={item.missing}
                  marks={marks}
                  onOpen={toTrack}
                />
              )}
              ListEmptyComponent={
                <Text appearance="hint" style={styles.nothing} testID="playable-empty">
                  Пока нечего сыграть: отметьте пройденные уроки или выберите аккорды
                </Text>
              }
              testID="tracks-list"
            />
          ) : (
            <CourseList
              records={tracks}
              extraData={marks}
              renderRow={(track) => <TrackRow track={track} marks={marks} onOpen={toTrack} />}
              onDownload={() => navigation.push('CourseDownload', { choice: 'tracks' })}
              downloadTestID="tracks-course-download"
              testID="tracks-list"
            />
          )}
        </ScreenMain>
      </Layout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, padding: spacing.sm },
  barTitle: { marginRight: spacing.sm },
  nothing: { margin: spacing.lg },
});
