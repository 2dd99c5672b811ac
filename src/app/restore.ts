import { getStore } from '@/data/store';
import { keepAwake } from '@/platform/keepAwake';

/** Restores the stored theme; nothing stored (or unreadable) means light. */
export async function getTheme(): Promise<string> {
  try {
    const stored = await getStore().load<string>('theme', undefined, false);
    return stored;
  } catch {
    return 'light';
  }
}

/** Applies the stored keep-awake setting; with nothing stored the screen is left as it is. */
export async function getKeepOn(): Promise<void> {
  try {
    const stored = await getStore().load<boolean>('keepOn', undefined, false);
    keepAwake.setKeepAwake(stored === true);
  } catch {
    // Nothing stored: the platform's default stays.
  }
}
