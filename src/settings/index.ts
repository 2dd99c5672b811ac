import { VISUAL_FIELDS, type VisualPrefs } from '@/settings/schema';
import { loadSetting, useStoredSettings } from '@/settings/store';

export * from '@/settings/schema';
export * from '@/settings/store';

/** The display preferences as stored, read once per run. */
export async function loadVisual(): Promise<VisualPrefs> {
  const values = await Promise.all(VISUAL_FIELDS.map((field) => loadSetting(field)));
  return Object.fromEntries(VISUAL_FIELDS.map((field, i) => [field, values[i]])) as VisualPrefs;
}

/** The display preferences in a component, redrawn on every change; null until they are read. */
export function useVisualPrefs(): VisualPrefs | null {
  return useStoredSettings(VISUAL_FIELDS);
}
