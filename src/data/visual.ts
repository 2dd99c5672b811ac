/*
 * Keeps the display preferences in the app's store, each as an item of its own under the key
 * "visual". Reading loads them all side by side and puts a default where a load fails; saving
 * writes a single field.
 */
import { getStore } from '@/data/store';

export type VisualPrefs = {
  fontSize: number;
  accordSize: number;
  applicatureVisible: boolean;
  schemesVisible: boolean;
  showAccordsInText: boolean;
  horizontalOrientation: number;
};

/** Store ids under "visual"; id 6 is not used. */
export const VISUAL_IDS = {
  fontSize: 1,
  accordSize: 2,
  applicatureVisible: 3,
  schemesVisible: 4,
  showAccordsInText: 5,
  horizontalOrientation: 7,
} as const satisfies Record<keyof VisualPrefs, number>;

export const VISUAL_DEFAULTS: VisualPrefs = {
  fontSize: 12,
  accordSize: 2,
  applicatureVisible: true,
  schemesVisible: true,
  showAccordsInText: true,
  horizontalOrientation: 0,
};

/** Sizes below 8 are unreadable; 0 is kept as stored. */
export function readFontSize(stored: number): number {
  // So 5 becomes 12, while 8 and 0 come back unchanged.
  return stored < 8 && stored !== 0 ? 12 : stored;
}

export async function getVisual(): Promise<VisualPrefs> {
  const fields = Object.keys(VISUAL_IDS) as (keyof VisualPrefs)[];
  const store = getStore();
  // Each load handles its own rejection, so one failed read costs only that field its stored value
  // and the whole never rejects.
  const values = await Promise.all(
    fields.map((field) =>
      store.load('visual', VISUAL_IDS[field]).then(
        (value) => value,
        () => VISUAL_DEFAULTS[field],
      ),
    ),
  );
  // A copy, because the loop below writes into it and the defaults are shared.
  const prefs = { ...VISUAL_DEFAULTS };
  // `Promise.all` keeps the order of `fields`, so index `i` pairs each value with its field.
  fields.forEach((field, i) => {
    (prefs as Record<keyof VisualPrefs, unknown>)[field] = values[i];
  });
  prefs.fontSize = readFontSize(prefs.fontSize);
  return prefs;
}

/** Stores one preference; the settings modal starts it without waiting. */
export function saveVisual<K extends keyof VisualPrefs>(
  field: K,
  value: VisualPrefs[K],
): Promise<void> {
  return getStore().save('visual', VISUAL_IDS[field], value);
}
