// The course's videos as one download: which records have one, in what order they come, how
// much room they take and whether that room is there.
import type { Lesson, Track } from '@/data/records';
import type { VideoType } from '@/data/videoFiles';

/** One video of the course: its record, the title it is listed under and its place in order. */
export type CourseVideo = { videoType: VideoType; pk: number; title: string; order: number };

const hasVideo = (record: { video?: unknown }) =>
  typeof record.video === 'string' && record.video !== '';

const byNumber = (a: Track, b: Track) =>
  (typeof a.number === 'number' ? a.number : Infinity) -
    (typeof b.number === 'number' ? b.number : Infinity) || a.pk - b.pk;

/**
 * The videos in the order the course is learnt: lessons by pk, each followed by the tracks
 * recommended from it on (by their number), so that a download cut short still holds the start
 * of the course whole. Tracks that name no listed lesson come last.
 */
export function courseOrder(lessons: Lesson[], tracks: Track[]): CourseVideo[] {
  const sortedLessons = [...lessons].sort((a, b) => a.pk - b.pk);
  const lessonPks = new Set(sortedLessons.map((lesson) => lesson.pk));
  const tracksFrom = new Map<number | null, Track[]>();
  for (const track of [...tracks].sort(byNumber)) {
    const from =
      typeof track.start_lesson === 'number' && lessonPks.has(track.start_lesson)
        ? track.start_lesson
        : null;
    tracksFrom.set(from, [...(tracksFrom.get(from) ?? []), track]);
  }
  const videos: CourseVideo[] = [];
  const add = (videoType: VideoType, record: Lesson | Track) => {
    if (hasVideo(record)) {
      videos.push({ videoType, pk: record.pk, title: record.title ?? '', order: videos.length });
    }
  };
  for (const lesson of sortedLessons) {
    add('lesson', lesson);
    for (const track of tracksFrom.get(lesson.pk) ?? []) add('track', track);
  }
  for (const track of tracksFrom.get(null) ?? []) add('track', track);
  return videos;
}

const UNITS = ['Б', 'КБ', 'МБ', 'ГБ', 'ТБ'];

/** Bytes as people read them: "14 КБ", "2,5 МБ", "1,2 ГБ" (binary units, a decimal comma). */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 Б';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  // One decimal below ten, where a whole number would hide most of the figure.
  const shown = unit > 0 && value < 10 ? value.toFixed(1) : String(Math.round(value));
  return `${shown.replace('.', ',')} ${UNITS[unit]}`;
}

export type Fit = { fits: boolean; text: string };

/**
 * Whether `need` bytes fit in the room the device reports (null: it does not say, and the
 * download is not refused for it), with the sentence that says so.
 */
export function courseFit(need: number, free: number | null): Fit {
  if (free === null) return { fits: true, text: `Курс займёт ${formatBytes(need)}` };
  const figures = `займёт ${formatBytes(need)}, свободно ${formatBytes(free)}`;
  if (need > free) return { fits: false, text: `Не хватает места: курс ${figures}` };
  return { fits: true, text: `Курс ${figures}` };
}
