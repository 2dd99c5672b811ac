import type { ComponentType } from 'react';

/** The video service's embedded player, starting on its own as soon as it is ready. */
export type OnlinePlayerProps = { videoId: string; height: number };
export type OnlinePlayer = ComponentType<OnlinePlayerProps>;

/** The embed page of a video, playing at once and inline. */
export function embedUrl(videoId: string): string {
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?autoplay=1&playsinline=1`;
}
