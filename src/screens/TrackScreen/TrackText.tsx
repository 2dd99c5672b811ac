import { Layout } from '@ui-kitten/components';
import { useContext, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ProgressLine } from '@/components/ProgressLine';
import { SoundView } from '@/components/sound';
import { useFoundLine } from '@/components/sound/useFoundLine';
import type { Track } from '@/data/records';
import { useStoreRead } from '@/data/useStoreRead';
import { loadRecord } from '@/data/viewerData';
import type { AppNavigation } from '@/navigation/types';
import { isLoadedTrack } from '@/screens/TrackScreen/isLoadedTrack';
import { trackInKey } from '@/screens/TrackScreen/trackInKey';
import { TrackKeyContext } from '@/screens/TrackScreen/trackKeyContext';
import type { TrackTextProps } from '@/screens/TrackScreen/types';
import { useVisualPrefs } from '@/settings';

/** The text tab of a track: the track itself, shown as a sound. */
export function TrackText({ route, navigation }: TrackTextProps) {
  const { trackPk, foundLine } = route.params;
  const { scrollRef, contentRef, found } = useFoundLine(foundLine);
  const { value: track } = useStoreRead(() => loadRecord<Track>('tracks', trackPk), [trackPk]);
  const visual = useVisualPrefs();
  const stack = navigation.getParent<AppNavigation>();
  const { shift, capo, ready, catalogue, accidentals } = useContext(TrackKeyContext);
  const loaded = track && isLoadedTrack(track) ? track : null;
  // The text waits for the stored key, so a moved track never shows its written chords first;
  // moved chords also wait for the catalogue that draws them.
  const shown = useMemo(
    () => (loaded ? trackInKey(loaded, shift, ready, catalogue, accidentals) : null),
    [loaded, ready, shift, catalogue, accidentals],
  );

  if (!shown || !visual) return <ProgressLine />;
  return (
    <Layout style={styles.container}>
      <ScrollView ref={scrollRef} testID="track-text">
        <View ref={contentRef}>
          <SoundView sound={shown} prefs={visual} navigation={stack} capo={capo} found={found} />
        </View>
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
