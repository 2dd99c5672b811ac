import { getStore } from '@/data/store';

/** How a track is played: moved by semitones, with a capo on a fret (0 for none). */
export type TrackKey = { semitones: number; capo: number };

export const TRACK_KEY_DEFAULT: TrackKey = { semitones: 0, capo: 0 };
export const SEMITONE_RANGE = { min: -6, max: 6 } as const;
export const CAPO_RANGE = { min: 0, max: 7 } as const;

/** Store key of the per-track setting; the item id is the track's pk. */
export const TRACK_KEY_STORE = 'trackKey';

function within(value: unknown, range: { min: number; max: number }): number {
  return typeof value === 'number' && Number.isInteger(value)
    ? Math.min(range.max, Math.max(range.min, value))
    : 0;
}

/** A stored value as a setting; anything unreadable reads as the default. */
export function readTrackKey(value: unknown): TrackKey {
  if (typeof value !== 'object' || value === null) return TRACK_KEY_DEFAULT;
  const { semitones, capo } = value as Record<string, unknown>;
  return { semitones: within(semitones, SEMITONE_RANGE), capo: within(capo, CAPO_RANGE) };
}

/** One step of a control, kept inside its range. */
export function stepTrackKey(key: TrackKey, field: keyof TrackKey, step: number): TrackKey {
  const range = field === 'semitones' ? SEMITONE_RANGE : CAPO_RANGE;
  return { ...key, [field]: within(key[field] + step, range) };
}

/** The shapes a player fingers: the sounding key, less the frets the capo raises it by. */
export function shapeShift(key: TrackKey): number {
  return key.semitones - key.capo;
}

/** The signed move as the header shows it: "+2", "−3", "0". */
export function semitoneText(semitones: number): string {
  if (semitones > 0) return `+${semitones}`;
  if (semitones < 0) return `\u2212${-semitones}`;
  return '0';
}

/** What the header shows beside the title; empty at the default, so the header stays as it was. */
export function trackKeyText(key: TrackKey): string {
  const parts: string[] = [];
  if (key.semitones !== 0) parts.push(semitoneText(key.semitones));
  if (key.capo !== 0) parts.push(`Капо ${key.capo}`);
  return parts.join(', ');
}

export async function loadTrackKey(trackPk: number): Promise<TrackKey> {
  try {
    return readTrackKey(await getStore().load<unknown>(TRACK_KEY_STORE, trackPk, false));
  } catch {
    return TRACK_KEY_DEFAULT;
  }
}

export function saveTrackKey(trackPk: number, key: TrackKey): Promise<void> {
  return getStore().save(TRACK_KEY_STORE, trackPk, key);
}
