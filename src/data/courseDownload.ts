// What the course's download screen and the storage card read and do: the course's videos with
// their sizes, the room left, the start of the queue (refused up front when the course does not
// fit), and the saved videos with the room they take.
import { MEDIA_URL } from '@/config';
import { courseFit, type CourseVideo, courseOrder, type Fit } from '@/data/courseVideos';
import { downloadQueue } from '@/data/downloadQueue';
import { removeDownloaded, savedFileSize } from '@/data/downloads';
import { isStoredRecord, type Lesson, type Track } from '@/data/records';
import { getStore } from '@/data/store';
import { downloadUrl, savedKey, type VideoType } from '@/data/videoFiles';
import { deviceSpace } from '@/platform/deviceSpace';

export type SizedVideo = CourseVideo & { size: number };

/** Every video of the stored course, in course order. */
export async function loadCourseVideos(): Promise<CourseVideo[]> {
  const store = getStore();
  const [lessons, tracks] = await Promise.all([
    store.listLight('lessons').then(
      (values) => values.filter(isStoredRecord<Lesson>),
      () => [],
    ),
    store.listLight('tracks').then(
      (values) => values.filter(isStoredRecord<Track>),
      () => [],
    ),
  ]);
  return courseOrder(lessons, tracks);
}

/** How many size questions go to the media server at once. */
const SIZE_REQUESTS = 4;

/** The file's size as the media server announces it to a HEAD request; 0 when it does not say. */
async function videoSize(videoType: VideoType, pk: number): Promise<number> {
  const url = downloadUrl(MEDIA_URL, videoType, pk);
  if (!url) return 0;
  try {
    const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    const length = Number(response.headers.get('Content-Length') ?? NaN);
    return response.ok && Number.isSafeInteger(length) && length > 0 ? length : 0;
  } catch {
    return 0;
  }
}

/** The videos with their sizes, asked a few at a time. */
export async function withSizes(videos: CourseVideo[]): Promise<SizedVideo[]> {
  const sized: SizedVideo[] = videos.map((video) => ({ ...video, size: 0 }));
  let next = 0;
  const worker = async () => {
    while (next < sized.length) {
      const video = sized[next++];
      video.size = await videoSize(video.videoType, video.pk);
    }
  };
  await Promise.all(Array.from({ length: Math.min(SIZE_REQUESTS, sized.length) }, worker));
  return sized;
}

export const freeBytes = (): Promise<number | null> => deviceSpace.freeBytes();

/**
 * Queues the videos unless they need more room than the device has left, which is asked again
 * here, just before: a refused course writes nothing at all. The first download of a course is
 * also when the browser is asked to keep what is saved.
 */
export async function startCourseDownload(videos: SizedVideo[]): Promise<Fit> {
  const need = videos.reduce((sum, video) => sum + video.size, 0);
  const fit = courseFit(need, await deviceSpace.freeBytes());
  if (!fit.fits || videos.length === 0) return fit;
  await downloadQueue.enqueue(videos);
  void deviceSpace.makePersistent().catch(() => undefined);
  return fit;
}

/** A video saved on the device: its record, its recorded path and its size (null: unreadable). */
export type SavedVideo = CourseVideo & { path: string; size: number | null };

async function savedOf(videoType: VideoType): Promise<{ pk: number; path: string }[]> {
  const store = getStore();
  const key = savedKey(videoType);
  const ids = await store.listIds(key).catch(() => [] as number[]);
  const paths = await Promise.all(
    ids.map((pk) => store.load<unknown>(key, pk, false).catch(() => null)),
  );
  return ids.flatMap((pk, i) => {
    const path = paths[i];
    return typeof path === 'string' && path !== '' ? [{ pk, path }] : [];
  });
}

/** Every saved video, in course order (those whose record is gone last), with its size. */
export async function listSavedVideos(): Promise<SavedVideo[]> {
  const [course, lessons, tracks] = await Promise.all([
    loadCourseVideos(),
    savedOf('lesson'),
    savedOf('track'),
  ]);
  const saved = [
    ...lessons.map((s) => ({ ...s, videoType: 'lesson' as const })),
    ...tracks.map((s) => ({ ...s, videoType: 'track' as const })),
  ];
  const found = await Promise.all(
    saved.map(async (item): Promise<SavedVideo> => {
      const known = course.find((v) => v.videoType === item.videoType && v.pk === item.pk);
      const title = known?.title ?? `${item.videoType === 'lesson' ? 'Урок' : 'Разбор'} ${item.pk}`;
      const order = known?.order ?? course.length + item.pk;
      return { ...item, title, order, size: await savedFileSize(item.path) };
    }),
  );
  return found.sort((a, b) => a.order - b.order);
}

/** Deletes the saved videos' files and forgets their paths; done once the store has it. */
export async function deleteSaved(videos: { videoType: VideoType; pk: number; path: string }[]) {
  for (const video of videos) removeDownloaded(video.videoType, video.pk, video.path);
  await getStore().settled();
}

export type { Persistence } from '@/platform/deviceSpace';

/**
 * Whether what is saved may be cleared away by the browser, asking first that it be kept once
 * anything is saved at all.
 */
export function savedPersistence(anythingSaved: boolean) {
  return (anythingSaved ? deviceSpace.makePersistent() : deviceSpace.persistence()).catch(
    () => 'evictable' as const,
  );
}
