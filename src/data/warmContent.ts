import { getStore } from '@/data/store';

let warmed = false;

/**
 * Reads the light copies of the lessons and tracks into the store's memory once per run, while
 * the home screen is idle, so that the lists open at once instead of reading the whole course
 * from disk then.
 */
export function warmContent(): void {
  if (warmed) return;
  warmed = true;
  const store = getStore();
  store.listLight('lessons').catch(() => {});
  store.listLight('tracks').catch(() => {});
}
