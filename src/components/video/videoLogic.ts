import { isRecordPk } from '@/data/records';

export type VideoType = 'lesson' | 'track';

export const MIB = 1048576;

/** The part of a video address after its last "/" (the whole address when it holds none). */
export function getVideoId(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** The watch page of the video service, with the id as an encoded `v` query value. */
export function watchUrl(videoId: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}

export function savedKey(videoType: VideoType): 'savedLessons' | 'savedTracks' {
  return videoType === 'lesson' ? 'savedLessons' : 'savedTracks';
}

/** Where the file lives below the document directory: lesson/12.mp4. */
export function relativeVideoPath(videoType: VideoType, pk: number): string | null {
  if (!isVideoType(videoType) || !isRecordPk(pk)) return null;
  return `${videoType}/${pk}.mp4`;
}

/** The media server's address of a video: `…/static/media/videos//lesson12.mp4`. */
export function downloadUrl(mediaUrl: string, videoType: VideoType, pk: number): string | null {
  if (!isVideoType(videoType) || !isRecordPk(pk)) return null;
  return `${mediaUrl}/static/media/videos//${videoType}${pk}.mp4`;
}

export function isVideoType(value: unknown): value is VideoType {
  return value === 'lesson' || value === 'track';
}

/** Whole MiB, as the progress text shows them. */
export function wholeMib(bytes: number): number {
  return Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes / MIB) : 0;
}

/**
 * "12 Mb / 85 Mb 14 %". The percentage comes from the two whole-MiB values; below 1 MiB of total
 * (a small file, or a size the server did not announce) it reads 0 rather than dividing by zero.
 */
export function progressText(received: number, total: number): string {
  const percent = total >= 1 ? Math.floor((received / total) * 100) : 0;
  return `${received} Mb / ${total} Mb ${percent} %`;
}

export type LinkOpener = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
};

/**
 * Opens a video online: in the video service's own app when the user prefers it and the platform
 * can open the watch page, else in the app's embedded player.
 */
export function openOnline(
  videoId: string,
  useYoutube: boolean,
  linking: LinkOpener,
  showOnlineVideo: (videoId: string) => void,
): Promise<void> {
  if (!useYoutube) {
    showOnlineVideo(videoId);
    return Promise.resolve();
  }
  const url = watchUrl(videoId);
  return linking.canOpenURL(url).then(
    (can) => {
      if (!can) {
        showOnlineVideo(videoId);
        return;
      }
      // The user has left for the service's app; a failure there leaves nothing to do here.
      return linking.openURL(url).then(
        () => undefined,
        () => undefined,
      );
    },
    () => showOnlineVideo(videoId),
  );
}
