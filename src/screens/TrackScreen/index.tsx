import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Divider, Layout } from '@ui-kitten/components';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { DataErrorScreen } from '@/components/DataErrorScreen';
import { TrackVideo } from '@/components/video';
import { LessonHeader } from '@/components/viewer';
import { hasMark, loadRecord } from '@/components/viewer/viewerData';
import { isErrorValue, type ErrorValue, type Track } from '@/data/records';
import { addTrackToFavorites, removeTrackFromFavorites } from '@/data/UserMarks';
import type { ScreenProps } from '@/navigation/types';
import { useScreenTitle } from '@/navigation/useScreenTitle';
import { isLoadedTrack } from '@/screens/TrackScreen/isLoadedTrack';
import { TrackTabBar } from '@/screens/TrackScreen/TrackTabBar';
import { TrackText } from '@/screens/TrackScreen/TrackText';
import type { TrackTabParamList } from '@/screens/TrackScreen/types';

const Tabs = createMaterialTopTabNavigator<TrackTabParamList>();

type State = { track: Track | ErrorValue | null; isFavorite: boolean };

/** One song breakdown: the header with the favourite mark and tools, the text and video tabs. */
export function TrackScreen({ route, navigation }: ScreenProps<'Track'>) {
  const { trackPk } = route.params;
  const [state, setState] = useState<State>({ track: null, isFavorite: false });

  useEffect(() => {
    let alive = true;
    Promise.all([loadRecord<Track>('tracks', trackPk), hasMark('favoriteTracks', trackPk)]).then(
      ([track, isFavorite]) => {
        if (alive) setState({ track, isFavorite });
      },
    );
    return () => {
      alive = false;
    };
  }, [trackPk]);

  const number = isLoadedTrack(state.track) ? state.track.number : undefined;
  useScreenTitle(route.key, number === undefined ? undefined : `Разбор № ${number}`);

  const { track, isFavorite } = state;
  if (track && isErrorValue(track)) {
    return <DataErrorScreen error={track.message} navigation={navigation} />;
  }
  const loaded = isLoadedTrack(track) ? track : null;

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
          sound={loaded ?? undefined}
        />
        <Divider />
        {loaded && (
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
        )}
      </Layout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
});
