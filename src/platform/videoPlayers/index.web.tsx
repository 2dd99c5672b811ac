import { StyleSheet, View } from 'react-native';

import { embedUrl, type OnlinePlayer, type OnlinePlayerProps } from '@/platform/videoPlayers/types';

// The phone's player wraps this same embed page in a web view; the browser needs no wrapper.
export const OnlineVideoPlayer: OnlinePlayer = ({ videoId, height }: OnlinePlayerProps) => (
  <View style={[styles.frame, { height }]}>
    <iframe
      src={embedUrl(videoId)}
      title="Видео-урок"
      allow="autoplay; encrypted-media; picture-in-picture"
      allowFullScreen
      style={{ border: 0, width: '100%', height }}
      data-testid="online-player"
    />
  </View>
);

const styles = StyleSheet.create({
  frame: { width: '100%' },
});
