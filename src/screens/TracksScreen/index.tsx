import { Divider, Layout, List, Text } from '@ui-kitten/components';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DataErrorScreen } from '@/components/DataErrorScreen';
import { BackAction } from '@/components/BackAction';
import { ShrinkingHeaderTitle } from '@/components/HeaderTitle';
import { IconStatus } from '@/components/icons';
import { ProgressLine } from '@/components/ProgressLine';
import { SearchAction } from '@/components/SearchAction';
import { useChangesElsewhere } from '@/data/crossTab';
import { type ErrorValue, isErrorValue, type Track } from '@/data/records';
import type { ScreenProps } from '@/navigation/types';
import { hasMark } from '@/screens/LessonsScreen/lessons';
import { PlayableBar, usePlayableFilter } from '@/screens/TracksScreen/PlayableBar';
import { missingText, playableTracks, type PlayableTrack } from '@/screens/TracksScreen/playable';
import { SortPicker } from '@/screens/TracksScreen/SortPicker';
import { sortTracks, type SortMode } from '@/screens/TracksScreen/sortTracks';
import { getTrackMarks, getTracks, type TrackMarks } from '@/screens/TracksScreen/tracks';
import { loadSetting, setSetting } from '@/settings';

const NO_MARKS: TrackMarks = { favoriteTracks: [], savedTracks: [] };

type TracksState = { tracks: Track[] | ErrorValue; sortedBy: SortMode };

type RowProps = {
  track: Track;
  marks: TrackMarks;
  onOpen: (pk: number) => void;
  missing?: string[];
};

function TrackRow({ track, marks, onOpen, missing }: RowProps) {
  const title = (
    <Text category="s1" status="info" style={styles.title} testID="row-title">
      {track.title ?? ''}
    </Text>
  );
  return (
    <Pressable
      onPress={() => onOpen(track.pk)}
      accessibilityRole="button"
      testID={`track-row-${track.pk}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {missing && missing.length > 0 ? (
        <View style={styles.title}>
          {title}
          <Text category="s2" status="warning" testID="row-missing">
            {missingText(missing)}
          </Text>
        </View>
      ) : (
        title
      )}
      <IconStatus
        favorite={hasMark(marks.favoriteTracks, track.pk)}
        complit={false}
        saved={hasMark(marks.savedTracks, track.pk)}
      />
    </Pressable>
  );
}

/** Every stored track in the remembered order with its marks, read again on each return. */
export function TracksScreen({ navigation }: ScreenProps<'Tracks'>) {
  const [state, setState] = useState<TracksState>({ tracks: [], sortedBy: 'normal' });
  const [marks, setMarks] = useState<TrackMarks>(NO_MARKS);
  // An order picked before the stored one was read is the one to keep.
  const picked = useRef<SortMode | null>(null);
  const playable = usePlayableFilter(navigation);

  useEffect(() => {
    let alive = true;
    Promise.all([getTrackMarks(), loadSetting('tracksSortedBy'), getTracks()]).then(
      ([readMarks, mode, tracks]) => {
        if (!alive) return;
        setMarks(readMarks);
        const sortedBy = picked.current ?? mode;
        setState({ sortedBy, tracks: sortTracks(tracks, sortedBy) });
      },
    );
    const updateState = () => {
      getTrackMarks().then((readMarks) => alive && setMarks(readMarks));
    };
    const unsubscribe = navigation.addListener('focus', updateState);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [navigation]);

  // A mark set in another browser tab shows here as well.
  useChangesElsewhere(['favoriteTracks', 'savedTracks'], () => {
    getTrackMarks().then(setMarks);
  });

  const setSortedBy = useCallback((mode: SortMode) => {
    picked.current = mode;
    setState((current) => ({ sortedBy: mode, tracks: sortTracks(current.tracks, mode) }));
    setSetting('tracksSortedBy', mode).catch(() => {});
  }, []);

  const toTrack = useCallback(
    (trackPk: number) => navigation.push('Track', { trackPk }),
    [navigation],
  );
  const navigateBack = useCallback(() => navigation.goBack(), [navigation]);

  const { tracks, sortedBy } = state;
  if (isErrorValue(tracks)) {
    return <DataErrorScreen error={tracks.message} navigation={navigation} />;
  }

  return (
    <SafeAreaView style={styles.screen}>
      <Layout style={styles.screen} testID="tracks-screen">
        {/* A bar of our own: the kit's top bar gives its right side no width in the browser, so
            the picker would be squeezed or drawn over the title. */}
        <View style={styles.bar}>
          <BackAction onPress={navigateBack} />
          <ShrinkingHeaderTitle text="Разборы" containerStyle={styles.barTitle} />
          <SortPicker sortedBy={sortedBy} onChange={setSortedBy} />
        </View>
        <Divider />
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
              <TrackRow track={item.track} missing={item.missing} marks={marks} onOpen={toTrack} />
            )}
            ListEmptyComponent={
              <Text appearance="hint" style={styles.nothing} testID="playable-empty">
                Пока нечего сыграть: отметьте пройденные уроки или выберите аккорды
              </Text>
            }
            testID="tracks-list"
          />
        ) : tracks.length > 0 ? (
          <List
            data={tracks}
            extraData={marks}
            keyExtractor={(track) => String(track.pk)}
            ItemSeparatorComponent={Divider}
            renderItem={({ item }) => <TrackRow track={item} marks={marks} onOpen={toTrack} />}
            testID="tracks-list"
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
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, padding: 8 },
  barTitle: { marginRight: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.6 },
  title: { flex: 1, marginRight: 8 },
  nothing: { margin: 16 },
});
