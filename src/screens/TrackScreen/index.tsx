/*
 * Shows one song breakdown. The track and its favourite mark are read together, while the chosen
 * key and the spelling of accidentals come from the settings. The key gives a shift of the chord
 * shapes, which reaches the text tab through a context and the header's reader as an already moved
 * track. A new key goes from the panel to the settings and is not held in state here. Chords are
 * held back until both settings have been read, though the header is drawn before that.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Divider, Layout } from '@ui-kitten/components';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { ScreenMain } from '@/components/landmarks';
import { ShownOnly, shownOnlyLayout } from '@/components/shownOnly';
import { DataErrorScreen } from '@/components/DataErrorScreen';
import { TrackVideo } from '@/components/video';
import { LessonHeader } from '@/components/viewer';
import { addTrackToFavorites, removeTrackFromFavorites } from '@/data/UserMarks';
import { loadCatalogue } from '@/data/catalogue';
import { isErrorValue, type Track } from '@/data/records';
import { useStoreRead } from '@/data/useStoreRead';
import { loadRecord, readMark } from '@/data/viewerData';
import { shapeShift, TRACK_KEY_DEFAULT, trackKeyText, type TrackKey } from '@/music/trackKey';
import type { ScreenProps } from '@/navigation/types';
import { useScreenTitle } from '@/components/screenTitle';
import { TrackKeyPanel } from '@/screens/TrackScreen/TrackKeyPanel';
import { TrackTabBar } from '@/screens/TrackScreen/TrackTabBar';
import { TrackText } from '@/screens/TrackScreen/TrackText';
import { isLoadedTrack } from '@/screens/TrackScreen/isLoadedTrack';
import { trackInKey } from '@/screens/TrackScreen/trackInKey';
import { TrackKeyContext } from '@/screens/TrackScreen/trackKeyContext';
import type { TrackTabParamList } from '@/screens/TrackScreen/types';
import { setItemSetting, useStoredItemSetting, useStoredSetting } from '@/settings';

/**
 * Made once at module level: a navigator made during a render would be a new component type each
 * time, and React would remount both tabs.
 */
const Tabs = createMaterialTopTabNavigator<TrackTabParamList>();

/**
 * The store keys tied to the track read, so that the star follows the stored mark. At module level
 * each render passes the same array.
 */
const MARK_KEYS = ['favoriteTracks'];

/** The track with its favourite mark, read together so that the header draws both at once. */
async function loadTrack(trackPk: number) {
  // Both reads run side by side, and a rejection of either rejects the pair. A track that could
  // not be had may also arrive as an error value, which does not reject and is tested below.
  const [track, isFavorite] = await Promise.all([
    loadRecord<Track>('tracks', trackPk),
    readMark('favoriteTracks', trackPk),
  ]);
  // The error value goes back bare, so a result is either the error itself or a full pair, never a
  // pair with an error in it.
  return isErrorValue(track) ? track : { track, isFavorite };
}

/**
 * Kept apart from MARK_KEYS, so the catalogue read and the track read each depend on their own
 * keys.
 */
const CATALOGUE_KEYS = ['accords'];

/** One song breakdown: the header with the favourite mark and tools, the text and video tabs. */
export function TrackScreen({ route, navigation }: ScreenProps<'Track'>) {
  // `foundLine` is optional and is only handed on to the text tab, which looks for that line.
  const { trackPk, foundLine } = route.params;
  const read = useStoreRead(() => loadTrack(trackPk), [trackPk], MARK_KEYS);
  // `undefined` here counts as not read yet. The default on the next line lets the header and the
  // panel draw meanwhile.
  const storedKey = useStoredItemSetting('trackKey', trackPk);
  const key = storedKey ?? TRACK_KEY_DEFAULT;
  // Moved chords wait for their spelling too, so they never show in one and then another.
  const storedAccidentals = useStoredSetting('transposeAccidentals');
  const accidentals = storedAccidentals ?? 'auto';
  // Tests the raw stored values, because `key` and `accidentals` have defaults filled in and would
  // look ready from the first render.
  const keyRead = storedKey !== undefined && storedAccidentals !== undefined;
  const [keyOpen, setKeyOpen] = useState(false);

  const track = read.value?.track ?? null;
  const isFavorite = read.value?.isFavorite ?? false;
  // Null and an error value both fail the check, so the number stays undefined and the title hook
  // gets no text. A track numbered 12 gives "Разбор № 12".
  const number = isLoadedTrack(track) ? track.number : undefined;
  useScreenTitle(route.key, number === undefined ? undefined : `Разбор № ${number}`);

  // Only the shift moves the drawn shapes. The capo travels beside it as a number of its own,
  // since it changes how the shapes sound and not which shapes are drawn.
  const shift = shapeShift(key);
  // The catalogue is asked for when the store has none; generated shapes stand in only while it
  // cannot be had, and each new key asks again, as does the catalogue arriving by a sync.
  const accords =
    useStoreRead(() => loadCatalogue(), [shift], CATALOGUE_KEYS).value?.accords ?? null;
  // The context value keeps its identity while its parts are unchanged. Without the memo, opening
  // the key panel would build a new object and redraw every reader of the context.
  const keyView = useMemo(
    () => ({ shift, capo: key.capo, ready: keyRead, catalogue: accords, accidentals }),
    [shift, key.capo, keyRead, accords, accidentals],
  );

  // Stands below all the hooks, since React needs the same hooks in the same order on every
  // render. A failed read replaces the whole screen, header included.
  if (read.error !== null) {
    return (
      <DataErrorScreen failure={read} notFoundTitle="Такого разбора нет" navigation={navigation} />
    );
  }
  // Null while the track is being read: the header then shows the plain "Разбор", and the tabs are
  // not mounted.
  const loaded = isLoadedTrack(track) ? track : null;
  // The reader opened from the menu shows the track as its text tab does, and waits as it does.
  const shown = loaded ? trackInKey(loaded, shift, keyRead, accords, accidentals) : null;

  // Saves the key for this track only. The catch keeps a failed write from surfacing as an
  // unhandled rejection, and the screen goes on showing the key the settings hook gives.
  const changeKey = (next: TrackKey) => {
    setItemSetting('trackKey', trackPk, next).catch(() => {});
  };

  // Chooses by the mark as last read. Nothing is flipped here: the star changes when the read tied
  // to MARK_KEYS brings the new mark.
  const toggleFavorite = () => {
    if (isFavorite) {
      // The message is shown from the callback and not straight after the call, so the tap alone
      // does not announce a removal.
      removeTrackFromFavorites(trackPk, () => {
        Toast.show({ type: 'success', text2: 'Разбор удален из избранного' });
      });
    } else {
      addTrackToFavorites(trackPk, () => {
        Toast.show({ type: 'success', text2: 'Разбор добавлен в избранное' });
      });
    }
  };

  // The tabs mount only once the record is there, so their initial params carry a real pk. Later
  // key changes reach the text tab by the context, not by params. The key panel sits above the
  // tabs, and the header's key button both opens and closes it.
  return (
    <SafeAreaView style={styles.safe}>
      <ShownOnly>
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
          <ScreenMain>
            {keyOpen && (
              <TrackKeyPanel value={key} onChange={changeKey} onClose={() => setKeyOpen(false)} />
            )}
            {loaded && (
              <TrackKeyContext.Provider value={keyView}>
                <Tabs.Navigator
                  screenLayout={shownOnlyLayout}
                  tabBar={(props) => (
                    <TrackTabBar state={props.state} navigation={props.navigation} />
                  )}
                >
                  <Tabs.Screen
                    name="TrackText"
                    component={TrackText}
                    initialParams={{ trackPk: loaded.pk, foundLine }}
                  />
                  <Tabs.Screen
                    name="TrackVideo"
                    component={TrackVideo}
                    initialParams={{ trackPk: loaded.pk }}
                  />
                </Tabs.Navigator>
              </TrackKeyContext.Provider>
            )}
          </ScreenMain>
        </Layout>
      </ShownOnly>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
});
