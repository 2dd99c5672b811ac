import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Divider, Layout } from '@ui-kitten/components';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { DataErrorScreen } from '@/components/DataErrorScreen';
import { TrackVideo } from '@/components/video';
import { LessonHeader } from '@/components/viewer';
import { hasMark, loadRecord } from '@/components/viewer/viewerData';
import { useChangesElsewhere } from '@/data/crossTab';
import { isErrorValue, type Accord, type ErrorValue, type Track } from '@/data/records';
import { getStore } from '@/data/store';
import { addTrackToFavorites, removeTrackFromFavorites } from '@/data/UserMarks';
import { shapeShift, TRACK_KEY_DEFAULT, trackKeyText, type TrackKey } from '@/music/trackKey';
import { transposeSound } from '@/music/transposeSound';
import type { ScreenProps } from '@/navigation/types';
import { useScreenTitle } from '@/navigation/useScreenTitle';
import { isLoadedTrack } from '@/screens/TrackScreen/isLoadedTrack';
import { TrackKeyContext } from '@/screens/TrackScreen/trackKeyContext';
import { TrackKeyPanel } from '@/screens/TrackScreen/TrackKeyPanel';
import { TrackTabBar } from '@/screens/TrackScreen/TrackTabBar';
import { TrackText } from '@/screens/TrackScreen/TrackText';
import type { TrackTabParamList } from '@/screens/TrackScreen/types';
import { setItemSetting, useStoredItemSetting } from '@/settings';

const Tabs = createMaterialTopTabNavigator<TrackTabParamList>();

type State = { track: Track | ErrorValue | null; isFavorite: boolean };

/** One song breakdown: the header with the favourite mark and tools, the text and video tabs. */
export function TrackScreen({ route, navigation }: ScreenProps<'Track'>) {
  const { trackPk } = route.params;
  const [state, setState] = useState<State>({ track: null, isFavorite: false });
  const storedKey = useStoredItemSetting('trackKey', trackPk);
  const key = storedKey ?? TRACK_KEY_DEFAULT;
  const keyRead = storedKey !== undefined;
  const [keyOpen, setKeyOpen] = useState(false);
  const [catalogue, setCatalogue] = useState<Accord[] | null>(null);

  useEffect(() => {
    let alive = true;
    Promise.all([loadRecord<Track>('tracks', trackPk), hasMark('favoriteTracks', trackPk)]).then(
      ([track, isFavorite]) => {
        if (alive) setState({ track, isFavorite });
      },
    );
    getStore()
      .listValues<Accord>('accords')
      .then(
        (accords) => accords,
        () => [],
      )
      .then((accords) => {
        if (alive) setCatalogue(accords);
      });
    return () => {
      alive = false;
    };
  }, [trackPk]);
  // A mark set in another browser tab shows here as well.
  useChangesElsewhere(['favoriteTracks'], () => {
    hasMark('favoriteTracks', trackPk).then((isFavorite) =>
      setState((prev) => ({ ...prev, isFavorite })),
    );
  });

  const number = isLoadedTrack(state.track) ? state.track.number : undefined;
  useScreenTitle(route.key, number === undefined ? undefined : `Разбор № ${number}`);

  const shift = shapeShift(key);
  const keyView = useMemo(
    () => ({ shift, capo: key.capo, ready: keyRead, catalogue }),
    [shift, key.capo, keyRead, catalogue],
  );

  const { track, isFavorite } = state;
  if (track && isErrorValue(track)) {
    return <DataErrorScreen error={track.message} navigation={navigation} />;
  }
  const loaded = isLoadedTrack(track) ? track : null;
  // The reader opened from the menu shows the track as its text tab does.
  const shown = loaded && catalogue ? transposeSound(loaded, shift, catalogue) : loaded;

  const changeKey = (next: TrackKey) => {
    setItemSetting('trackKey', trackPk, next).catch(() => {});
  };

  const toggleFavorite = () => {
    if (isFavorite) {
      removeTrackFromFavorites(trackPk, () => {
        setState((prev) => ({ ...prev, isFavorite: false }));
        Toast.show({ type: 'success', text2: 'Разбор удален из избранного' });
      });
    } else {
      addTrackToFavorites(trackPk, () => {
        setState((prev) => ({ ...prev, isFavorite: true }));
        Toast.show({ type: 'success', text2: 'Разбор добавлен в избранное' });
      });
    }
  };

  return (
    <SafeAreaView style={styles.safe}>
      <Layout style={styles.safe} testID="track-screen">
        <LessonHeader
          lessonTitle={loaded?.number !== undefined ? `Разбор № ${loaded.number}` : 'Разбор'}
          navigation={navigation}
          isFavorite={isFavorite}
          toggleFavorite={toggleFavorite}
          sound={shown ?? undefined}
          onKey={() => setKeyOpen((open) => !open)}
          keyText={trackKeyText(key)}
          capo={key.capo}
        />
        <Divider />
        {keyOpen && (
          <TrackKeyPanel value={key} onChange={changeKey} onClose={() => setKeyOpen(false)} />
        )}
        {loaded && (
          <TrackKeyContext.Provider value={keyView}>
            <Tabs.Navigator
              tabBar={(props) => <TrackTabBar state={props.state} navigation={props.navigation} />}
            >
              <Tabs.Screen
                name="TrackText"
                component={TrackText}
                initialParams={{ trackPk: loaded.pk }}
              />
              <Tabs.Screen
                name="TrackVideo"
                component={TrackVideo}
                initialParams={{ trackPk: loaded.pk }}
              />
            </Tabs.Navigator>
          </TrackKeyContext.Provider>
        )}
      </Layout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
});
