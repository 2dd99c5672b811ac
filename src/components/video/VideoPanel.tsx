import { Button, Layout } from '@ui-kitten/components';
import { ScrollView, StyleSheet } from 'react-native';

import { YoutubeIcon } from '@/components/icons';
import type { Addition } from '@/data/records';
import type { VideoType } from '@/components/video/videoLogic';

export type { VideoType } from '@/components/video/videoLogic';

export type VideoPanelProps = {
  video: string;
  additions?: Addition[];
  pk: number;
  videoType: VideoType;
  useYoutube: boolean;
};

/** The video actions of one lesson or track. */
export function VideoPanel(_props: VideoPanelProps) {
  return (
    <Layout style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body}>
        <Button accessoryLeft={YoutubeIcon}>СМОТРЕТЬ ВИДЕО-УРОК</Button>
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 12, gap: 12 },
});
