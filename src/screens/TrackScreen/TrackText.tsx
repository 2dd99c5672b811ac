import { Layout } from '@ui-kitten/components';
import { ScrollView, StyleSheet } from 'react-native';

import { ProgressLine } from '@/components/ProgressLine';
import { SoundView } from '@/components/sound';
import { loadRecord, useTabRecord } from '@/components/viewer/viewerData';
import type { Track } from '@/data/records';
import type { AppNavigation } from '@/navigation/types';
import { isLoadedTrack } from '@/screens/TrackScreen/isLoadedTrack';
import type { TrackTabProps } from '@/screens/TrackScreen/types';

/** The text tab of a track: the track itself, shown as a sound. */
export function TrackText({ route, navigation }: TrackTabProps) {
  const { trackPk } = route.params;
  const { record: track, visual } = useTabRecord(() => loadRecord<Track>('tracks', trackPk));
  const stack = navigation.getParent<AppNavigation>();

  if (!isLoadedTrack(track) || !visual) return <ProgressLine />;
  return (
    <Layout style={styles.container}>
      <ScrollView testID="track-text">
        <SoundView sound={track} prefs={visual} navigation={stack} />
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
