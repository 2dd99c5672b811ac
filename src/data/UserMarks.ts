import { getStore } from '@/data/store';

type Done = () => void;

// A mark is an item whose id and value are both the record's pk. `done` runs only once the store
// has the change, so a screen never shows a mark that was not kept.
function mark(key: string, pk: number, done: Done): void {
  afterStored(getStore().save(key, pk, pk), done);
}

function unmark(key: string, pk: number, done: Done): void {
  afterStored(getStore().remove(key, pk), done);
}

function afterStored(write: Promise<void>, done: Done): void {
  // A refused write leaves the screen as it was. A fault inside `done` is thrown again outside
  // the promise chain, where the crash reporter sees it, instead of becoming a lost rejection.
  write.then(
    () => {
      try {
        done();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    },
    () => {},
  );
}

export const addLessonToFavorites = (pk: number, done: Done) => mark('favoriteLessons', pk, done);
export const removeLessonFromFavorites = (pk: number, done: Done) =>
  unmark('favoriteLessons', pk, done);
export const addLessonToCompleted = (pk: number, done: Done) => mark('complitLessons', pk, done);
export const removeLessonFromCompleted = (pk: number, done: Done) =>
  unmark('complitLessons', pk, done);
export const addTrackToFavorites = (pk: number, done: Done) => mark('favoriteTracks', pk, done);
export const removeTrackFromFavorites = (pk: number, done: Done) =>
  unmark('favoriteTracks', pk, done);

/** The pks listed under a mark's key; an unreadable key reads as no marks. */
export async function listMarks(key: string): Promise<number[]> {
  try {
    return await getStore().listIds(key);
  } catch {
    return [];
  }
}
