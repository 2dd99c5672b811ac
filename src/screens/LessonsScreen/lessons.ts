import type { LocalStore } from '@/data/LocalStore';
import { listMarks } from '@/data/UserMarks';
import { failureOf } from '@/data/messageOf';
import { type ErrorValue, isStoredRecord, type Lesson } from '@/data/records';
import { getStore } from '@/data/store';

const NO_LESSONS = 'Уроки не загружены';

/** Lessons by pk, ascending; the list given is left as it was. */
function sortLessons(lessons: Lesson[]): Lesson[] {
  return [...lessons].sort((a, b) => a.pk - b.pk);
}

/** Every stored lesson by pk, or an error value when there is none or the store fails. */
export async function getLessons(store: LocalStore = getStore()): Promise<Lesson[] | ErrorValue> {
  try {
    const values = await store.listLight('lessons');
    // Anything stored under the key that is not a lesson cannot be listed or opened.
    const lessons = values.filter(isStoredRecord<Lesson>);
    if (lessons.length === 0) return { kind: 'storage', message: NO_LESSONS };
    return sortLessons(lessons);
  } catch (error) {
    return failureOf(error, 'storage');
  }
}

export type LessonMarks = {
  favoriteLessons: number[];
  complitLessons: number[];
  savedLessons: number[];
};

export async function getLessonMarks(): Promise<LessonMarks> {
  const [favoriteLessons, complitLessons, savedLessons] = await Promise.all([
    listMarks('favoriteLessons'),
    listMarks('complitLessons'),
    listMarks('savedLessons'),
  ]);
  return { favoriteLessons, complitLessons, savedLessons };
}

/** A mark holds when the record's pk is one of the values: a number matches only that number. */
export function includesPk(values: readonly unknown[], pk: number): boolean {
  return values.includes(pk);
}

/** The titles of a lesson's sounds, one a line; an empty title adds no line of its own. */
export function getSounds(lesson: Pick<Lesson, 'sounds'>): string {
  if (!Array.isArray(lesson.sounds)) return '';
  let text = '';
  for (const sound of lesson.sounds) {
    const title = typeof sound?.title === 'string' ? sound.title : '';
    text = text === '' ? title : `${text}\n${title}`;
  }
  return text;
}
