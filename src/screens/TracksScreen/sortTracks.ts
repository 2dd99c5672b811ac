import { type ErrorValue, isErrorValue, type Track } from '@/data/records';
import { isSortMode, type SortMode } from '@/settings/schema';

// The stored order is a setting, kept with every other one.
export { isSortMode, type SortMode } from '@/settings/schema';

/** The picker's entries, in the order it offers them. */
export const SORT_MODES: { mode: SortMode; label: string }[] = [
  { mode: 'normal', label: 'По порядку' },
  { mode: 'hard', label: 'По сложности' },
  { mode: 'abc', label: 'По алфавиту' },
];

// A record without the field sorts after every record that has it.
function numeric(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
}

function byNumber(a: unknown, b: unknown): number {
  const x = numeric(a);
  const y = numeric(b);
  return x === y ? 0 : x < y ? -1 : 1;
}

// JavaScript compares strings by UTF-16 code units, with no locale rules: "Ё" (U+0401) comes
// before "А" (U+0410), and Latin before Cyrillic.
function byCodeUnits(a: unknown, b: unknown): number {
  const x = typeof a === 'string' ? a : '';
  const y = typeof b === 'string' ? b : '';
  return x === y ? 0 : x < y ? -1 : 1;
}

const COMPARE: Record<SortMode, (a: Track, b: Track) => number> = {
  normal: (a, b) => byNumber(a.number, b.number),
  hard: (a, b) => byNumber(a.start_lesson, b.start_lesson),
  abc: (a, b) => byCodeUnits(a.title, b.title),
};

/**
 * A new list in the order of the mode; the given list is never changed. An error value comes back
 * as it is, and an unknown mode keeps the given order.
 */
export function sortTracks<T extends Track>(
  tracks: T[] | ErrorValue,
  mode: string,
): T[] | ErrorValue {
  if (isErrorValue(tracks)) return tracks;
  const copy = [...tracks];
  return isSortMode(mode) ? copy.sort(COMPARE[mode]) : copy;
}
