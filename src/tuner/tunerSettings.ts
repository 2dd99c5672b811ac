import { getStore } from '@/data/store';
import { clampA4, DEFAULT_A4 } from '@/tuner/tuning';

/** The tuner's reference pitch, kept between sessions. */
const A4_KEY = 'tunerA4';

export async function loadA4(): Promise<number> {
  try {
    const stored = await getStore().load<unknown>(A4_KEY, undefined, false);
    return typeof stored === 'number' ? clampA4(stored) : DEFAULT_A4;
  } catch {
    return DEFAULT_A4;
  }
}

export function saveA4(value: number): Promise<void> {
  return getStore().save(A4_KEY, undefined, clampA4(value));
}
