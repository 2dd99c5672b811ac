import { isRecordPk } from '@/data/records';

// Where a record's video is: its id at the video service, its file on the media server, the
// downloaded copy on the device and the store key that records it.

export type VideoType = 'lesson' | 'track';

const MIB = 1048576;

/** The part of a video address after its last "/" (the whole address when it holds none). */
export function getVideoId(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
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

function isVideoType(value: unknown): value is VideoType {
  return value === 'lesson' || value === 'track';
}

/** Whole MiB, as the progress text shows them. */
export function wholeMib(bytes: number): number {
  return Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes / MIB) : 0;
}
