import { getStore } from '@/data/store';
import { clampA4, DEFAULT_A4, DEFAULT_MODE, isTunerMode, type TunerMode } from '@/tuner/tuning';

/** The tuner's reference pitch, kept between sessions. */
const A4_KEY = 'tunerA4';
/** What the tuner judges against ("auto", "chromatic" or a string's number), kept likewise. */
const MODE_KEY = 'tunerMode';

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

export async function loadMode(): Promise<TunerMode> {
  try {
    const stored = await getStore().load<unknown>(MODE_KEY, undefined, false);
    return isTunerMode(stored) ? stored : DEFAULT_MODE;
  } catch {
    return DEFAULT_MODE;
  }
}

export function saveMode(mode: TunerMode): Promise<void> {
  return getStore().save(MODE_KEY, undefined, mode);
}
