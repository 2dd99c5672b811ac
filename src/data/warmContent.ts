import { getStore } from '@/data/store';

/** Work over the stored course that is best done ahead of the screens asking for it. */
type Warmer = () => Promise<unknown>;

const warmers: Warmer[] = [];
let checked = false;
let warmed = false;

/**
 * Has `warmer` run after every content check from now on, and at once when a check is already
 * over. The search index registers here from the navigator's chunk, so that home's own script
 * carries neither the index nor what it reads chords with.
 */
export function afterEachCheck(warmer: Warmer): void {
  warmers.push(warmer);
  if (checked) warmer().catch(() => {});
}

/**
 * Runs once a content check is over, while the home screen is idle: the registered work first
 * (reading the course for the search index gives the lists their light copies as it goes), then
 * the light copies of the lessons and tracks, once per run, so that the lists open at once
 * instead of reading the whole course from disk then.
 */
export function warmContent(): void {
  checked = true;
  const work = warmers.map((warmer) => warmer().catch(() => {}));
  void Promise.all(work).then(() => {
    if (warmed) return;
    warmed = true;
    const store = getStore();
    store.listLight('lessons').catch(() => {});
    store.listLight('tracks').catch(() => {});
  });
}
