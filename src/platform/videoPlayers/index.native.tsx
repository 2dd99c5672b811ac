/*
 * Shows a YouTube video at the given height, with `play` asking it to start at once.
 */
import YoutubePlayer from 'react-native-youtube-iframe';

import type { OnlinePlayer, OnlinePlayerProps } from '@/platform/videoPlayers/types';

export const OnlineVideoPlayer: OnlinePlayer = ({ videoId, height }: OnlinePlayerProps) => (
  <YoutubePlayer height={height} videoId={videoId} play />
);
