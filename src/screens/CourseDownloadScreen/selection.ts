import type { SizedVideo } from '@/data/courseDownload';
import { itemKey } from '@/data/downloadQueue';

export type Choice = 'lessons' | 'tracks' | 'pick';

/** The videos a choice ticks: every lesson's or every track's not saved yet; none to pick from. */
export function chosenKeys(videos: SizedVideo[], saved: ReadonlySet<string>, choice: Choice) {
  if (choice === 'pick') return new Set<string>();
  const videoType = choice === 'lessons' ? 'lesson' : 'track';
  return new Set(
    videos
      .filter((video) => video.videoType === videoType && !saved.has(itemKey(video)))
      .map(itemKey),
  );
}

/** The ticked videos in course order, and the bytes they need. */
export function selected(videos: SizedVideo[], keys: ReadonlySet<string>) {
  const chosen = videos.filter((video) => keys.has(itemKey(video)));
  return { chosen, need: chosen.reduce((sum, video) => sum + video.size, 0) };
}
