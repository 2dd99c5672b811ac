import type { AccidentalsChoice } from '@/settings';

export type PickerEntry<V extends number | string = number> = { label: string; value: V };

export const FONT_SIZE_ENTRIES: PickerEntry[] = [10, 12, 14, 18, 24, 30, 36, 48].map((value) => ({
  label: String(value),
  value,
}));

export const ACCORD_SIZE_ENTRIES: PickerEntry[] = [1, 2, 3, 4].map((value) => ({
  label: String(value),
  value,
}));

export const ORIENTATION_ENTRIES: PickerEntry[] = [
  { label: 'Вертикальная', value: 0 },
  { label: 'Горизонтальная', value: 1 },
];

export const ACCIDENTALS_ENTRIES: PickerEntry<AccidentalsChoice>[] = [
  { label: 'авто', value: 'auto' },
  { label: 'диезы', value: 'sharp' },
  { label: 'бемоли', value: 'flat' },
];

/**
 * The value of the entry chosen at `index`. Pickers report the index as well as a value, and the
 * browser's select reports the value as text, so the index is what is trusted.
 */
export function entryValue<V extends number | string>(
  entries: PickerEntry<V>[],
  index: number,
  fallback: V,
): V {
  return entries[index]?.value ?? fallback;
}
