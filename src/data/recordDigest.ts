import type { Digest } from '@/data/LocalStore';
import type { Lesson, Sound, Track } from '@/data/records';

// What lists, marks and the chord filters read of a lesson or a track: everything but a sound's
// text and its pictures, which are most of a record's weight and are drawn only by the viewer.
const HEAVY = new Set(['text', 'schemes']);

function withoutHeavy<T extends object>(record: T): T {
  const copy: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    if (!HEAVY.has(field)) copy[field] = value;
  }
  return copy as T;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A lesson without its sounds' texts and pictures. */
export function lessonDigest(value: unknown): unknown {
  if (!isObject(value)) return value;
  const lesson = withoutHeavy(value as Lesson);
  if (Array.isArray(lesson.sounds)) {
    lesson.sounds = lesson.sounds.map((sound: Sound) =>
      isObject(sound) ? withoutHeavy(sound) : sound,
    );
  }
  return lesson;
}

/** A track without its text and pictures. */
export function trackDigest(value: unknown): unknown {
  return isObject(value) ? withoutHeavy(value as Track) : value;
}

export const recordDigests: Partial<Record<string, Digest>> = {
  lessons: lessonDigest,
  tracks: trackDigest,
};
